-- Local development seed: a devotion for every date from a week before today to two weeks
-- after, so the app always finds today's row and the coming week. Runs at every start of the
-- local server and leaves dates that already have a devotion untouched.

insert into orv.devotions (date, verse_ref, verse_text, title, body, prayer, reflection_question)
select day.date, s.verse_ref, s.verse_text, s.title, s.body, s.prayer, s.reflection_question
from (
  select (current_date + offset_days)::date as date
  from generate_series(-7, 14) as offset_days
) as day
join (values
  (0, 'Psalm 46:10', 'Be still, and know that I am God: I will be exalted among the heathen, I will be exalted in the earth.', 'Be Still Before the Noise', 'Most mornings begin with a list before they begin with a prayer. Messages wait, lunches need packing, and the day seems to run ahead of us before our feet touch the floor.

Stillness is not doing nothing; it is remembering who holds everything. Before the first task, take one slow breath and name God as God. The list will still be there, but you will meet it as someone who is held.', 'Lord, quiet my hurried heart and let me begin this day knowing that you are God. Amen.', 'What would change if I paused for one quiet minute before my day begins?'),
  (1, 'Lamentations 3:22-23', 'It is of the LORD''S mercies that we are not consumed, because his compassions fail not. They are new every morning: great is thy faithfulness.', 'New Every Morning', 'Yesterday may have ended with sharp words, a missed promise, or a tiredness that made everything harder. We carry those moments into the morning as if they were the verdict on who we are.

God''s mercy does not run out overnight. It is measured out fresh, like manna, for exactly this day. You do not have to earn today''s grace with yesterday''s perfection; you only have to receive it.', 'Faithful God, thank you that your mercy meets me new this morning. Help me to receive it and to share it. Amen.', 'Which part of yesterday do I need to leave in the care of his mercy?'),
  (2, 'Isaiah 40:31', 'But they that wait upon the LORD shall renew their strength; they shall mount up with wings as eagles; they shall run, and not be weary; and they shall walk, and not faint.', 'Strength for the Waiting', 'Waiting is rarely still. We wait while working, while caring for others, while answers take longer than we hoped. It can feel like losing time.

Isaiah describes waiting as the place where strength is renewed. Waiting upon the Lord is trusting him with the timing while you keep walking. Some days you will soar, some days you will simply not faint, and both are his gift.', 'Lord, as I wait, renew my strength and teach me to trust your timing. Amen.', 'Where am I waiting right now, and how can I wait with God instead of alone?'),
  (3, 'Philippians 4:6-7', 'Be careful for nothing; but in every thing by prayer and supplication with thanksgiving let your requests be made known unto God. And the peace of God, which passeth all understanding, shall keep your hearts and minds through Christ Jesus.', 'Prayer Instead of Worry', 'Worry loves to rehearse the future. It replays conversations that have not happened and problems that may never come.

Paul offers a different rehearsal: bring every concern to God, specifically and with thanks. The promise is not that every problem disappears, but that a peace beyond explanation will stand guard over your heart and mind while you wait for what comes next.', 'Father, I bring you what I have been carrying. Guard my heart with your peace. Amen.', 'What worry can I turn into a specific prayer today?'),
  (4, 'Matthew 11:28', 'Come unto me, all ye that labour and are heavy laden, and I will give you rest.', 'Come and Rest', 'Some tiredness is in the body and some is deeper, in the soul that has been holding too much for too long. Sleep helps the first; it does not always reach the second.

Jesus does not ask the weary to try harder. He invites them to come. Rest begins when we hand him the weight we were never meant to carry alone, and let him set the pace for the rest of the day.', 'Jesus, I come to you tired. Give me the rest only you can give. Amen.', 'What weight have I been carrying that Jesus is inviting me to set down?'),
  (5, 'Proverbs 3:5-6', 'Trust in the LORD with all thine heart; and lean not unto thine own understanding. In all thy ways acknowledge him, and he shall direct thy paths.', 'Trusting the Path', 'We like to see the whole road before we take a step. Plans give us a sense of control, and when they fall apart we feel lost.

Trust does not mean we stop thinking; it means our understanding is not the thing we lean our full weight on. Acknowledge God in the small choices of today, and trust that he is directing the path even when you can only see the next step.', 'Lord, I trust you with the plans I cannot see through. Direct my steps today. Amen.', 'In which decision am I leaning on my own understanding alone?'),
  (6, 'Galatians 6:9', 'And let us not be weary in well doing: for in due season we shall reap, if we faint not.', 'Do Not Grow Weary', 'Faithfulness is often quiet work: the meal made again, the patient answer given again, the prayer prayed again for someone who has not changed yet.

Paul knew that doing good can wear us down when we see no harvest. God sees every seed, and the season of reaping belongs to him. Keep sowing today; nothing done in love for him is wasted.', 'God of the harvest, keep me faithful in small things and give me strength not to give up. Amen.', 'What good work am I tempted to give up on this week?'),
  (7, 'Psalm 23:1', 'The LORD is my shepherd; I shall not want.', 'The Shepherd Who Provides', 'Want is a restless feeling. We notice what is missing long before we notice what we have, and the gap can fill a whole day.

David wrote as a shepherd who knew that sheep do not provide for themselves. To say the Lord is my shepherd is to say that I am cared for, guided and known. Today, look for the ways he is already providing.', 'Good Shepherd, thank you for leading and caring for me. Help me rest in your provision. Amen.', 'Where have I seen the Shepherd providing for me lately?'),
  (8, 'Colossians 3:15', 'And let the peace of God rule in your hearts, to the which also ye are called in one body; and be ye thankful.', 'Peace That Rules', 'Many voices try to rule our hearts: fear, comparison, the need to be right. Whatever rules the heart soon shapes our words and our homes.

Paul asks us to let God''s peace be the umpire, the one that settles what stays and what goes. Peace grows where thankfulness is practiced. Before a tense conversation today, pause and let his peace have the final say.', 'Prince of Peace, rule in my heart today and make me thankful. Amen.', 'What is competing with God''s peace for the rule of my heart?'),
  (9, 'James 1:5', 'If any of you lack wisdom, let him ask of God, that giveth to all men liberally, and upbraideth not; and it shall be given him.', 'Ask for Wisdom', 'Some decisions feel too big for us, and some days are simply full of small choices we are not sure about. It is easy to feel we ought to know better already.

James promises that God gives wisdom generously and without scolding us for asking. You do not need to have it all figured out; you need to ask. Bring today''s questions to him and expect his help.', 'Generous God, give me wisdom for the choices in front of me today. Amen.', 'What question do I need to bring to God for wisdom today?'),
  (10, 'Romans 12:12', 'Rejoicing in hope; patient in tribulation; continuing instant in prayer;', 'Hope That Endures', 'Hard seasons can shrink our hope down to getting through the next hour. Joy seems far away, and patience runs thin.

Paul ties three things together: hope that rejoices, patience that endures and prayer that keeps going. They hold each other up. Even on a difficult day you can take one small step in each: a thank you, a deep breath, and a simple prayer.', 'Lord, fill me with hope, give me patience in trouble and keep me praying. Amen.', 'Which of hope, patience or prayer do I most need today?'),
  (11, '1 Peter 5:7', 'Casting all your care upon him; for he careth for you.', 'Cast Your Cares', 'We often carry our cares as if putting them down would mean we do not love the people they concern. So we hold them tightly and call it responsibility.

Peter invites us to throw our cares onto God, all of them, because he cares for us. Handing them over is not giving up; it is placing them in stronger hands. Name one care today and give it to him.', 'Father, I place my cares in your hands, because you care for me. Amen.', 'What care have I been holding too tightly to hand over?'),
  (12, 'Micah 6:8', 'He hath shewed thee, O man, what is good; and what doth the LORD require of thee, but to do justly, and to love mercy, and to walk humbly with thy God?', 'Walk Humbly', 'Faith can start to feel complicated, full of expectations we can never quite meet. We wonder what God really wants from us.

Micah answers plainly: do what is right, love mercy, and walk humbly with God. These are not grand gestures but daily steps, in how we speak, how we forgive and how we listen. Choose one of the three to practice today.', 'Lord, teach me to do justly, to love mercy and to walk humbly with you. Amen.', 'Which of these three can I practice in a concrete way today?'),
  (13, 'Numbers 6:24-26', 'The LORD bless thee, and keep thee: The LORD make his face shine upon thee, and be gracious unto thee: The LORD lift up his countenance upon thee, and give thee peace.', 'Blessed and Kept', 'This ancient blessing was spoken over God''s people again and again, so that they would remember how he looks at them. It is a blessing of being kept, of grace and of peace.

Read it slowly, as words spoken over you today. God''s face is turned toward you, not away. Carry this blessing into your day, and consider speaking it over someone you love.', 'Lord, bless me and keep me, and let your face shine upon my family today. Amen.', 'Who could I speak a blessing over today?')
) as s (idx, verse_ref, verse_text, title, body, prayer, reflection_question)
  on s.idx = (day.date - date '1970-01-01') % 14
on conflict (date) do nothing;

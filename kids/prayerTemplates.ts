/*
 * Holds the prayer library and its label tables as constants built once, when the module loads.
 * The prayer literals are checked against PrayerTemplate, passed one by one through freezePrayer,
 * and then the array itself is frozen. Object.freeze reaches one level only, so freezePrayer also
 * copies and freezes the two nested arrays; a new array or object field would need the same
 * treatment. Each prayerText contains {{childName}}, to be filled before display. The
 * highlightWords are phrases from that text, matching apart from case ("above all" for "Above all"
 * in prayer 15), so rewording a prayer means checking them too.
 */
import type { AgeGroup, CategoryInfo, PrayerCategory, PrayerTemplate } from './types';

// The library is fixed content: frozen here so no screen can change it for the others.
const freezePrayer = (prayer: PrayerTemplate): PrayerTemplate =>
  Object.freeze({
    ...prayer,
    highlightWords: Object.freeze([...prayer.highlightWords]),
    tips: Object.freeze([...prayer.tips]),
  });

/** Age groups in the order of the age filter. */
export const ageGroupLabels: Readonly<Record<AgeGroup, string>> = Object.freeze({
  baby: 'Baby',
  toddler: 'Toddler',
  kids: 'Kids',
  tweens: 'Tweens',
});

/**
 * Display text only: filtering compares the ageGroup key and does not read these ranges. They
 * cannot serve to work out a group from an age, since neighbours share an end: age 1 fits both
 * baby and toddler, and age 3 both toddler and kids. The Record type demands an entry for every
 * AgeGroup, so adding a group fails to compile until this table and ageGroupLabels both have it.
 * The order here does not affect the pills, which follow ageGroupLabels.
 */
export const ageGroupRanges: Readonly<Record<AgeGroup, string>> = Object.freeze({
  baby: 'Ages 0-1',
  toddler: 'Ages 1-3',
  kids: 'Ages 3-6',
  tweens: 'Ages 7-12',
});

/** Categories in the order of the category tiles. */
export const categoryInfo: Readonly<Record<PrayerCategory, Readonly<CategoryInfo>>> = Object.freeze({
  bedtime: Object.freeze({ label: 'Bedtime Prayers', emoji: '🌙' }),
  mealtime: Object.freeze({ label: 'Mealtime Prayers', emoji: '🍞' }),
  school: Object.freeze({ label: 'School Prayers', emoji: '📚' }),
  thankfulness: Object.freeze({ label: 'Thankfulness', emoji: '💛' }),
  scared: Object.freeze({ label: 'When Scared', emoji: '🌟' }),
  family: Object.freeze({ label: 'For Family', emoji: '🏡' }),
});

/** The twenty prayers, in the order of every list. */
export const prayerTemplates: readonly PrayerTemplate[] = Object.freeze(
  (
    [
      {
        id: '1',
        title: 'A Lullaby Blessing',
        ageGroup: 'baby',
        category: 'bedtime',
        verseRef: 'Psalm 121:3',
        verseText: 'He will not suffer thy foot to be moved: he that keepeth thee will not slumber.',
        prayerText:
          'Dear God, thank you for this sweet and sleepy day with {{childName}}. As we rock and sing, wrap our baby in your gentle peace. You never slumber, so please keep watch all through the night. Let every breath be calm and every dream be soft. Amen.',
        highlightWords: ['gentle peace', 'never slumber', 'keep watch', 'every dream be soft'],
        tips: [
          'Pray softly while you rock your baby, keeping your voice slow and low',
          "Rest a hand gently on your baby's back or tummy as you pray",
          'Hum a familiar lullaby first, then whisper the prayer as a blessing',
        ],
        duration: '1 min',
      },
      {
        id: '2',
        title: 'Grace for Tiny Hands',
        ageGroup: 'baby',
        category: 'mealtime',
        verseRef: 'Matthew 6:11',
        verseText: 'Give us this day our daily bread.',
        prayerText:
          'Dear Lord, thank you for the milk and food that help {{childName}} grow strong. Bless these tiny hands and this hungry little tummy. You give us our daily bread, and we are so grateful. Fill our table with love and our hearts with thanks. Amen.',
        highlightWords: ['tiny hands', 'grow strong', 'daily bread', 'hearts with thanks'],
        tips: [
          "Hold your baby's hands together gently for a moment before feeding",
          'Say the prayer in the calm, sing-song voice your baby already knows',
          'Keep it short, since a hungry baby can only wait a moment',
        ],
        duration: '1 min',
      },
      {
        id: '3',
        title: 'Thank You for Our Baby',
        ageGroup: 'baby',
        category: 'thankfulness',
        verseRef: 'Psalm 127:3',
        verseText: 'Lo, children are an heritage of the LORD: and the fruit of the womb is his reward.',
        prayerText:
          'Heavenly Father, thank you for the precious gift of {{childName}}. Every tiny finger and every sleepy yawn reminds us of your goodness. Help us to love this child with patience and tender care. May our home always be full of joy and wonder. Amen.',
        highlightWords: ['precious gift', 'your goodness', 'patience and tender care', 'joy and wonder'],
        tips: [
          "Look into your baby's eyes and smile as you say thank you",
          'Name one small thing about your baby that you are thankful for today',
          'Pray this during a quiet cuddle, when you both feel calm and close',
        ],
        duration: '1 min',
      },
      {
        id: '4',
        title: 'Bless Our Growing Family',
        ageGroup: 'baby',
        category: 'family',
        verseRef: 'Joshua 24:15',
        verseText: 'But as for me and my house, we will serve the LORD.',
        prayerText:
          'Dear God, thank you for making our family bigger and brighter with {{childName}}. Teach us to serve you together, in small moments and big ones. Fill our home with kindness, laughter and patience for one another. Help each of us make room in our hearts as our family grows. Amen.',
        highlightWords: ['bigger and brighter', 'serve you together', 'kindness, laughter and patience', 'our family grows'],
        tips: [
          "Gather the whole family close, letting a brother or sister hold the baby's hand",
          'Let each family member add one short blessing for the baby',
          'Pray this at the same time each week to make it a family habit',
        ],
        duration: '1 min',
      },
      {
        id: '5',
        title: 'A Bedtime Blessing',
        ageGroup: 'toddler',
        category: 'bedtime',
        verseRef: 'Psalm 4:8',
        verseText: 'I will both lay me down in peace, and sleep: for thou, LORD, only makest me dwell in safety.',
        prayerText:
          'Dear God, thank you for this happy day of playing and learning. Now it is time for {{childName}} to lie down in peace. Please keep us safe and sound all night long. Give us sweet dreams and a bright new morning. Amen.',
        highlightWords: ['happy day', 'lie down in peace', 'safe and sound', 'sweet dreams'],
        tips: [
          'Let your toddler choose a favorite toy to hold during the prayer',
          'Pause after each line so your child can echo the words back',
          'Turn the lights low and speak slowly to help little bodies settle',
        ],
        duration: '1 min',
      },
      {
        id: '6',
        title: 'Thank You for Our Food',
        ageGroup: 'toddler',
        category: 'mealtime',
        verseRef: 'Psalm 145:15',
        verseText: 'The eyes of all wait upon thee; and thou givest them their meat in due season.',
        prayerText:
          'Dear God, thank you for our yummy food today. Thank you for the hands that made it and the farmers who grew it. Bless {{childName}} with a happy tummy and a thankful heart. Help us share and take turns at our table. Amen.',
        highlightWords: ['yummy food', 'farmers who grew it', 'thankful heart', 'share and take turns'],
        tips: [
          'Invite your toddler to point to each food on the plate and say thanks',
          'Fold hands together first so little fingers stay out of the food',
          'Clap softly together at the Amen to make grace a happy moment',
        ],
        duration: '1 min',
      },
      {
        id: '7',
        title: 'First Day Jitters',
        ageGroup: 'toddler',
        category: 'school',
        verseRef: 'Deuteronomy 31:6',
        verseText:
          'Be strong and of a good courage, fear not, nor be afraid of them: for the LORD thy God, he it is that doth go with thee; he will not fail thee, nor forsake thee.',
        prayerText:
          'Dear Jesus, today is a big new day for {{childName}}. New rooms and new faces can feel a little scary. Please hold our hands and help us be brave. Remind us that you go with us everywhere, even to school. Amen.',
        highlightWords: ['big new day', 'a little scary', 'be brave', 'you go with us'],
        tips: [
          'Pray together at the door, just before you say goodbye for the day',
          'Give a special hug or hand squeeze your child can remember later',
          'Tell your toddler that Jesus stays close even when you are apart',
        ],
        duration: '1 min',
      },
      {
        id: '8',
        title: 'When the Dark Feels Big',
        ageGroup: 'toddler',
        category: 'scared',
        verseRef: 'Psalm 56:3',
        verseText: 'What time I am afraid, I will trust in thee.',
        prayerText:
          'Dear God, sometimes the dark feels big to {{childName}}. Please be the light that shines inside our hearts. When {{childName}} feels afraid, help us trust in you. You are bigger than the dark, and you are always here. Amen.',
        highlightWords: ['light that shines', 'trust in you', 'bigger than the dark', 'always here'],
        tips: [
          'Sit on the bed and keep a gentle hand on your child',
          "Leave a small night light on as a reminder of God's light",
          'Teach your toddler to say "I trust you, God" whenever the dark feels big',
        ],
        duration: '1 min',
      },
      {
        id: '9',
        title: 'A Heart Full of Thanks',
        ageGroup: 'toddler',
        category: 'thankfulness',
        verseRef: '1 Thessalonians 5:18',
        verseText: 'In every thing give thanks: for this is the will of God in Christ Jesus concerning you.',
        prayerText:
          'Thank you, God, for sunshine, puddles and bedtime stories. Thank you for hugs from the people who love {{childName}}. Help us say thank you for big things and little things. Fill our hearts with thanks every single day. Amen.',
        highlightWords: ['bedtime stories', 'hugs from the people', 'big things and little things', 'every single day'],
        tips: [
          'Ask your toddler to name one thing that made them smile today',
          'Take turns saying thank you for a person, a toy and a food',
          'Keep the words simple so your child can join in the prayer',
        ],
        duration: '1 min',
      },
      {
        id: '10',
        title: 'Peaceful Dreams Prayer',
        ageGroup: 'kids',
        category: 'bedtime',
        verseRef: 'Proverbs 3:24',
        verseText:
          'When thou liest down, thou shalt not be afraid: yea, thou shalt lie down, and thy sleep shall be sweet.',
        prayerText:
          'Dear God, thank you for being with {{childName}} all through this day. As we turn off the light, help us give you every worry. Please send peaceful dreams and a calm, quiet sleep. When the morning comes, wake us up ready to love you and others. Amen.',
        highlightWords: ['all through this day', 'every worry', 'peaceful dreams', 'ready to love'],
        tips: [
          'Ask your child what the best part of their day was first',
          'Let your child finish the prayer with one thing they want to tell God',
          'Keep the same bedtime prayer each night so it becomes a comfort',
        ],
        duration: '1 min',
      },
      {
        id: '11',
        title: 'Bless This Meal Together',
        ageGroup: 'kids',
        category: 'mealtime',
        verseRef: 'Psalm 107:9',
        verseText: 'For he satisfieth the longing soul, and filleth the hungry soul with goodness.',
        prayerText:
          'Dear Lord, thank you for this meal and for everyone around our table. Thank you for giving {{childName}} good food to grow and play. Help us remember the children who are hungry, and show us how to share. Amen.',
        highlightWords: ['everyone around our table', 'good food', 'how to share'],
        tips: [
          'Hold hands around the table so everyone feels part of the prayer',
          'Let your child take a turn leading grace on special days',
          'Talk briefly about someone you could share a meal with this week',
        ],
        duration: '1 min',
      },
      {
        id: '12',
        title: 'A Prayer Before School',
        ageGroup: 'kids',
        category: 'school',
        verseRef: 'Proverbs 2:6',
        verseText: 'For the LORD giveth wisdom: out of his mouth cometh knowledge and understanding.',
        prayerText:
          'Dear God, please be with {{childName}} at school today. Give us wisdom to listen and learn, and courage to try new things. Help us be a kind friend to someone who feels left out. Thank you that you are always near, in the classroom and on the playground. Amen.',
        highlightWords: ['wisdom to listen and learn', 'try new things', 'a kind friend', 'always near'],
        tips: [
          'Pray in the car or on the walk so it fits the morning',
          'Ask your child to name one friend or teacher to pray for',
          'End with a high five or a hug before your child goes in',
        ],
        duration: '1 min',
      },
      {
        id: '13',
        title: 'When My Child Is Afraid at Night',
        ageGroup: 'kids',
        category: 'scared',
        verseRef: 'Isaiah 41:10',
        verseText:
          'Fear thou not; for I am with thee: be not dismayed; for I am thy God: I will strengthen thee; yea, I will help thee; yea, I will uphold thee with the right hand of my righteousness.',
        prayerText:
          'Dear God, you see that {{childName}} feels scared tonight. Please hold us close and chase the scary thoughts away. Remind us that you are right here, holding us with your strong hand. Help us breathe slowly and rest in your love until morning. Amen.',
        highlightWords: ['hold us close', 'scary thoughts', 'strong hand', 'rest in your love'],
        tips: [
          'Stay close and speak in a soft, steady voice while you pray',
          'Breathe in and out slowly together before you begin the prayer',
          "Let your child hold your hand as a picture of God's strong hand",
        ],
        duration: '1 min',
      },
      {
        id: '14',
        title: 'Counting Our Blessings',
        ageGroup: 'kids',
        category: 'thankfulness',
        verseRef: 'James 1:17',
        verseText:
          'Every good gift and every perfect gift is from above, and cometh down from the Father of lights, with whom is no variableness, neither shadow of turning.',
        prayerText:
          'Dear Father in heaven, every good gift comes from you. Thank you for our home, our friends and the food we eat. Thank you most of all for {{childName}} and the joy this child brings. Help us notice your blessings and say thank you every day. Amen.',
        highlightWords: ['every good gift', 'most of all', 'joy this child brings', 'notice your blessings'],
        tips: [
          'Count blessings on your fingers together, one finger for each gift',
          'Let your child draw a picture of something they are thankful for',
          'Share one blessing of your own so your child hears you give thanks',
        ],
        duration: '1 min',
      },
      {
        id: '15',
        title: 'A Prayer for Our Family',
        ageGroup: 'kids',
        category: 'family',
        verseRef: 'Colossians 3:14',
        verseText: 'And above all these things put on charity, which is the bond of perfectness.',
        prayerText:
          'Dear God, thank you for our family and for {{childName}}, who fills it with love. Help us to be patient, gentle and quick to forgive. When we disagree, teach us to say sorry and start again. Above all, wrap our home in your love that holds us together. Amen.',
        highlightWords: ['quick to forgive', 'say sorry and start again', 'above all', 'holds us together'],
        tips: [
          'Hold hands in a circle so everyone is part of the prayer',
          'Ask each person to name one kind thing someone else did today',
          'Pray this after a hard day to help everyone make peace',
        ],
        duration: '1 min',
      },
      {
        id: '16',
        title: 'Strength for the School Day',
        ageGroup: 'tweens',
        category: 'school',
        verseRef: 'Philippians 4:13',
        verseText: 'I can do all things through Christ which strengtheneth me.',
        prayerText:
          'Lord Jesus, thank you for walking with {{childName}} into this new school day. When the work feels hard or the tests feel big, give us strength to keep trying. Help us choose kindness in the hallway and honesty in the classroom. When someone is left out, give us the courage to include them. Remind us that we can do all things through you. Amen.',
        highlightWords: ['strength to keep trying', 'choose kindness', 'courage to include them', 'all things through you'],
        tips: [
          'Ask your tween which part of the school day feels hardest right now',
          'Invite your child to pray one sentence aloud in their own words',
          "Tuck a note with today's verse into their lunch box or school bag",
        ],
        duration: '2 min',
      },
      {
        id: '17',
        title: 'A Grateful Heart',
        ageGroup: 'tweens',
        category: 'thankfulness',
        verseRef: 'Psalm 118:24',
        verseText: 'This is the day which the LORD hath made; we will rejoice and be glad in it.',
        prayerText:
          'Dear God, this is the day you have made, and we want to rejoice in it. Thank you for the gifts we often forget, like clean water, good friends and a safe home. Thank you for {{childName}}, for a growing mind and a generous heart. Teach us to see your goodness even on ordinary days. Amen.',
        highlightWords: ['the day you have made', 'gifts we often forget', 'generous heart', 'ordinary days'],
        tips: [
          'Take turns naming three things from today you are grateful for',
          'Invite your tween to keep a short gratitude list during the week',
          'Talk about a hard moment together and look for something good in it',
        ],
        duration: '1 min',
      },
      {
        id: '18',
        title: 'When Anxiety Creeps In',
        ageGroup: 'tweens',
        category: 'scared',
        verseRef: '2 Timothy 1:7',
        verseText: 'For God hath not given us the spirit of fear; but of power, and of love, and of a sound mind.',
        prayerText:
          "Heavenly Father, you know the worries that crowd into {{childName}}'s mind. When our thoughts race and our chests feel tight, help us slow down and breathe. Thank you that you have not given us a spirit of fear, but of power, love and a sound mind. Quiet the what-ifs and fill us with your peace. Remind us that we never face our fears alone. Amen.",
        highlightWords: ['slow down and breathe', 'power, love and a sound mind', 'your peace', 'never face our fears alone'],
        tips: [
          'Listen first and let your tween name the worry in their own words',
          'Breathe slowly together, counting to four in and four out, before praying',
          'Remind your child that feeling anxious is not a sign of weak faith',
        ],
        duration: '2 min',
      },
      {
        id: '19',
        title: 'Holding Our Family Together',
        ageGroup: 'tweens',
        category: 'family',
        verseRef: 'Ecclesiastes 4:12',
        verseText:
          'And if one prevail against him, two shall withstand him; and a threefold cord is not quickly broken.',
        prayerText:
          'Dear God, thank you for our family, with all our different moods and busy days. Be the strong cord that ties us together when life pulls us apart. Help {{childName}} and each of us listen well, forgive quickly and speak kindly. When one of us is struggling, show the rest of us how to help. Keep our family close to each other and close to you. Amen.',
        highlightWords: ['strong cord', 'listen well', 'forgive quickly', 'close to you'],
        tips: [
          'Let your tween suggest a family need to pray about together',
          'Pray this at dinner or on a weekend when everyone is home',
          'Braid three strings together afterward to picture the threefold cord',
        ],
        duration: '2 min',
      },
      {
        id: '20',
        title: 'Rest and Renewal',
        ageGroup: 'tweens',
        category: 'bedtime',
        verseRef: 'Matthew 11:28',
        verseText: 'Come unto me, all ye that labour and are heavy laden, and I will give you rest.',
        prayerText:
          "Lord Jesus, you invite everyone who is tired to come to you for rest. Tonight we bring you everything that made {{childName}}'s day feel heavy. Take the pressure of schoolwork, friendships and screens, and give us real rest. Renew our minds while we sleep and give us fresh hope for tomorrow. Thank you that your love does not depend on how well we did today. Amen.",
        highlightWords: ['come to you for rest', 'real rest', 'fresh hope', 'your love does not depend'],
        tips: [
          'Ask your tween to share one high and one low from today',
          'Put phones away a few minutes before you pray together',
          'Let your child sit quietly for a moment to hand God their worries',
        ],
        duration: '2 min',
      },
    ] satisfies PrayerTemplate[]
  ).map(freezePrayer),
);

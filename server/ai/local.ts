/*
 * Answers mood check-ins and companion messages from fixed tables. Both methods take the same
 * path: settle on a theme, hash the input into a seed, let the seed decide where in the theme's
 * verse list to start, then join the chosen entries with their scripture through verseText.
 * Nothing is random and no state is written after load, so the choice of theme and verses depends
 * on the input alone and calls may come in any order. The crisis check has to run before this
 * writer, because no step here looks for such words.
 */
import { verseText } from './verses';
import type { AiWriter, CompanionAnswer, MoodAnswer, MoodInput, RecommendedVerse } from './writer';

// The built-in writer: no outside provider, the same answer for the same words. A theme is
// chosen from the mood or from words in the text, and verses and wording come from tables.

type Theme =
  | 'anxious'
  | 'grateful'
  | 'hopeful'
  | 'struggling'
  | 'joyful'
  | 'tired'
  | 'lonely'
  | 'guilt'
  | 'guidance'
  | 'family'
  | 'peace';

/**
 * One row of the theme table. The verse list needs at least three entries: a mood answer asks for
 * three and a reply for two, and pick gives back fewer when the list is shorter.
 */
interface ThemeContent {
  /**
   * Tested against lower-cased text, so the pattern has to be written in lower case. It must also
   * stay without the g flag: with it, test would remember lastIndex between calls, and the same
   * message could match once and miss the next time.
   */
  keywords: RegExp;
  /**
   * Order matters, since pick takes neighbours: moving or adding an entry changes which verses an
   * existing mood or message gets. The ref is both the key handed to verseText and the citation
   * given in the answer.
   */
  verses: { ref: string; application: string }[];
  /**
   * Goes out with mood answers and is not part of a reply. It must not name 988 or the Crisis
   * Lifeline, since the app takes an answer with those words for crisis content.
   */
  encouragement: string;
  /** How a companion reply opens for this theme. */
  opening: string;
  /**
   * Becomes the last paragraph of a companion reply; mood answers leave it out.
   */
  question: string;
}

/**
 * The Record type makes the compiler demand a row for every Theme, but nothing checks THEME_ORDER
 * the same way: a new theme left out of that array would compile and never be found from text.
 */
const THEMES: Record<Theme, ThemeContent> = {
  anxious: {
    keywords: /\b(anxi\w*|worr\w*|afraid|fear\w*|scared|nervous|stress\w*|panic\w*|overwhelm\w*)\b/,
    verses: [
      { ref: 'Philippians 4:6-7', application: 'Name each worry to God in prayer; his peace can guard your heart while the answers come.' },
      { ref: '1 Peter 5:7', application: 'You are not meant to hold every care yourself. Hand this one to the God who cares for you.' },
      { ref: 'Isaiah 41:10', application: 'Whatever is ahead today, you will not face it alone: he promises to strengthen and hold you.' },
      { ref: 'Psalm 56:3', application: 'Fear may come, but it does not get the last word. Let it become a moment to trust him.' },
      { ref: 'John 14:27', application: "Jesus offers a peace the world can't give. Ask him for it in this exact situation." },
      { ref: '2 Timothy 1:7', application: 'Fear is not from him. Ask for the power, love and sound mind he gives instead.' },
    ],
    encouragement: 'Your worries are seen. Take one slow breath and bring them to God one at a time.',
    opening: 'It sounds like a lot is pressing on you right now, and that is heavy to carry.',
    question: 'What is one worry you could hand to God in prayer right now?',
  },
  grateful: {
    keywords: /\b(thank\w*|grateful|gratitude|blessed|blessing\w*)\b/,
    verses: [
      { ref: 'Psalm 107:1', application: 'Let today’s gratitude point you back to a goodness and mercy that never run out.' },
      { ref: '1 Thessalonians 5:18', application: 'Thankfulness is a way of seeing God at work in the ordinary moments of your day.' },
      { ref: 'Psalm 100:4', application: 'Carry this thankful heart into prayer and let it turn into praise.' },
      { ref: 'James 1:17', application: 'Every good thing you are noticing today is a gift from a generous Father.' },
      { ref: 'Psalm 139:14', application: 'Thank him for the way he made you, too; you are part of his marvellous work.' },
    ],
    encouragement: 'What a gift to notice his goodness. Let your thanks become a prayer today.',
    opening: 'It is wonderful that you are noticing the good in your day.',
    question: 'Who could you thank today for the part they played in this?',
  },
  hopeful: {
    keywords: /\b(hope\w*|look(ing)? forward|expect\w*|waiting)\b/,
    verses: [
      { ref: 'Romans 15:13', application: 'Hope is something God pours in. Ask him to fill you with joy and peace as you trust him.' },
      { ref: 'Jeremiah 29:11', application: 'God’s thoughts toward you are of peace. You can hold your plans with open hands.' },
      { ref: 'Psalm 46:1', application: 'Whatever comes next, he is already your refuge and a very present help.' },
      { ref: 'Hebrews 4:16', application: 'Bring your hopes boldly to him; his grace meets you right where you are.' },
    ],
    encouragement: 'Hold on to that hope. God is at work in ways you cannot yet see.',
    opening: 'There is something beautiful about the hope in what you shared.',
    question: 'What are you hoping God will do in this season?',
  },
  struggling: {
    keywords: /\b(sad\w*|grie\w*|loss|lost|hurt\w*|broken|depress\w*|cry\w*|tears|struggl\w*|hard day|heartbr\w*|pain\w*)\b/,
    verses: [
      { ref: 'Psalm 34:18', application: 'In this hard place, God draws near. You do not have to pretend to be strong with him.' },
      { ref: '2 Corinthians 12:9', application: 'Your weakness is not a failure; it is the place where his strength can rest on you.' },
      { ref: 'Psalm 147:3', application: 'He cares for the wounds that others cannot see, and he is gentle with them.' },
      { ref: 'Matthew 5:4', application: 'Grief is not a lack of faith. Jesus promises comfort to those who mourn.' },
      { ref: 'Psalm 30:5', application: 'This night will not last forever; hold on for the morning he promises.' },
    ],
    encouragement: 'This is a hard moment, and God is close to you in it.',
    opening: 'I am sorry you are going through this. It is okay to bring the hard things to God just as they are.',
    question: 'What would help you feel a little less alone in this today?',
  },
  joyful: {
    keywords: /\b(happy|happiness|joy\w*|excit\w*|celebrat\w*|glad|delight\w*)\b/,
    verses: [
      { ref: 'Psalm 118:24', application: 'Receive today as a gift from God and let yourself rejoice in it.' },
      { ref: 'Philippians 4:4', application: 'Let this joy become praise; he is the source of every good thing.' },
      { ref: 'Psalm 16:11', application: 'The deepest joy is found in his presence. Take a moment to thank him for it.' },
      { ref: 'Nehemiah 8:10', application: 'The joy of the Lord is strength you can carry into the rest of your week.' },
    ],
    encouragement: 'Celebrate this with God. Joy shared with him grows.',
    opening: 'That is lovely to hear, and it is worth celebrating with God.',
    question: 'How could you share this joy with someone today?',
  },
  tired: {
    keywords: /\b(tired|exhaust\w*|weary|burn(ed|t) out|drained|sleep\w*|fatigue\w*|worn out)\b/,
    verses: [
      { ref: 'Matthew 11:28', application: 'Jesus invites the weary to come, not to try harder. Let yourself rest in him.' },
      { ref: 'Isaiah 40:31', application: 'As you wait on him, he renews strength you cannot find on your own.' },
      { ref: 'Isaiah 40:29', application: 'When you feel you have nothing left, he gives power to the faint.' },
      { ref: 'Psalm 23:1', application: 'Your Shepherd knows what you need, including rest. Let him lead you to it.' },
      { ref: 'Psalm 55:22', application: 'Hand him the burden that is wearing you down; he has promised to sustain you.' },
    ],
    encouragement: 'You are allowed to rest. God’s love for you does not depend on how much you get done.',
    opening: 'It sounds like you are running on empty, and that is exhausting.',
    question: 'What is one small way you could rest with God today?',
  },
  lonely: {
    keywords: /\b(lonely|loneliness|alone|isolat\w*|nobody|no one|left out|forgotten)\b/,
    verses: [
      { ref: 'Hebrews 13:5', application: 'Even when others are far away, he has promised never to leave you.' },
      { ref: 'Deuteronomy 31:6', application: 'The Lord himself goes with you; you are not walking this road alone.' },
      { ref: 'Zephaniah 3:17', application: 'God is not distant: he is with you and rejoices over you.' },
      { ref: 'Joshua 1:9', application: 'Wherever you go today, the Lord your God goes with you.' },
    ],
    encouragement: 'You are not forgotten. God is with you, right here.',
    opening: 'Feeling alone is painful, and I am glad you said it out loud.',
    question: 'Is there one person you could reach out to this week?',
  },
  guilt: {
    keywords: /\b(guilt\w*|ashamed|shame\w*|sin\w*|forgiv\w*|regret\w*|mistake\w*|failed|failure)\b/,
    verses: [
      { ref: '1 John 1:9', application: 'Bring it into the light with him; his forgiveness is faithful and complete.' },
      { ref: 'Psalm 103:12', application: 'What you confess, he removes. You do not have to keep carrying it.' },
      { ref: 'Romans 8:1', application: 'In Christ you are not condemned. Let that truth speak louder than your regret.' },
    ],
    encouragement: 'There is grace for this. You are forgiven and loved.',
    opening: 'Thank you for being honest about this; that takes courage.',
    question: 'What would it look like to receive his forgiveness today?',
  },
  guidance: {
    keywords: /\b(decid\w*|decision\w*|choice\w*|choose|direction|confus\w*|unsure|wisdom|future|plan\w*|job|career)\b/,
    verses: [
      { ref: 'Proverbs 3:5-6', application: 'Bring this decision to him and trust that he will direct your next step.' },
      { ref: 'James 1:5', application: 'Ask God for wisdom plainly; he gives it generously and without scolding.' },
      { ref: 'Psalm 32:8', application: 'He promises to instruct you and guide you in the way you should go.' },
      { ref: 'Psalm 119:105', application: 'You may not see the whole road, but his word gives enough light for the next step.' },
    ],
    encouragement: 'You do not have to see the whole path. Ask for wisdom for the next step.',
    opening: 'That sounds like an important decision to be weighing.',
    question: 'What would trusting God with the next step look like here?',
  },
  family: {
    keywords: /\b(child\w*|kids?|son|daughter|baby|toddler|teen\w*|parent\w*|mom|mother|dad|father|husband|wife|marriage|family)\b/,
    verses: [
      { ref: 'Isaiah 40:11', application: 'God gently leads those who care for little ones; he carries you as you carry them.' },
      { ref: 'Proverbs 22:6', application: 'The small, faithful ways you guide your family matter more than you can see today.' },
      { ref: 'Ephesians 4:32', application: 'Kindness and forgiveness at home are a picture of the grace God shows you.' },
    ],
    encouragement: 'God sees the love you pour into your family, even on the ordinary days.',
    opening: 'Caring for the people you love is beautiful work, and it can be demanding too.',
    question: 'How could you invite God into one ordinary moment with your family today?',
  },
  peace: {
    keywords: /\b(peace\w*|calm\w*|quiet|still\w*)\b/,
    verses: [
      { ref: 'Isaiah 26:3', application: 'Keep your thoughts turned toward him, and he will keep you in his peace.' },
      { ref: 'Psalm 46:10', application: 'Pause for a moment of stillness and remember who holds your day.' },
      { ref: 'Colossians 3:15', application: 'Let his peace settle what stays and what goes in your heart today.' },
      { ref: 'Psalm 121:1-2', application: 'When you look for help, look to the Lord who made heaven and earth.' },
    ],
    encouragement: 'Take a quiet moment with God. He is near.',
    opening: 'Thank you for sharing that with me.',
    question: 'Where do you most need God’s peace today?',
  },
};

/**
 * Keys are in lower case because the lookup lower-cases the mood first. A mood such as "Lonely"
 * has no entry and is found through its keywords instead, while "Seeking" without context matches
 * nothing and ends at peace.
 */
const MOOD_THEMES: Record<string, Theme> = {
  grateful: 'grateful',
  anxious: 'anxious',
  hopeful: 'hopeful',
  struggling: 'struggling',
  joyful: 'joyful',
  tired: 'tired',
};

// Checked in this order, so the heavier themes win when several words match.
const THEME_ORDER: Theme[] = ['struggling', 'anxious', 'guilt', 'lonely', 'tired', 'guidance', 'family', 'grateful', 'joyful', 'hopeful', 'peace'];

/**
 * Turns text into a 32-bit seed by the FNV-1a steps, taken over UTF-16 code units instead of
 * bytes. It only spreads the choice of verses, so two texts sharing a value is acceptable. Any
 * change to it alters which verses existing inputs get.
 */
function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i++) {
    value ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product exactly. A plain multiplication could pass
    // 2^53 and lose those bits to rounding.
    value = Math.imul(value, 16777619);
  }
  // XOR and Math.imul give signed results, so the value may be negative here. The unsigned shift
  // brings it into 0 to 4294967295 (-1 becomes 4294967295). pick relies on that, as a negative
  // start would read before the list and yield undefined.
  return value >>> 0;
}

/**
 * Returns the first theme in THEME_ORDER with a keyword in the text, however many others match.
 * "Thank you Lord for my family" hits both family and grateful and comes out as family, which is
 * checked earlier. With no match, empty text included, the result is undefined and the caller
 * supplies the fallback.
 */
function themeOfText(text: string): Theme | undefined {
  const plain = text.toLowerCase();
  return THEME_ORDER.find((theme) => THEMES[theme].keywords.test(plain));
}

/** Picks `count` distinct entries, starting at a place fixed by `seed`. */
function pick<T>(items: T[], count: number, seed: number): T[] {
  // With six verses, a seed of 17 starts at 17 % 6 = 5, and a count of three then takes entries 5,
  // 0 and 1. An empty list makes this NaN, but the length below is then 0 and no entry is read.
  const start = seed % items.length;
  // Capping the length at the list size keeps the entries distinct: asking for four out of three
  // would otherwise wrap round and repeat the first.
  return Array.from({ length: Math.min(count, items.length) }, (_, i) => items[(start + i) % items.length]);
}

/**
 * The returned object holds no mutable state of its own, so one instance can serve many requests
 * at once.
 */
export function createLocalWriter(): AiWriter {
  return {
    name: 'local',

    async recommendVerses({ mood, context }: MoodInput): Promise<MoodAnswer> {
      // A mood with its own entry wins outright: "tired" with a context about a lost job stays
      // tired. Otherwise mood and context are read together for keywords, and peace catches the
      // rest, so a theme is set even when nothing matches.
      const theme = MOOD_THEMES[mood.toLowerCase()] ?? themeOfText(`${mood} ${context ?? ''}`) ?? 'peace';
      const content = THEMES[theme];
      // The context is part of the seed even when the mood alone fixed the theme, so the same mood
      // with other words can bring other verses. The mood is hashed as typed: "Tired" and "tired"
      // share a theme but may start at different verses. Guilt and family hold exactly three
      // verses, so there the seed changes only their order.
      const verses: RecommendedVerse[] = pick(content.verses, 3, hash(`${mood}|${context ?? ''}`)).map((verse) => ({
        ref: verse.ref,
        text: verseText(verse.ref),
        application: verse.application,
      }));
      return { verses, encouragement: content.encouragement };
    },

    // Takes only the message from its input; earlier turns have no effect on the theme, the verses
    // or the wording.
    async writeReply({ message }): Promise<CompanionAnswer> {
      const theme = themeOfText(message) ?? 'peace';
      const content = THEMES[theme];
      // The shortest verse list has three entries, so both names are filled. The message "a"
      // matches no keyword and falls to peace; it hashes to 3826002220, which leaves 0 modulo that
      // theme's four verses, so the reply uses Isaiah 26:3 and Psalm 46:10.
      const [first, second] = pick(content.verses, 2, hash(message));
      // The verse text goes in unaltered between the quotation marks, because the tests look for
      // the exact wording inside the reply.
      const text =
        `${content.opening} ${first.application}\n\n` +
        `"${verseText(first.ref)}" (${first.ref})\n\n` +
        `${second.application} As ${second.ref} puts it, "${verseText(second.ref)}"\n\n` +
        content.question;
      // The refs stand in the order the text quotes them, so a change to the verses used above has
      // to be made here too.
      return { text, refs: [first.ref, second.ref] };
    },
  };
}

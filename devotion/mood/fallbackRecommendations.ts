/*
 * Holds the ready-made verses that `getFallbackRecommendation` hands out when the server gives no
 * usable answer. Everything is built once, when the module loads, and the same frozen objects are
 * then shared by all callers. The keys are API moods, not chip ids: `seeking`, `hurting` and
 * `weary` are not among them, so looking up one of those gives the default entry.
 */
import type { MoodRecommendation, MoodVerse } from '../types';

/**
 * Shared by the table and the default, so the wording has to suit any mood. `completeWithFallback`
 * serves it after a timeout and after a server error alike.
 */
const ENCOURAGEMENT =
  'Recommendations are taking longer than usual, so here is a steady verse for this moment.';

/**
 * Narrows `source` to the one literal, so an object marked 'ai', as `exchange` marks the server's
 * answers, does not fit this type. Whoever receives a recommendation can tell the two kinds apart
 * by that member.
 */
export type FallbackRecommendation = MoodRecommendation & { source: 'fallback' };

/**
 * Freezes from the inside out, verse by verse, then the list, then the whole, because
 * `Object.freeze` reaches only one level. The lookup returns these objects without copying them,
 * so a change made by one caller would otherwise show up in each later answer for that mood. The
 * cast hides the frozen list from the compiler: `verses.push(...)` would compile and then throw,
 * so a caller that wants to sort or extend the verses must copy them first.
 */
function fallback(verses: MoodVerse[]): FallbackRecommendation {
  return Object.freeze({
    source: 'fallback' as const,
    verses: Object.freeze(verses.map((verse) => Object.freeze(verse))) as MoodVerse[],
    encouragement: ENCOURAGEMENT,
  });
}

/** The built-in answer for each API mood, for when the server cannot give one. */
export const FALLBACK_RECOMMENDATIONS: Readonly<Record<string, FallbackRecommendation>> = Object.freeze({
  grateful: fallback([
    {
      ref: 'Psalm 107:1',
      text: 'O give thanks unto the LORD, for he is good: for his mercy endureth for ever.',
      application:
        'Let your thankfulness today rest on the goodness of God, which does not change with your mood.',
    },
    {
      ref: '1 Thessalonians 5:18',
      text: 'In every thing give thanks: for this is the will of God in Christ Jesus concerning you.',
      application:
        'Even in ordinary moments with your family, giving thanks turns your heart toward God who is near.',
    },
  ]),
  anxious: fallback([
    {
      ref: 'Philippians 4:6-7',
      text: 'Be careful for nothing; but in every thing by prayer and supplication with thanksgiving let your requests be made known unto God. And the peace of God, which passeth all understanding, shall keep your hearts and minds through Christ Jesus.',
      application:
        'Name each worry to God as it comes, and let his peace stand guard over your heart and mind.',
    },
    {
      ref: 'Psalm 56:3',
      text: 'What time I am afraid, I will trust in thee.',
      application:
        'When fear rises, you do not have to be brave alone; tell God you are afraid and trust him with it.',
    },
  ]),
  hopeful: fallback([
    {
      ref: 'Psalm 46:1',
      text: 'God is our refuge and strength, a very present help in trouble.',
      application:
        'Whatever you are praying about, God is near and ready to help you right now, not someday.',
    },
    {
      ref: 'Hebrews 4:16',
      text: 'Let us therefore come boldly unto the throne of grace, that we may obtain mercy, and find grace to help in time of need.',
      application:
        'You are welcome to bring your request to God boldly; his throne is a place of grace for you.',
    },
  ]),
  struggling: fallback([
    {
      ref: 'Psalm 34:18',
      text: 'The LORD is nigh unto them that are of a broken heart; and saveth such as be of a contrite spirit.',
      application:
        'If your heart feels broken today, God is not far away; he draws close to you in the hurt.',
    },
    {
      ref: '2 Corinthians 12:9',
      text: 'My grace is sufficient for thee: for my strength is made perfect in weakness.',
      application:
        'You do not have to be strong enough today; his grace is enough for exactly where you are.',
    },
  ]),
  joyful: fallback([
    {
      ref: 'Nehemiah 8:10',
      text: 'For the joy of the LORD is your strength.',
      application:
        "Receive today's joy as a gift from God, and let it strengthen you for whatever comes next.",
    },
    {
      ref: 'Psalm 118:24',
      text: 'This is the day which the LORD hath made; we will rejoice and be glad in it.',
      application:
        'Celebrate this day as one God has made for you, and notice the small gifts of joy he has placed in it.',
    },
  ]),
  tired: fallback([
    {
      ref: 'Matthew 11:28',
      text: 'Come unto me, all ye that labour and are heavy laden, and I will give you rest.',
      application:
        'Jesus invites you to come as you are, weary and stretched thin, and to find your rest in him.',
    },
    {
      ref: 'Isaiah 40:31',
      text: 'But they that wait upon the LORD shall renew their strength; they shall mount up with wings as eagles; they shall run, and not be weary; and they shall walk, and not faint.',
      application:
        'As you wait on the Lord in this tired season, he renews the strength you cannot make yourself.',
    },
  ]),
});

/** The answer for any mood outside the table. */
export const DEFAULT_FALLBACK_RECOMMENDATION: FallbackRecommendation = fallback([
  {
    ref: 'Isaiah 41:10',
    text: 'Fear thou not; for I am with thee: be not dismayed; for I am thy God: I will strengthen thee; yea, I will help thee.',
    application:
      'Whatever this moment holds, God is with you, and he promises to strengthen and to help you.',
  },
]);

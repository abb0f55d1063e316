/*
 * Supplies a complete devotion for a day without any lookup, from a list built into the app. A day
 * key such as "2026-12-27" is turned into a count of days, the count into a position in the list,
 * and the entry found there is copied into a row with that day's id and date. Nothing is stored or
 * random, so the same key gives the same devotion on every device and at every call. The list and
 * its entries are frozen because all callers share them.
 */
import type { DevotionRow } from './types';

/**
 * A row without `id` and `date`, since those depend on the day asked for and are added by
 * `getFallbackDevotion`. The three fields below are required as plain strings, so an entry that
 * lacks one of them fails the type check instead of leaving a gap on the screen. Keeping `id` and
 * `date` out also means an entry cannot overwrite them when it is spread into the row.
 */
export type FallbackDevotion = Omit<DevotionRow, 'id' | 'date'> & {
  prayer: string;
  reflection_question: string;
  theme: string;
};

/**
 * Milliseconds in a day of 24 hours. This holds for every day here because the dates are counted
 * in UTC, which has no daylight saving changes.
 */
const DAY_MS = 86_400_000;

/**
 * Built-in devotions for days when neither the backend nor the device has one. The order is
 * fixed: the fallback choice counts days since 1970-01-01 modulo the list's length.
 * Verse texts are King James wording, checked against the Bible database by a test; an entry
 * that names a range quotes every verse of it, since its prose leans on all of them.
 */
export const FALLBACK_DEVOTIONS: readonly FallbackDevotion[] = Object.freeze([
  {
    verse_ref: 'Psalm 46:10',
    verse_text:
      'Be still, and know that I am God: I will be exalted among the heathen, I will be exalted in the earth.',
    title: 'A Quiet Place to Begin',
    body: 'Before the first cry or the first message, there is room for one still breath. God does not wait for a tidy house or a finished list to meet you. Let him be God over the lunches, the laundry and your tired heart.',
    prayer: 'Lord, quiet my hurried heart and remind me that you are God today. Amen.',
    reflection_question: 'Where can I make room for one quiet minute today?',
    theme: 'peace',
  },
  {
    verse_ref: 'Lamentations 3:22-23',
    verse_text:
      "It is of the LORD'S mercies that we are not consumed, because his compassions fail not. They are new every morning: great is thy faithfulness.",
    title: 'Mercy for This Morning',
    body: 'Maybe last night ended with a raised voice or a bedtime that went wrong. His compassions did not run out while you slept, and his mercy is waiting for you now. You can begin again without carrying yesterday into the kitchen.',
    prayer: 'Merciful Father, thank you that your compassion meets me fresh this morning. Amen.',
    reflection_question: 'What from yesterday do I need to leave with God?',
    theme: 'grace',
  },
  {
    verse_ref: 'Isaiah 40:31',
    verse_text:
      'But they that wait upon the LORD shall renew their strength; they shall mount up with wings as eagles.',
    title: 'Strength While You Wait',
    body: 'Waiting can look like a long night with a feverish child or a prayer with no answer yet. Strength is not something you must squeeze out of yourself today. It is renewed as you wait on the Lord, one faithful step at a time.',
    prayer: 'Lord, while I wait, renew my strength and hold me steady today. Amen.',
    reflection_question: 'What am I waiting for, and can I wait with God?',
    theme: 'strength',
  },
  {
    verse_ref: 'Philippians 4:6-7',
    verse_text:
      'Be careful for nothing; but in every thing by prayer and supplication with thanksgiving let your requests be made known unto God. And the peace of God, which passeth all understanding, shall keep your hearts and minds through Christ Jesus.',
    title: 'When Anxiety Speaks Loudly',
    body: 'Anxiety often talks fastest when the house finally goes quiet at night. Instead of arguing with every worry, name each one to God and thank him for one good thing. His peace can stand guard over your heart and your mind.',
    prayer: 'Father, I hand you every worry I carry and ask for your peace. Amen.',
    reflection_question: 'Which worry can I turn into a prayer right now?',
    theme: 'anxiety',
  },
  {
    verse_ref: 'Matthew 11:28',
    verse_text: 'Come unto me, all ye that labour and are heavy laden, and I will give you rest.',
    title: 'Permission to Rest',
    body: 'You may feel that rest is something a mother earns only when everything is done. Jesus invites the weary to come to him now, in the middle of the mess. Sit down for a moment today and let him carry what you cannot.',
    prayer: 'Jesus, I am tired, and I come to you for the rest you promise. Amen.',
    reflection_question: 'What would it look like for me to rest with Jesus today?',
    theme: 'rest',
  },
  {
    verse_ref: 'Proverbs 3:5-6',
    verse_text:
      'Trust in the LORD with all thine heart; and lean not unto thine own understanding. In all thy ways acknowledge him, and he shall direct thy paths.',
    title: 'Trust Beyond the Plan',
    body: 'Plans for naps, school runs and dinner can unravel before lunch is even served. Trust does not mean you stop planning; it means your plans are not what holds you up. Lean your whole weight on the Lord and let him steady the path.',
    prayer: 'Lord, I trust you with the plans I cannot control today. Amen.',
    reflection_question: 'Where am I leaning on my own understanding today?',
    theme: 'trust',
  },
  {
    verse_ref: 'Galatians 6:9',
    verse_text:
      'And let us not be weary in well doing: for in due season we shall reap, if we faint not.',
    title: 'Small Faithful Things',
    body: 'The same dishes, the same bedtime songs and the same gentle answers can feel unseen. God sees every small act of love you offer in his name. Do not give up today, because the harvest is his and it will come in season.',
    prayer: 'God of the harvest, keep me faithful in the small and hidden things. Amen.',
    reflection_question: 'Which small faithful task can I offer to God today?',
    theme: 'faithfulness',
  },
  {
    verse_ref: 'Psalm 23:1',
    verse_text: 'The LORD is my shepherd; I shall not want.',
    title: 'Shepherded Today',
    body: 'A shepherd walks ahead, watches over the flock and knows each lamb by name. You are not leading your family alone, even on the days you feel lost. Follow him one step at a time and trust that he provides what you need.',
    prayer: 'Good Shepherd, lead me and my family gently through this day. Amen.',
    reflection_question: 'Where do I need the Shepherd to lead me today?',
    theme: 'guidance',
  },
  {
    verse_ref: 'Colossians 3:15',
    verse_text: 'And let the peace of God rule in your hearts.',
    title: 'Let Peace Rule',
    body: "Siblings squabble, plans collide and tempers run short by late afternoon. Before you answer the noise, pause and ask God's peace to have the final word in you. A calm heart can settle a whole room, and thankfulness helps it grow.",
    prayer: 'Prince of Peace, rule in my heart and in our home today. Amen.',
    reflection_question: "What is competing with God's peace in my heart?",
    theme: 'peace',
  },
  {
    verse_ref: 'James 1:5',
    verse_text: 'If any of you lack wisdom, let him ask of God, that giveth to all men liberally.',
    title: 'Wisdom for the Next Step',
    body: 'Mothering brings a hundred small decisions before the day is half over. God does not scold you for not knowing; he gives wisdom generously to those who ask. Bring him the choice in front of you, and take the next step in peace.',
    prayer: 'Generous God, give me wisdom for the choices in front of me today. Amen.',
    reflection_question: 'What decision do I need to bring to God today?',
    theme: 'wisdom',
  },
  {
    verse_ref: 'Romans 12:12',
    verse_text: 'Rejoicing in hope; patient in tribulation; continuing instant in prayer.',
    title: 'Hope with Endurance',
    body: 'Some seasons of motherhood ask for more patience than you feel you have. Hope is not pretending the hard things away; it is looking to God while you carry them. Keep praying simple prayers, and let him hold the rest.',
    prayer: 'Lord, keep my hope alive and make me patient in this season. Amen.',
    reflection_question: 'Where do I need patience and hope this week?',
    theme: 'hope',
  },
  {
    verse_ref: '1 Peter 5:7',
    verse_text: 'Casting all your care upon him; for he careth for you.',
    title: 'Cared For',
    body: 'You spend your days noticing what everyone else needs, often before they say a word. God notices you in the same tender way, and he cares about every worry. Hand him one care today and let yourself be the one who is looked after.',
    prayer: 'Father, I give you my cares, because I know you care for me. Amen.',
    reflection_question: "Which care am I ready to place in God's hands?",
    theme: 'care',
  },
  {
    verse_ref: 'Micah 6:8',
    verse_text:
      'What doth the LORD require of thee, but to do justly, and to love mercy, and to walk humbly with thy God?',
    title: 'A Simple Way Forward',
    body: 'Faithfulness can start to feel like a long list you will never finish. God asks for a simpler way: justice, mercy and a humble walk with him. Practice one of those in an ordinary moment with your children today.',
    prayer: 'Lord, teach me to do justly, love mercy and walk humbly with you. Amen.',
    reflection_question: 'How can I show mercy in an ordinary moment today?',
    theme: 'obedience',
  },
  {
    verse_ref: 'Numbers 6:24-26',
    verse_text:
      'The LORD bless thee, and keep thee: The LORD make his face shine upon thee, and be gracious unto thee: The LORD lift up his countenance upon thee, and give thee peace.',
    title: 'Blessed and Kept',
    body: "These ancient words were spoken over God's people so they would remember how he sees them. Read them slowly as a blessing over you and over each child you love. His face is turned toward you today, full of grace.",
    prayer: 'Lord, bless and keep my family, and let your face shine upon us. Amen.',
    reflection_question: 'Who can I speak a blessing over today?',
    theme: 'blessing',
  },
].map((entry) => Object.freeze(entry)));

/** Position in `FALLBACK_DEVOTIONS` for a day key: days since 1970-01-01, modulo 14. */
export function fallbackIndex(date: string): number {
  // Splits the key into numbers without parsing it as a local date, so the device's time zone
  // plays no part. A part that is missing or not numeric becomes `undefined` or NaN and is caught
  // further down: "2026-12-27T10:00" gives NaN for the day.
  const [year, month, day] = date.split('-').map(Number);
  // `Date.UTC` counts months from 0, hence `month - 1`. Midnight UTC is a whole multiple of
  // `DAY_MS`, so the division is exact: "1970-01-01" gives 0, "1970-01-15" gives 14 and
  // "2026-12-27" gives 20814. NaN passes through both the division and `Math.floor`, so one check
  // afterwards is enough.
  const days = Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
  // Without this check NaN would go on through the modulo, the list lookup would give `undefined`,
  // and spreading that would quietly produce a row with no verse or text. Throwing here names the
  // bad key instead.
  if (!Number.isFinite(days)) {
    throw new RangeError(`fallbackIndex needs a YYYY-MM-DD day key, got "${date}"`);
  }
  // The result lies between 0 and 13 for the 14 entries. 20814 % 14 is 10, which is Romans 12:12;
  // the next day gives 11, and after 13 the count returns to 0. `Math.abs` is there for days
  // before 1970, since `%` keeps the sign in JavaScript: "1969-12-31" is day -1 and would
  // otherwise point outside the list, but gives 1. Adding, removing or moving entries changes
  // which devotion a given day shows.
  return Math.abs(days) % FALLBACK_DEVOTIONS.length;
}

/** The built-in devotion for a day key. */
export function getFallbackDevotion(date: string): DevotionRow {
  // Makes a new, unfrozen object on each call, so a caller that changes its row leaves the shared
  // entry as it was. The id carries the date, not the position: days 14 apart show the same text
  // under different ids, while repeated calls for one day agree. A malformed key is not handled
  // here; the `RangeError` from `fallbackIndex` reaches the caller.
  return { id: `fallback-${date}`, date, ...FALLBACK_DEVOTIONS[fallbackIndex(date)] };
}

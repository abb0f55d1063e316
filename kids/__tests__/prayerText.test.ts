/*
 * Checks the text helpers behind the prayer screens: how a child's name is taken from a profile,
 * and how a prayer is cut into plain and marked segments. Both run from tables of input and
 * expected output. The split cases show the order of work: the name is filled in first, then
 * phrases are looked for in the result.
 */
import { childNameFrom, DEFAULT_CHILD_NAME, fillChildName, splitPrayerText } from '../prayerText';
import type { PrayerSegment } from '../types';

/**
 * These two builders keep the expected segments short enough to read as the sentence they form.
 */
const plain = (text: string): PrayerSegment => ({ text, highlight: false });
const marked = (text: string): PrayerSegment => ({ text, highlight: true });

/**
 * One row of the split table; segments is the full expected result, in text order.
 */
type SplitCase = {
  name: string;
  text: string;
  phrases: string[];
  child: string;
  segments: PrayerSegment[];
};

/**
 * Phrases match without regard to case, as literal text, and the longest wins. With "thankful" and
 * "thankful heart", the text "a thankful heart" gives one marked piece, not a marked word and a
 * plain rest. The phrase "y." marks the end of "nearby." but not the "y " in "Stay ", which a raw
 * pattern would also match. As the name is already in place, "joy" marks the first three letters
 * of "Joyce".
 */
const SPLITS: SplitCase[] = [
  {
    name: 'the name goes in every placeholder',
    text: 'Bless {{childName}} tonight, and keep {{childName}} safe.',
    phrases: ['safe'],
    child: 'Sam',
    segments: [plain('Bless Sam tonight, and keep Sam '), marked('safe'), plain('.')],
  },
  {
    name: 'a lower-case phrase is marked in the case it has each time',
    text: 'Love is patient. Help us love well.',
    phrases: ['love'],
    child: 'Sam',
    segments: [marked('Love'), plain(' is patient. Help us '), marked('love'), plain(' well.')],
  },
  {
    name: 'the longer of two phrases that start alike wins, whatever their order',
    text: 'Give us a thankful heart today.',
    phrases: ['thankful', 'thankful heart'],
    child: 'Sam',
    segments: [plain('Give us a '), marked('thankful heart'), plain(' today.')],
  },
  {
    name: 'no phrases: the whole filled-in text as one plain segment',
    text: 'Thank you for {{childName}}.',
    phrases: [],
    child: 'Sam',
    segments: [plain('Thank you for Sam.')],
  },
  {
    name: 'a text that starts and ends with a phrase has no empty pieces',
    text: 'Dear God, hold us close',
    phrases: ['dear god', 'hold us close'],
    child: 'Sam',
    segments: [marked('Dear God'), plain(', '), marked('hold us close')],
  },
  {
    name: 'a full stop or question mark in a phrase matches only itself',
    text: 'Stay near? Yes, stay nearby. Happy day.',
    phrases: ['near?', 'y.'],
    child: 'Sam',
    segments: [
      plain('Stay '),
      marked('near?'),
      plain(' Yes, stay nearb'),
      marked('y.'),
      plain(' Happy da'),
      marked('y.'),
    ],
  },
  {
    name: 'a phrase inside the name is marked too',
    text: 'Bless {{childName}} today.',
    phrases: ['joy'],
    child: 'Joyce',
    segments: [plain('Bless '), marked('Joy'), plain('ce today.')],
  },
  {
    name: 'a name holding replacement and pattern characters appears as typed',
    text: 'Bless {{childName}}, and {{childName}} again.',
    phrases: ['[b]', 'again'],
    child: '$& $1 $$ \\ [b] (x)',
    segments: [
      plain('Bless $& $1 $$ \\ '),
      marked('[b]'),
      plain(' (x), and $& $1 $$ \\ '),
      marked('[b]'),
      plain(' (x) '),
      marked('again'),
      plain('.'),
    ],
  },
  {
    name: 'only the placeholder as written is replaced',
    text: 'For {{ childName }} and {{ChildName}} and {{childName}}.',
    phrases: [],
    child: 'Sam',
    segments: [plain('For {{ childName }} and {{ChildName}} and Sam.')],
  },
];

describe('splitPrayerText', () => {
  it.each(SPLITS)('$name', ({ text, phrases, child, segments }) => {
    const split = splitPrayerText(text, phrases, child);
    expect(split).toEqual(segments);
    // Joining the pieces must give the filled-in text exactly, so splitting neither loses nor adds
    // a character.
    expect(split.map((segment) => segment.text).join('')).toBe(fillChildName(text, child));
  });
});

describe('childNameFrom', () => {
  // Whatever holds no usable text falls back to the default: a missing profile or field, null,
  // blanks, or the number 7. Outer blanks are trimmed while inner ones stay, so "  Ada Rose "
  // becomes "Ada Rose".
  it.each([
    ['no profile', null, DEFAULT_CHILD_NAME],
    ['a profile without the field', { id: 'u1', onboarding_completed: true }, DEFAULT_CHILD_NAME],
    ['a null name', { child_name: null }, DEFAULT_CHILD_NAME],
    ['an empty name', { child_name: '' }, DEFAULT_CHILD_NAME],
    ['a name of blanks', { child_name: ' \t ' }, DEFAULT_CHILD_NAME],
    ['a name that is not text', { child_name: 7 }, DEFAULT_CHILD_NAME],
    ['a name', { child_name: 'Ada' }, 'Ada'],
    ['a name with blanks around it', { child_name: '  Ada Rose ' }, 'Ada Rose'],
  ])('%s', (_case, profile, expected) => {
    expect(childNameFrom(profile)).toBe(expected);
  });
});

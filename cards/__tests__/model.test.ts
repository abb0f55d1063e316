/*
 * Runs tables of inputs through the card model's functions: cleaning a verse, filling in a spec,
 * mapping loose strings to known ids, and bounding sizes and day counts. The cleaning also shows
 * up inside makeCardSpec, while the id mapping does not, so callers with outside values have to
 * map them first.
 */
import {
  MAX_STREAK_DAYS,
  exportHeightPx,
  makeCardSpec,
  normalizeVerseText,
  streakCount,
  toCardColor,
  toTemplateId,
} from '../model';

// Whitespace and quote marks go from the two ends only, in mixed runs too, so a text made of
// nothing else becomes empty. Inner quotes stay: the "He said" row loses its outer pair and keeps
// the pair around "Peace, be still." An apostrophe at either end counts as a quote mark, so 'Tis
// becomes Tis.
describe('normalizeVerseText', () => {
  it.each([
    ['“Be still, and know that I am God.”', 'Be still, and know that I am God.'],
    ['  "Be still."  ', 'Be still.'],
    [' \u00A0\u3000“ Be still. ” \uFEFF', 'Be still.'],
    ['"He said, "Peace, be still." and they feared"', 'He said, "Peace, be still." and they feared'],
    ["'Tis the Lord", 'Tis the Lord'],
    ['the saints\u2019', 'the saints'],
    // The left single quote goes only at the start, the right one only at the end.
    ['\u2019Tis so\u2018', '\u2019Tis so\u2018'],
    ['\u2018Tis so\u2019', 'Tis so'],
    ['"   "', ''],
    [' \u201C\u2018 \u2019\u201D ', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeVerseText(text)).toBe(expected);
  });
});

describe('makeCardSpec', () => {
  it('fills the defaults and cleans the verse', () => {
    expect(makeCardSpec({ verseText: ' "Be still." ', verseRef: 'Psalm 46:10' })).toEqual({
      template: 'watercolor',
      format: 'story',
      translation: 'KJV',
      showBrand: true,
      verseText: 'Be still.',
      verseRef: 'Psalm 46:10',
    });
  });

  it('lays the given fields over the defaults and leaves them unchecked', () => {
    // The mood label keeps its spaces, since only the verse is cleaned here.
    const cardSpec = makeCardSpec({ verseText: 'v', verseRef: 'r', format: 'square', showBrand: false, template: 'mood', moodLabel: '  Anxious ' });
    expect(cardSpec).toMatchObject({ format: 'square', showBrand: false, template: 'mood', moodLabel: '  Anxious ' });
  });
});

describe('values from outside the app', () => {
  // Matching is exact in case and spacing, and four other names lead to a current template, such
  // as "gold" to "arch". The last three rows are names that plain JavaScript objects inherit, so a
  // lookup that did not check for own keys would find something there instead of falling back.
  it.each<[string | null | undefined, string]>([
    ['editorial', 'editorial'],
    ['streak', 'streak'],
    ['minimalist', 'editorial'],
    ['gold', 'arch'],
    ['botanical', 'keyword'],
    ['playful', 'polaroid'],
    ['watercolor', 'watercolor'],
    ['Editorial', 'watercolor'],
    [' arch', 'watercolor'],
    ['', 'watercolor'],
    [undefined, 'watercolor'],
    [null, 'watercolor'],
    ['constructor', 'watercolor'],
    ['__proto__', 'watercolor'],
    ['toString', 'watercolor'],
  ])('template %j is %j', (value, expected) => {
    expect(toTemplateId(value)).toBe(expected);
  });

  it.each<[string | null | undefined, string]>([
    ['rose', 'rose'],
    ['cream', 'cream'],
    ['Rose', 'dark'],
    ['purple', 'dark'],
    ['', 'dark'],
    [undefined, 'dark'],
    ['constructor', 'dark'],
  ])('colour %j is %j', (value, expected) => {
    expect(toCardColor(value)).toBe(expected);
  });
});

describe('sizes', () => {
  // The width is 1080 for every format, so the height alone sets the shape: 9:16, 4:5 and 1:1.
  it.each([
    ['story', 1920],
    ['portrait', 1350],
    ['square', 1080],
  ] as const)('a %s export is 1080 × %i', (format, height) => {
    expect(exportHeightPx(format)).toBe(height);
  });

  // Fractions are cut off, then the count is held between 1 and MAX_STREAK_DAYS: 7.9 draws 7, and
  // 0.5 is raised to 1. NaN needs care of its own, because Math.min and Math.max pass it through.
  it.each<[number | undefined, number]>([
    [undefined, 1],
    [0, 1],
    [0.5, 1],
    [-4, 1],
    [Number.NaN, 1],
    [7.9, 7],
    [1000, 1000],
    [1e21, MAX_STREAK_DAYS],
    [Number.POSITIVE_INFINITY, MAX_STREAK_DAYS],
    [Number.NEGATIVE_INFINITY, 1],
  ])('a streak of %p days draws %i', (days, count) => {
    expect(streakCount(days)).toBe(count);
  });
});

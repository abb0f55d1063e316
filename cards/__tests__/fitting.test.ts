/*
 * Fixes the font sizes, length limits and labels for text on a card, worked out from character
 * counts without drawing anything. Exact rows pin known results, and loops over templates, formats
 * and lengths check the rules that hold between them. Sizes shrink as text gets longer until a
 * smallest size is reached; truncateVerse is the separate step that shortens a verse to a given
 * number of characters.
 */
import {
  fitLineFontSize,
  fitRefFontSize,
  fitVerseFontSize,
  formatRefLabel,
  maxVerseChars,
  truncateVerse,
  verseBox,
  verseLineHeight,
} from '../fitting';
import { CARD_FORMATS, CARD_TEMPLATE_IDS } from '../model';
import type { CardFormat, CardTemplateId } from '../types';

const text = (length: number) => 'a'.repeat(length);

describe('fitVerseFontSize', () => {
  it.each<[CardTemplateId, CardFormat, number, number]>([
    ['watercolor', 'story', 300, 6.1],
    ['editorial', 'portrait', 200, 6.3],
    // The root is about 5.5546: the multiple of 0.05 below it, not the nearest.
    ['keyword', 'square', 150, 5.55],
    ['keyword', 'story', 33, 7.6],
    ['arch', 'square', 600, 3.4],
    ['watercolor', 'story', 0, 7.4],
  ])('%s %s with %i characters: %p', (template, format, length, size) => {
    // toBe compares exactly, so the rounding must end on the nearest double: 122 / 20 is 6.1,
    // while 122 * 0.05 is 6.1000000000000005.
    expect(fitVerseFontSize(text(length), template, format)).toBe(size);
  });

  it('counts the verse without its surrounding blanks', () => {
    expect(fitVerseFontSize(`   ${text(300)}\n`, 'watercolor', 'story')).toBe(6.1);
  });

  it('stays a multiple of 0.05 within the clamp for every template, format and length', () => {
    for (const template of CARD_TEMPLATE_IDS) {
      for (const format of CARD_FORMATS) {
        const { max } = verseBox(template, format);
        for (let length = 0; length <= 1200; length += 7) {
          const size = fitVerseFontSize(text(length), template, format);
          expect(size).toBeGreaterThanOrEqual(3.4);
          expect(size).toBeLessThanOrEqual(max);
          // Multiplying by 20 turns steps of 0.05 into whole numbers (5.55 becomes 111); the
          // tolerance absorbs floating-point error.
          expect(Math.abs(size * 20 - Math.round(size * 20))).toBeLessThan(1e-9);
        }
      }
    }
  });

  it('never grows as the verse gets longer', () => {
    let previous = Infinity;
    for (let length = 0; length <= 1000; length += 5) {
      const size = fitVerseFontSize(text(length), 'mood', 'portrait');
      // Equal sizes are allowed, since the rounding and the clamp give neighbouring lengths the
      // same size.
      expect(size).toBeLessThanOrEqual(previous);
      previous = size;
    }
  });

  it('draws an unknown template with the watercolor metrics', () => {
    const unknown = 'sparkles' as CardTemplateId;
    expect(fitVerseFontSize(text(300), unknown, 'story')).toBe(6.1);
    expect(maxVerseChars(unknown, 'story')).toBe(1004);
    expect(verseLineHeight(unknown)).toBe(1.42);
  });
});

describe('maxVerseChars', () => {
  // Limits in the order of CARD_FORMATS, story first. The type demands a row for each template id.
  // Numbers need not fall along a row: polaroid goes from 323 up to 332.
  const TABLE: Record<CardTemplateId, [number, number, number]> = {
    watercolor: [1004, 646, 498],
    editorial: [1174, 730, 586],
    keyword: [955, 559, 427],
    arch: [732, 424, 293],
    photo: [807, 544, 468],
    polaroid: [476, 323, 332],
    mood: [959, 628, 494],
    blessing: [506, 315, 280],
    streak: [341, 288, 263],
    advent: [873, 585, 454],
  };

  it.each(CARD_TEMPLATE_IDS.map((template) => [template, TABLE[template]] as const))('%s holds %j', (template, expected) => {
    expect(CARD_FORMATS.map((format) => maxVerseChars(template, format))).toEqual(expected);
  });

  it.each([
    ['watercolor', 1.42],
    ['editorial', 1.22],
    ['keyword', 1.35],
    ['advent', 1.42],
  ] as const)('%s draws its verse at a line height of %p', (template, lh) => {
    expect(verseLineHeight(template)).toBe(lh);
  });
});

describe('truncateVerse', () => {
  const STILL = 'Be still, and know that I am God.';
  const CHARITY =
    'Charity suffereth long, and is kind; charity envieth not; charity vaunteth not itself, is not puffed up.';

  // One character is set aside for the ellipsis. A limit of 32 leaves 31 characters, ending in
  // 'Go', and the cut moves back to the last space, after 'am'. A limit of 28 leaves 27, ending
  // exactly after 'and', yet that whole word still goes, and so does the comma before it.
  it.each<[string, number, string]>([
    [STILL, 33, STILL],
    [STILL, 100, STILL],
    [STILL, 32, 'Be still, and know that I am\u2026'],
    [STILL, 20, 'Be still, and know\u2026'],
    // No space past the half: the partial text stays and loses only its comma.
    [STILL, 10, 'Be still\u2026'],
    [CHARITY, 28, 'Charity suffereth long\u2026'],
    [STILL, 1, '\u2026'],
    [STILL, 0, '\u2026'],
    ['abcdefghijklmnop', 10, 'abcdefghi\u2026'],
    [`  ${STILL}  `, 33, STILL],
    ['Peace \u2014 be still, and rest', 8, 'Peace\u2026'],
  ])('%j to %i is %j', (input, maxChars, expected) => {
    expect(truncateVerse(input, maxChars)).toBe(expected);
  });

  // A limit of 4 leaves three code units, the third being the first half of the emoji, so that
  // half goes too; with 5 the pair fits.
  it.each<[string, number, string]>([
    // 😊 is two code units; a cut between them would leave half a character.
    ['ab\u{1F60A}cdefgh', 4, 'ab\u2026'],
    ['ab\u{1F60A}cdefgh', 5, 'ab\u{1F60A}\u2026'],
    ['Grace \u{1F54A}\u{1F54A}\u{1F54A}', 10, 'Grace \u{1F54A}\u2026'],
  ])('keeps an astral character whole: %j to %i is %j', (input, maxChars, expected) => {
    expect(truncateVerse(input, maxChars)).toBe(expected);
  });

  it('never exceeds the limit nor leaves a lone surrogate', () => {
    const pieces = ['a', ' ', 'Lord', '\u{1F54A}', ',', '\u00E9', '\u2014', '\u{1D400}'];
    let seed = 7;
    // The fixed seed makes a failure repeatable. The first draw is about 0.597, so the first input
    // joins 23 pieces.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 2000; round++) {
      const input = Array.from({ length: Math.floor(next() * 40) }, () => pieces[Math.floor(next() * pieces.length)]).join('');
      const maxChars = Math.floor(next() * 30);
      const result = truncateVerse(input, maxChars);
      // The ellipsis takes one character even when the limit is 0, hence the lower bound of 1.
      expect(result.length).toBeLessThanOrEqual(Math.max(1, maxChars));
      expect(result).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    }
  });
});

describe('one-line sizes', () => {
  it.each<[string, number, number]>([
    ['PSALM 46:10 \u00B7 KJV', 76, 3],
    ['1 THESSALONIANS 5:18 \u00B7 KJV', 58, 2.55],
    [text(60), 58, 1.8],
    ['', 58, 3],
  ])('the reference label %j in %i u gets %p', (label, width, size) => {
    expect(fitRefFontSize(label, width)).toBe(size);
  });

  it('never goes below 1.8, even under a smaller largest size', () => {
    expect(fitRefFontSize('PSALM 46:10 \u00B7 KJV', 76, 1.2)).toBe(1.8);
  });

  // The size is the width divided by the character count times the width per character, then held
  // between the bounds: 'a' in 10 u gives 10 / (1 * 0.5) = 20. Empty text counts as one character.
  // A hundred characters give 0.2, which is raised to 2.
  it.each<[string, number, number, number, number, number]>([
    ['still,', 88, 16, 10.64, 0.42, 16],
    ['December 17', 62, 6.2, 3.6, 0.4, 6.2],
    ['December 17', 40.74, 6.2 * 0.657, 3.6 * 0.657, 0.4, 6.2 * 0.657],
    ['a', 10, 50, 1, 0.5, 20],
    ['', 10, 50, 1, 0.5, 20],
    [text(100), 10, 5, 2, 0.5, 2],
    // The smallest size wins over a smaller largest one.
    ['abc', 100, 2, 4, 0.5, 4],
  ])('the line %j in %p u (largest %p, smallest %p, %p per character) gets %p', (line, width, max, min, perChar, size) => {
    expect(fitLineFontSize(line, width, max, min, perChar)).toBeCloseTo(size, 10);
  });
});

describe('formatRefLabel', () => {
  // The reference is trimmed and upper-cased, but the translation is printed as given, so 'web'
  // stays in lower case; without one, KJV is used.
  it.each([
    ['Psalm 46:10', undefined, 'PSALM 46:10 \u00B7 KJV'],
    ['  1 Thessalonians 5:18 ', 'KJV', '1 THESSALONIANS 5:18 \u00B7 KJV'],
    ['John 3:16', 'web', 'JOHN 3:16 \u00B7 web'],
    ['Isaiah 66:13', undefined, 'ISAIAH 66:13 \u00B7 KJV'],
  ])('%j in %s reads %j', (ref, translation, label) => {
    expect(formatRefLabel(ref, translation)).toBe(label);
  });
});

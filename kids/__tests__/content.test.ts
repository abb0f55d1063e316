import { kjvPassage, readingsOf } from '../../scripture/testing/kjvQuotations';
import { ageGroupLabels, ageGroupRanges, categoryInfo, prayerTemplates } from '../prayerTemplates';
import { CHILD_NAME_PLACEHOLDER, DEFAULT_CHILD_NAME, fillChildName, splitPrayerText } from '../prayerText';

// The prayers are read aloud by a parent: each must keep its form whatever the child's name,
// and quote its verse exactly as the King James text of the Bible database.

const words = (text: string) => text.trim().split(/\s+/).filter(Boolean).length;
const sentences = (text: string) => text.split(/(?<=[.!?])\s+/).filter(Boolean);
const occurrences = (text: string, phrase: string) => text.toLowerCase().split(phrase.toLowerCase()).length - 1;
const countBy = (key: 'ageGroup' | 'category') =>
  prayerTemplates.reduce<Record<string, number>>((counts, prayer) => {
    counts[prayer[key]] = (counts[prayer[key]] ?? 0) + 1;
    return counts;
  }, {});

// The default is what every prayer shows today; a name shows a phrase that leans on it.
const NAMES = [DEFAULT_CHILD_NAME, 'Ada'];

describe("the kids' prayer library", () => {
  it.each(prayerTemplates.map((prayer) => ({ ...prayer })))(
    'prayer $id "$title" keeps its form',
    ({ id, ageGroup, category, verseRef, prayerText, highlightWords, tips, duration }) => {
      expect(ageGroupLabels).toHaveProperty(ageGroup);
      expect(ageGroupRanges).toHaveProperty(ageGroup);
      expect(categoryInfo).toHaveProperty(category);
      expect(verseRef).toMatch(/^([123] )?[A-Z][a-z]+ \d+:\d+$/);
      expect(['1 min', '2 min']).toContain(duration);

      // One paragraph to God: three to five sentences, then "Amen."
      expect(prayerText).not.toMatch(/\n/);
      expect(prayerText).toMatch(/^(Dear (God|Lord|Jesus|Father in heaven)|Heavenly Father|Lord Jesus|Thank you, God),/);
      expect(prayerText).toMatch(/[.!?] Amen\.$/);
      const body = sentences(prayerText.slice(0, -' Amen.'.length));
      expect(body.length).toBeGreaterThanOrEqual(3);
      expect(body.length).toBeLessThanOrEqual(5);

      // The one placeholder, once (twice in prayer 8), never where a capital letter belongs.
      expect(prayerText.split(CHILD_NAME_PLACEHOLDER).length - 1).toBe(id === '8' ? 2 : 1);
      expect(prayerText.split(CHILD_NAME_PLACEHOLDER).join('')).not.toMatch(/[{}]/);
      expect(prayerText).not.toMatch(/(^|[.!?]\s+)\{\{childName\}\}/);

      expect(highlightWords).toHaveLength(id === '11' ? 3 : 4);
      for (const phrase of highlightWords) {
        expect(phrase).toBe(phrase.trim());
        expect({ phrase, words: words(phrase) >= 1 && words(phrase) <= 6 }).toEqual({ phrase, words: true });
      }
      for (const name of NAMES) {
        const filled = fillChildName(prayerText, name);
        const marked = splitPrayerText(prayerText, highlightWords, name)
          .filter((segment) => segment.highlight)
          .map((segment) => segment.text.toLowerCase());
        // Found in the text, and not swallowed by a longer phrase when highlighted.
        for (const phrase of highlightWords) {
          expect({ phrase, found: occurrences(filled, phrase) > 0 }).toEqual({ phrase, found: true });
          expect(marked).toContain(phrase.toLowerCase());
        }
        const once = highlightWords.filter((phrase) => occurrences(filled, phrase) === 1);
        expect(once.length * 2).toBeGreaterThan(highlightWords.length);
      }

      expect(tips).toHaveLength(3);
      for (const tip of tips) {
        // The tip itself in the message, so a failure names it.
        expect({ tip, words: words(tip) >= 7 && words(tip) <= 15 }).toEqual({ tip, words: true });
        expect(tip).not.toMatch(/[.!?]$/);
        expect(tip).not.toMatch(/[.!?]\s/);
        expect(tip).not.toMatch(/[{}]/);
      }
    },
  );

  it('holds the twenty prayers in order, spread over the age groups and categories', () => {
    expect(prayerTemplates.map((prayer) => prayer.id)).toEqual(
      Array.from({ length: 20 }, (_, index) => String(index + 1)),
    );
    expect(Object.keys(ageGroupLabels)).toEqual(['baby', 'toddler', 'kids', 'tweens']);
    expect(Object.keys(ageGroupRanges)).toEqual(Object.keys(ageGroupLabels));
    expect(Object.keys(categoryInfo)).toEqual(['bedtime', 'mealtime', 'school', 'thankfulness', 'scared', 'family']);
    expect(countBy('ageGroup')).toEqual({ baby: 4, toddler: 5, kids: 6, tweens: 5 });
    expect(countBy('category')).toEqual({ bedtime: 4, mealtime: 3, school: 3, thankfulness: 4, scared: 3, family: 3 });

    const absent = (ageGroup: string, category: string) =>
      !prayerTemplates.some((prayer) => prayer.ageGroup === ageGroup && prayer.category === category);
    expect([absent('baby', 'school'), absent('baby', 'scared'), absent('toddler', 'family'), absent('tweens', 'mealtime')])
      .toEqual([true, true, true, true]);
  });

  // The prayers speak for parent and child together: "we", "our", "us". A body part is then
  // plural ("our chests feel tight"); "our chest feels" reads as one shared body.
  it('gives a plural speaker plural bodies', () => {
    const singular = /\bour (chest|tummy|stomach|head|body|face)\b/i;
    expect(prayerTemplates.filter((prayer) => singular.test(prayer.prayerText)).map((prayer) => prayer.id)).toEqual([]);
  });

  it('cannot be changed at run time', () => {
    const [first] = prayerTemplates;
    expect(Object.isFrozen(prayerTemplates)).toBe(true);
    expect([first, first.highlightWords, first.tips, categoryInfo.bedtime].every(Object.isFrozen)).toBe(true);
  });

  it.each(prayerTemplates.map(({ id, verseRef, verseText }) => ({ id, verseRef, verseText })))(
    'prayer $id quotes $verseRef as the King James text',
    async ({ verseRef, verseText }) => {
      const verse = await kjvPassage(verseRef);
      if (verseRef === 'Joshua 24:15') {
        // Only the closing clause, as a run that ends the verse.
        expect(verseText).not.toBe(verse);
        expect(readingsOf(verseText).some((reading) => verse.endsWith(` ${reading}`))).toBe(true);
      } else {
        expect(verseText).toBe(verse);
      }
    },
  );
});

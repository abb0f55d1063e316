/*
 * Pins which built-in devotion a date receives. The date becomes a day count from 1970-01-01, and
 * its remainder by fourteen picks the entry. The expected indexes hold only together with the list
 * order checked further down, so moving an entry changes the devotion of many dates.
 */
import { FALLBACK_DEVOTIONS, fallbackIndex, getFallbackDevotion } from '../fallbackDevotions';

describe('the fallback choice', () => {
  // 2026-01-01 is day 20454, which is 14 times 1461, so it takes entry 0; the day before leaves
  // 13. 2028-02-29 is day 21243 and leaves 5.
  it.each([
    ['2026-01-01', 0],
    ['2026-01-02', 1],
    ['2026-01-14', 13],
    ['2026-01-15', 0],
    ['2025-12-31', 13],
    ['1970-01-01', 0],
    // Before 1970 the day count is negative and its absolute value is used.
    ['1969-12-31', 1],
    ['2028-02-29', 5],
  ])('%s takes entry %i', (date, index) => {
    expect(fallbackIndex(date)).toBe(index);
    expect(getFallbackDevotion(date).title).toBe(FALLBACK_DEVOTIONS[index].title);
  });

  it('names the day in the id and carries every field of its entry', () => {
    expect(getFallbackDevotion('2026-01-01')).toEqual({
      id: 'fallback-2026-01-01',
      date: '2026-01-01',
      ...FALLBACK_DEVOTIONS[0],
    });
    // Literal values here, because the comparison above takes its expectation from the list and
    // would follow a changed entry.
    expect(getFallbackDevotion('2026-01-01')).toMatchObject({
      verse_ref: 'Psalm 46:10',
      title: 'A Quiet Place to Begin',
      theme: 'peace',
    });
  });

  it('follows the fourteen entries in their order', () => {
    expect(FALLBACK_DEVOTIONS.map((entry) => [entry.verse_ref, entry.title, entry.theme])).toEqual([
      ['Psalm 46:10', 'A Quiet Place to Begin', 'peace'],
      ['Lamentations 3:22-23', 'Mercy for This Morning', 'grace'],
      ['Isaiah 40:31', 'Strength While You Wait', 'strength'],
      ['Philippians 4:6-7', 'When Anxiety Speaks Loudly', 'anxiety'],
      ['Matthew 11:28', 'Permission to Rest', 'rest'],
      ['Proverbs 3:5-6', 'Trust Beyond the Plan', 'trust'],
      ['Galatians 6:9', 'Small Faithful Things', 'faithfulness'],
      ['Psalm 23:1', 'Shepherded Today', 'guidance'],
      ['Colossians 3:15', 'Let Peace Rule', 'peace'],
      ['James 1:5', 'Wisdom for the Next Step', 'wisdom'],
      ['Romans 12:12', 'Hope with Endurance', 'hope'],
      ['1 Peter 5:7', 'Cared For', 'care'],
      ['Micah 6:8', 'A Simple Way Forward', 'obedience'],
      ['Numbers 6:24-26', 'Blessed and Kept', 'blessing'],
    ]);
  });

  it('refuses a text that is not a day key', () => {
    // The call is wrapped in a function so that expect can catch the synchronous throw.
    expect(() => getFallbackDevotion('today')).toThrow(RangeError);
  });
});

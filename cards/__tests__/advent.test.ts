/*
 * Checks the Advent functions against fixed local dates, mostly the days on either side of a
 * change. `isAdventSeason` and `adventSeasonLabel` are asked about the same date, because the
 * label is defined outside the season too, where it is plain `ADVENT`. A last test runs
 * `firstSundayOfAdvent` over a long span of years.
 */
import { adventSeasonLabel, firstSundayOfAdvent, isAdventSeason } from '../advent';

/**
 * Builds the full label, so a row names just its week and theme: `WEEK(2, 'PEACE')` stands for the
 * second Sunday's text.
 */
const WEEK = (n: number, theme: string) => `ADVENT \u00B7 WEEK ${n} \u00B7 ${theme}`;
/** A local date: year, month (1-12), day, and a time of day when it matters. */
const on = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('the Advent season and its labels', () => {
  // 2025: Christmas on a Thursday, first Sunday 30 November. 2022: Christmas on a Sunday.
  // 2023: Christmas on a Monday. 2024 and 2028 are leap years (Wednesday and Monday Christmases).
  it.each<[string, boolean, string, Date]>([
    ['1 July', false, 'ADVENT', on(2025, 7, 1)],
    ['29 February of a leap year', false, 'ADVENT', on(2024, 2, 29)],
    ['14 November', false, 'ADVENT', on(2025, 11, 14, 23, 59)],
    ['15 November, the first day of the season', true, 'ADVENT', on(2025, 11, 15, 0, 0)],
    ['23:59 on the Saturday before the first Sunday', true, 'ADVENT', on(2025, 11, 29, 23, 59)],
    ['00:00 on the first Sunday', true, WEEK(1, 'HOPE'), on(2025, 11, 30, 0, 0)],
    ['the Saturday after the first Sunday', true, WEEK(1, 'HOPE'), on(2025, 12, 6, 23, 59)],
    ['the second Sunday', true, WEEK(2, 'PEACE'), on(2025, 12, 7)],
    ['the third Sunday', true, WEEK(3, 'JOY'), on(2025, 12, 14)],
    ['the fourth Sunday', true, WEEK(4, 'LOVE'), on(2025, 12, 21)],
    ['24 December', true, WEEK(4, 'LOVE'), on(2025, 12, 24, 23, 59)],
    ['a Sunday Christmas: 27 November is the first Sunday', true, WEEK(1, 'HOPE'), on(2022, 11, 27)],
    ['a Sunday Christmas: 17 December', true, WEEK(3, 'JOY'), on(2022, 12, 17)],
    ['a Sunday Christmas: week 4 from 18 December', true, WEEK(4, 'LOVE'), on(2022, 12, 18)],
    ['a Monday Christmas: 2 December is before the first Sunday', true, 'ADVENT', on(2023, 12, 2)],
    ['a Monday Christmas: 3 December', true, WEEK(1, 'HOPE'), on(2023, 12, 3)],
    ['a Monday Christmas: 23 December', true, WEEK(3, 'JOY'), on(2023, 12, 23)],
    ['a Monday Christmas: week 4 is only 24 December', true, WEEK(4, 'LOVE'), on(2023, 12, 24)],
    ['a leap year: 30 November is before the first Sunday', true, 'ADVENT', on(2024, 11, 30)],
    ['a leap year: 1 December', true, WEEK(1, 'HOPE'), on(2024, 12, 1)],
    ['a leap year with a Monday Christmas: 24 December', true, WEEK(4, 'LOVE'), on(2028, 12, 24)],
    ['25 December', true, 'CHRISTMAS', on(2025, 12, 25, 0, 0)],
    ['31 December', true, 'CHRISTMAS', on(2025, 12, 31, 23, 59)],
    ['1 January', true, 'CHRISTMAS', on(2026, 1, 1, 0, 0)],
    ['5 January', true, 'CHRISTMAS', on(2026, 1, 5)],
    ['6 January, the last day of the season', true, 'EPIPHANY', on(2026, 1, 6, 23, 59)],
    ['7 January', false, 'ADVENT', on(2026, 1, 7, 0, 0)],
  ])('%s: in season %s, "%s"', (_name, inSeason, label, date) => {
    expect(isAdventSeason(date)).toBe(inSeason);
    // Plain `ADVENT` appears both in and out of season: 29 November 2025 is in season but before
    // the first Sunday, so the label alone cannot tell the two apart.
    expect(adventSeasonLabel(date)).toBe(label);
  });

  it('puts the first Sunday of Advent on a Sunday between 27 November and 3 December, every year', () => {
    for (let year = 1990; year <= 2100; year += 1) {
      const sunday = firstSundayOfAdvent(year);
      expect(sunday.getDay()).toBe(0);
      // Numbers the allowed days from 1 to 7. `getMonth()` counts from 0, so 10 is November: 27
      // November gives 27 - 26 = 1 and 30 November gives 4, then 1 December gives 1 + 4 = 5 and 3
      // December gives 7.
      const dayOfSeason = sunday.getMonth() === 10 ? sunday.getDate() - 26 : sunday.getDate() + 4;
      // Comparing the year along with the result makes a failure name the year that broke.
      expect([year, dayOfSeason >= 1 && dayOfSeason <= 7]).toEqual([year, true]);
    }
  });
});

/*
 * Checks the date helpers against the device's local calendar: the day key, the greeting by hour,
 * and the long and short English dates. Dates are built from local parts, so most expectations
 * hold in whatever zone the tests run. Tests of the default argument freeze the clock and restore
 * it in a finally block, so a failed expectation cannot leave later tests on fake time.
 */
import { getFormattedDate, getGreeting, getShortDate, localDateKey } from '../dates';

describe('localDateKey', () => {
  // The Date constructor counts months from 0, so 2 is March and the first row gives '2026-03-05'.
  // The rows cover padding, both ends of a year and a leap day.
  it.each([
    [new Date(2026, 2, 5, 9, 0), '2026-03-05'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
    [new Date(2026, 9, 10, 8), '2026-10-10'],
  ])('%s gives %s', (date, key) => {
    expect(localDateKey(date)).toBe(key);
  });

  it('keeps the local day late in the evening', () => {
    // An hour or more west of UTC this moment is already 6 March in UTC, so a key cut from
    // toISOString would fail there.
    expect(localDateKey(new Date(2026, 2, 5, 23, 30))).toBe('2026-03-05');
  });

  it('uses the local calendar where UTC has already reached the next day', () => {
    // 04:30 UTC on 6 March is 23:30 on 5 March five hours west of UTC; the machine running
    // the tests may sit in any zone, so the local reading is pinned on the instance.
    const moment = new Date(Date.UTC(2026, 2, 6, 4, 30));
    jest.spyOn(moment, 'getFullYear').mockReturnValue(2026);
    jest.spyOn(moment, 'getMonth').mockReturnValue(2);
    jest.spyOn(moment, 'getDate').mockReturnValue(5);
    jest.spyOn(moment, 'getHours').mockReturnValue(23);
    // The offset is in minutes and positive to the west: 300 is five hours, and 04:30 less five
    // hours is 23:30 the day before.
    jest.spyOn(moment, 'getTimezoneOffset').mockReturnValue(300);
    // Confirms that the UTC day really differs, so the next line can tell the two calendars apart.
    expect(moment.toISOString().slice(0, 10)).toBe('2026-03-06');
    expect(localDateKey(moment)).toBe('2026-03-05');
  });

  it('refuses an invalid date instead of answering NaN-NaN-NaN', () => {
    expect(() => localDateKey(new Date('not a date'))).toThrow(RangeError);
  });
});

describe('getGreeting', () => {
  // The pairs 11 and 12, and 16 and 17, sit on either side of each change of greeting.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i gives %s', (hour, greeting) => {
    expect(getGreeting(hour)).toBe(greeting);
  });

  it.each([
    [8, 'Good morning'],
    [14, 'Good afternoon'],
    [21, 'Good evening'],
  ])('without an argument uses the current local hour (%i)', (hour, greeting) => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, hour, 15) });
    try {
      expect(getGreeting()).toBe(greeting);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes an explicit 0 as midnight, not as a missing hour', () => {
    // The clock stands at 20:00, so treating 0 as missing would answer 'Good evening' and fail.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 20, 0) });
    try {
      expect(getGreeting(0)).toBe('Good morning');
    } finally {
      jest.useRealTimers();
    }
  });

  // -1 and 24 lie just outside the range and 12.5 is inside it but not whole. NaN makes every
  // comparison false, so a test for hour < 0 or hour > 23 would let it through.
  it.each([-1, 24, 12.5, Number.NaN])('refuses the hour %p', (hour) => {
    expect(() => getGreeting(hour)).toThrow(RangeError);
  });
});

describe('getFormattedDate', () => {
  // The rows run through all seven weekdays, and single-digit days carry no leading zero.
  it.each([
    [new Date(2026, 0, 5), 'Monday, January 5'],
    [new Date(2026, 1, 10), 'Tuesday, February 10'],
    [new Date(2025, 11, 31), 'Wednesday, December 31'],
    [new Date(2026, 2, 5), 'Thursday, March 5'],
    [new Date(2026, 9, 2), 'Friday, October 2'],
    [new Date(2026, 7, 1), 'Saturday, August 1'],
    [new Date(2026, 5, 14), 'Sunday, June 14'],
  ])('%s reads %s', (date, line) => {
    expect(getFormattedDate(date)).toBe(line);
  });

  it('agrees with US-English formatting on every day of a year and never shows it', () => {
    const options = { weekday: 'long', month: 'long', day: 'numeric' } as const;
    for (let day = 0; day < 366; day += 1) {
      // 2028 is a leap year, hence 366 days. A day past the end of January rolls over, so day 31
      // gives 1 February, and noon keeps clear of clock changes.
      const date = new Date(2028, 0, 1 + day, 12);
      const line = getFormattedDate(date);
      expect(line).toBe(date.toLocaleDateString('en-US', options));
      expect(line).not.toMatch(/2028/);
    }
  });

  it('stays English on a device set to another language', () => {
    const original = Date.prototype.toLocaleDateString;
    // Only a call that names no locale is turned into French, so the helper passes if it asks for
    // English or builds the text itself. A plain function is used because it needs the date as its
    // this.
    const spy = jest
      .spyOn(Date.prototype, 'toLocaleDateString')
      .mockImplementation(function (this: Date, locales, options) {
        return original.call(this, locales ?? 'fr-FR', options);
      });
    try {
      expect(getFormattedDate(new Date(2026, 0, 5))).toBe('Monday, January 5');
    } finally {
      spy.mockRestore();
    }
  });

  it('defaults to now', () => {
    jest.useFakeTimers({ now: new Date(2026, 3, 9, 7, 0) });
    try {
      expect(getFormattedDate()).toBe('Thursday, April 9');
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses an invalid date', () => {
    expect(() => getFormattedDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('getShortDate', () => {
  // The time of day must not matter: 23:59 and 0:00 both stay on their own day.
  it.each([
    [new Date(2026, 2, 10, 9), 'Mar 10, 2026'],
    [new Date(2026, 8, 5, 23, 59), 'Sep 5, 2026'],
    [new Date(2025, 11, 31, 0, 0), 'Dec 31, 2025'],
  ])('%s gives %s', (date, text) => {
    expect(getShortDate(date)).toBe(text);
  });

  it('refuses an invalid date', () => {
    expect(() => getShortDate(new Date('not a date'))).toThrow(RangeError);
  });
});

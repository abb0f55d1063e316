/*
 * Checks the month grid against months picked for their length and first weekday, then the day
 * keys and the active and today marks. Two helpers reduce the rows to a count of leading blanks
 * and a flat list of day cells. Year, month and today's key are arguments of the grid, so no fake
 * clock is needed.
 */
import { buildMonthGrid, type CalendarCell } from '../calendar';

/**
 * The index of the first day cell equals the number of blanks before it: 0 for a month that starts
 * on Sunday.
 */
const blanksBefore = (rows: CalendarCell[][]) => rows[0].findIndex((cell) => cell.kind === 'day');
/**
 * The type guard narrows the cells, so tests can read `dateKey` and the marks without a cast.
 */
const days = (rows: CalendarCell[][]) =>
  rows.flat().filter((cell): cell is Extract<CalendarCell, { kind: 'day' }> => cell.kind === 'day');

describe('buildMonthGrid', () => {
  // monthIndex counts from 0; the weekday is that of the 1st, Sunday = 0.
  it.each`
    name                                    | year    | monthIndex | lastDay | firstWeekday | rowCount
    ${'February 2026, 28 days from Sunday'} | ${2026} | ${1}       | ${28}   | ${0}         | ${4}
    ${'leap February 2024 from Thursday'}   | ${2024} | ${1}       | ${29}   | ${4}         | ${5}
    ${'February 2100, not a leap year'}     | ${2100} | ${1}       | ${28}   | ${1}         | ${5}
    ${'March 2024, 31 days from Friday'}    | ${2024} | ${2}       | ${31}   | ${5}         | ${6}
    ${'November 2025, 30 days from Saturday'} | ${2025} | ${10}    | ${30}   | ${6}         | ${6}
    ${'June 2025, 30 days from Sunday'}     | ${2025} | ${5}       | ${30}   | ${0}         | ${5}
    ${'December 2026 into a new year'}      | ${2026} | ${11}      | ${31}   | ${2}         | ${5}
  `('$name', ({ year, monthIndex, lastDay, firstWeekday, rowCount }) => {
    const rows = buildMonthGrid(year, monthIndex, [], '');

    // Rows are the leading blanks plus the days, divided by seven and rounded up: November 2025
    // has 6 + 30 = 36 cells, so 6 rows.
    expect(rows).toHaveLength(rowCount);
    for (const row of rows) expect(row).toHaveLength(7);
    expect(blanksBefore(rows)).toBe(firstWeekday);
    expect(days(rows).map((cell) => cell.day)).toEqual(Array.from({ length: lastDay }, (_, i) => i + 1));
    // Only blanks follow the last day.
    const flat = rows.flat();
    const lastIndex = flat.findIndex((cell) => cell.kind === 'day' && cell.day === lastDay);
    expect(flat.slice(lastIndex + 1).every((cell) => cell.kind === 'blank')).toBe(true);
  });

  it('keys each day with a two-digit month and day', () => {
    // Index 8 is the 9th, the last day that needs a leading zero.
    const keys = days(buildMonthGrid(2026, 0, [], '')).map((cell) => cell.dateKey);
    expect(keys[0]).toBe('2026-01-01');
    expect(keys[8]).toBe('2026-01-09');
    expect(keys[30]).toBe('2026-01-31');
  });

  it('marks the active dates of the month and today, and ignores dates of other months', () => {
    // Out of order and with a repeat on purpose: the result is in calendar order, each day once.
    // The last date shares its month and day with today but not its year.
    const active = ['2024-02-29', '2024-02-01', '2024-02-01', '2024-03-05', '2024-01-29', '2023-02-10'];
    const cells = days(buildMonthGrid(2024, 1, active, '2024-02-10'));

    expect(cells.filter((cell) => cell.isActive).map((cell) => cell.dateKey)).toEqual(['2024-02-01', '2024-02-29']);
    expect(cells.filter((cell) => cell.isToday).map((cell) => cell.dateKey)).toEqual(['2024-02-10']);
  });

  it('marks no day as today when today lies in another month', () => {
    // The 1st exists in February too, so this fails if only the day number were compared.
    const cells = days(buildMonthGrid(2024, 1, [], '2024-03-01'));
    expect(cells.some((cell) => cell.isToday)).toBe(false);
  });
});

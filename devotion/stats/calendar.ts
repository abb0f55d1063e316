export type CalendarCell =
  | { kind: 'blank' }
  | { kind: 'day'; day: number; dateKey: string; isActive: boolean; isToday: boolean };

export const DAYS_PER_WEEK = 7;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The weeks of one month as rows of seven cells, Sunday first. `monthIndex` counts from
 * 0 like `Date#getMonth`. Dates outside the month simply match no cell.
 */
export function buildMonthGrid(
  year: number,
  monthIndex: number,
  activeDates: readonly string[],
  todayKey: string,
): CalendarCell[][] {
  // Day 0 of the next month is the last day of this one, so leap Februaries come for free.
  const daysInMonth = new Date(year, monthIndex + 1, 0).getDate();
  const firstWeekday = new Date(year, monthIndex, 1).getDay();
  const active = new Set(activeDates);
  const prefix = `${String(year).padStart(4, '0')}-${twoDigits(monthIndex + 1)}-`;

  const cells: CalendarCell[] = Array.from({ length: firstWeekday }, () => ({ kind: 'blank' as const }));
  for (let day = 1; day <= daysInMonth; day += 1) {
    const dateKey = `${prefix}${twoDigits(day)}`;
    cells.push({ kind: 'day', day, dateKey, isActive: active.has(dateKey), isToday: dateKey === todayKey });
  }
  while (cells.length % DAYS_PER_WEEK !== 0) cells.push({ kind: 'blank' });

  const rows: CalendarCell[][] = [];
  for (let start = 0; start < cells.length; start += DAYS_PER_WEEK) {
    rows.push(cells.slice(start, start + DAYS_PER_WEEK));
  }
  return rows;
}

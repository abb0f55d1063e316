// The church year's short labels for Advent cards, on the device's local calendar date.

const WEEK_THEMES = ['HOPE', 'PEACE', 'JOY', 'LOVE'] as const;
const DAY_MS = 86_400_000;

/** The days from one local date to another, counted on the calendar (a summer-time change is no day). */
function calendarDaysBetween(from: Date, to: Date): number {
  const utc = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((utc(to) - utc(from)) / DAY_MS);
}

/** 15 November to 6 January, both included. */
export function isAdventSeason(date: Date = new Date()): boolean {
  const month = date.getMonth();
  const day = date.getDate();
  if (month === 10) return day >= 15;
  if (month === 11) return true;
  if (month === 0) return day <= 6;
  return false;
}

/** The first Sunday of Advent of a year: three weeks before the last Sunday before Christmas. */
export function firstSundayOfAdvent(year: number): Date {
  const christmasWeekday = new Date(year, 11, 25).getDay() || 7;
  return new Date(year, 11, 25 - christmasWeekday - 21);
}

/**
 * "ADVENT", "ADVENT · WEEK <n> · <theme>" from the first Sunday of Advent to Christmas Eve,
 * "CHRISTMAS" from Christmas Day to 5 January, "EPIPHANY" on 6 January.
 */
export function adventSeasonLabel(date: Date = new Date()): string {
  const month = date.getMonth();
  const day = date.getDate();
  if (month === 0) {
    if (day === 6) return 'EPIPHANY';
    return day < 6 ? 'CHRISTMAS' : 'ADVENT';
  }
  if (month === 11 && day >= 25) return 'CHRISTMAS';
  const elapsed = calendarDaysBetween(firstSundayOfAdvent(date.getFullYear()), date);
  if (elapsed < 0) return 'ADVENT';
  const week = Math.min(4, 1 + Math.floor(elapsed / 7));
  return `ADVENT \u00B7 WEEK ${week} \u00B7 ${WEEK_THEMES[week - 1]}`;
}

// Names are spelled out rather than taken from the locale service: the Home header is
// English on every device, and Hermes' Intl support differs between builds.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

function assertValidDate(date: Date, caller: string): void {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new RangeError(`${caller} needs a valid date`);
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day of `date` as YYYY-MM-DD; never goes through UTC. */
export function localDateKey(date: Date): string {
  assertValidDate(date, 'localDateKey');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export function getGreeting(hour: number = new Date().getHours()): string {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
    throw new RangeError(`getGreeting needs an hour from 0 to 23, got ${hour}`);
  }
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The local month and day, e.g. "January 5". */
export function monthDayLabel(date: Date): string {
  assertValidDate(date, 'monthDayLabel');
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** The Home header's date line, e.g. "Monday, January 5" (no year). */
export function getFormattedDate(date: Date = new Date()): string {
  assertValidDate(date, 'getFormattedDate');
  return `${WEEKDAYS[date.getDay()]}, ${monthDayLabel(date)}`;
}

/** A day as US English writes it short, e.g. "Mar 10, 2026", in the device's time zone. */
export function getShortDate(date: Date): string {
  assertValidDate(date, 'getShortDate');
  return `${MONTHS[date.getMonth()].slice(0, 3)} ${date.getDate()}, ${date.getFullYear()}`;
}

export { getFormattedDate, getGreeting, getShortDate, localDateKey, monthDayLabel } from './dates';
export { bareVerseText, mapDevotion } from './devotion';
export type { Devotion } from './devotion';

export { getFormattedDate, getGreeting, localDateKey } from './dates';
export { mapDevotion, splitBodyParagraphs } from './devotion';
export type { Devotion } from './devotion';

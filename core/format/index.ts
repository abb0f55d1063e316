export { getFormattedDate, getGreeting, getShortDate, localDateKey, monthDayLabel } from './dates';
export { bareVerseText, mapDevotion, splitBodyParagraphs } from './devotion';
export type { Devotion, DevotionSource } from './devotion';

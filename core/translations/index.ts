/** The Bible translations the app carries, in the order every list of them shows. */
export const TRANSLATIONS = Object.freeze(['KJV', 'WEB', 'ASV'] as const);

export type Translation = (typeof TRANSLATIONS)[number];

/**
 * The translation read, searched and saved when none is chosen or named. The devotions, the
 * mood verses and the built-in card verse are in it.
 */
export const DEFAULT_TRANSLATION: Translation = 'KJV';

/** The translation a text names exactly, or null ("web" in lower case names none). */
export function toTranslation(value: unknown): Translation | null {
  return TRANSLATIONS.find((code) => code === value) ?? null;
}

import { DEFAULT_TRANSLATION } from '../core/translations';
import { lookup } from './text';
import type { CardColor, CardFormat, CardPhotoId, CardSpec, CardSpecFields, CardTemplateId } from './types';

export const CARD_TEMPLATE_IDS: readonly CardTemplateId[] = Object.freeze([
  'watercolor',
  'editorial',
  'keyword',
  'arch',
  'photo',
  'polaroid',
  'mood',
  'blessing',
  'streak',
  'advent',
]);

export const CARD_FORMATS: readonly CardFormat[] = Object.freeze(['story', 'portrait', 'square']);

export const CARD_COLORS: readonly CardColor[] = Object.freeze(['rose', 'sage', 'gold', 'cream', 'dark']);

export const CARD_PHOTO_IDS: readonly CardPhotoId[] = Object.freeze(['meadow', 'window-light', 'golden-field']);

/** Width divided by height. */
export const FORMAT_ASPECT: Readonly<Record<CardFormat, number>> = Object.freeze({
  story: 0.5625,
  portrait: 0.8,
  square: 1,
});

export const FORMAT_LABEL: Readonly<Record<CardFormat, string>> = Object.freeze({
  story: 'Story 9:16',
  portrait: 'Post 4:5',
  square: 'Square 1:1',
});

export const EXPORT_WIDTH_PX = 1080;

/** Names that older cards and links carry, with the template each stands for. */
export const TEMPLATE_ALIASES: Readonly<Record<string, CardTemplateId>> = Object.freeze({
  watercolor: 'watercolor',
  minimalist: 'editorial',
  gold: 'arch',
  botanical: 'keyword',
  playful: 'polaroid',
});

/**
 * The largest day count a card draws: about a hundred years of days. A streak can only
 * grow a day at a time, so anything larger came from a hand-made link.
 */
export const MAX_STREAK_DAYS = 36_500;

/** Every field of a card record, in one fixed order (the canvas keys its readiness by them). */
export const CARD_SPEC_FIELDS: readonly (keyof CardSpec)[] = Object.freeze([
  'template',
  'format',
  'verseText',
  'verseRef',
  'translation',
  'showBrand',
  'textColor',
  'keyword',
  'photoId',
  'moodLabel',
  'recipientName',
  'note',
  'senderName',
  'streakDays',
  'displayName',
  'dateLabel',
]);

const LEADING_QUOTES = /^["\u201C\u201D'\u2018]+/;
const TRAILING_QUOTES = /["\u201C\u201D'\u2019]+$/;

/** The verse without surrounding whitespace and outer quote marks; inner quotes stay. */
export function normalizeVerseText(text: string): string {
  // String.prototype.trim removes exactly the whitespace set the card texts use.
  return text.trim().replace(LEADING_QUOTES, '').replace(TRAILING_QUOTES, '').trim();
}

export function makeCardSpec(fields: CardSpecFields): CardSpec {
  return {
    template: 'watercolor',
    format: 'story',
    translation: DEFAULT_TRANSLATION,
    showBrand: true,
    ...fields,
    verseText: normalizeVerseText(fields.verseText),
  };
}

export function isCardTemplateId(value: unknown): value is CardTemplateId {
  return typeof value === 'string' && (CARD_TEMPLATE_IDS as readonly string[]).includes(value);
}

export function isCardFormat(value: unknown): value is CardFormat {
  return typeof value === 'string' && (CARD_FORMATS as readonly string[]).includes(value);
}

export function isCardPhotoId(value: unknown): value is CardPhotoId {
  return typeof value === 'string' && (CARD_PHOTO_IDS as readonly string[]).includes(value);
}

/** Any text from outside the app (a route, a shared card) as a template id; case counts. */
export function toTemplateId(value?: string | null): CardTemplateId {
  if (isCardTemplateId(value)) return value;
  return lookup(TEMPLATE_ALIASES, value) ?? 'watercolor';
}

/** Any text from outside the app as a colour; "dark" for anything not one of the five. */
export function toCardColor(value?: string | null): CardColor {
  return typeof value === 'string' && (CARD_COLORS as readonly string[]).includes(value)
    ? (value as CardColor)
    : 'dark';
}

export function exportHeightPx(format: CardFormat): number {
  return Math.round(EXPORT_WIDTH_PX / FORMAT_ASPECT[format]);
}

/** The day count a streak card draws: a whole number from 1 to `MAX_STREAK_DAYS`. */
export function streakCount(days: number | undefined): number {
  if (typeof days !== 'number' || Number.isNaN(days)) return 1;
  return Math.min(MAX_STREAK_DAYS, Math.max(1, Math.floor(days)));
}

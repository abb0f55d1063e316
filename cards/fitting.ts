import { DEFAULT_TRANSLATION } from '../core/translations';
import { headUnits, lookup } from './text';
import type { CardFormat, CardTemplateId, VerseBox, VerseMetrics } from './types';

/** The smallest verse font size, in card units, for every template. */
export const MIN_VERSE_U = 3.4;

/** A margin on the average glyph width. */
const CHAR_WIDTH_FACTOR = 1.1;

/** Average glyph width of the reference label's face, as a multiple of its size. */
const REF_GLYPH_WIDTH = 0.64;

const ELLIPSIS = '\u2026';

const metrics = (
  lh: number,
  k: number,
  story: [number, number, number],
  portrait: [number, number, number],
  square: [number, number, number],
): VerseMetrics => {
  const box = ([w, h, max]: [number, number, number]): VerseBox => Object.freeze({ w, h, max });
  return Object.freeze({ lh, k, boxes: Object.freeze({ story: box(story), portrait: box(portrait), square: box(square) }) });
};

export const VERSE_METRICS: Readonly<Record<CardTemplateId, VerseMetrics>> = Object.freeze({
  watercolor: metrics(1.42, 0.47, [76, 117, 7.4], [76, 77, 6.4], [74, 62, 5.8]),
  editorial: metrics(1.22, 0.5, [80, 118, 9.4], [80, 75, 8.2], [80, 61, 7]),
  keyword: metrics(1.35, 0.47, [76, 106, 7.6], [76, 64, 6.6], [76, 50, 5.8]),
  arch: metrics(1.42, 0.47, [58, 112, 6.6], [58, 67, 6], [54, 51, 5.4]),
  photo: metrics(1.42, 0.47, [72, 100, 6.4], [72, 69, 5.8], [72, 60, 5.2]),
  polaroid: metrics(1.42, 0.47, [76, 58, 6.4], [76, 41, 5.6], [42, 72, 5.4]),
  mood: metrics(1.42, 0.47, [76, 112, 7], [76, 75, 6.2], [76, 60, 5.6]),
  blessing: metrics(1.42, 0.47, [68, 68, 6.2], [72, 42, 5.6], [74, 37, 5]),
  streak: metrics(1.42, 0.47, [76, 43, 8], [76, 37, 6.6], [42, 58, 5.6]),
  advent: metrics(1.42, 0.47, [74, 105, 7], [74, 72, 6.2], [74, 57, 5.6]),
});

// A template or format from outside the app draws as a watercolor story card.
function metricsOf(template: CardTemplateId): VerseMetrics {
  return lookup(VERSE_METRICS, template) ?? VERSE_METRICS.watercolor;
}

export function verseBox(template: CardTemplateId, format: CardFormat): VerseBox {
  const { boxes } = metricsOf(template);
  return lookup(boxes, format) ?? boxes.story;
}

export function verseLineHeight(template: CardTemplateId): number {
  return metricsOf(template).lh;
}

// Sizes are floored to multiples of 0.05; the small nudge keeps a product such as
// 5.8 × 20 = 115.99999999999999 on its whole number.
const floorTo20th = (value: number) => Math.floor(value * 20 + 1e-9) / 20;

/**
 * The verse size that fills the template's box: n characters at size f take
 * n·k·1.1·f ÷ w lines of lh·f each, plus one spare line for ragged wrapping, and the
 * lines fill the box height. Solved in closed form; no text is measured.
 */
export function fitVerseFontSize(text: string, template: CardTemplateId, format: CardFormat): number {
  const { lh, k } = metricsOf(template);
  const { w, h, max } = verseBox(template, format);
  const n = text.trim().length;
  const a = (n * k * CHAR_WIDTH_FACTOR * lh) / w;
  const f = a > 0 ? (-lh + Math.sqrt(lh * lh + 4 * a * h)) / (2 * a) : max;
  return floorTo20th(Math.min(max, Math.max(MIN_VERSE_U, f)));
}

/** The longest verse the template's box holds in the format at the smallest size. */
export function maxVerseChars(template: CardTemplateId, format: CardFormat): number {
  const { lh, k } = metricsOf(template);
  const { w, h } = verseBox(template, format);
  const lines = h / (lh * MIN_VERSE_U);
  const chars = Math.floor(((lines - 1) * w) / (k * MIN_VERSE_U * CHAR_WIDTH_FACTOR));
  return Math.max(chars, 40);
}

const TRAILING_CUT_MARKS = /[\s,.\-:;!?\u2013\u2014]+$/;

/**
 * The text cut to at most `maxChars` UTF-16 units, ending in "…". A cut past the middle
 * drops the last word, partial or whole; a surrogate pair is never split.
 */
export function truncateVerse(text: string, maxChars: number): string {
  const t = text.trim();
  if (t.length <= maxChars) return t;
  if (maxChars <= 1) return ELLIPSIS;
  let cut = headUnits(t, maxChars - 1);
  const space = cut.lastIndexOf(' ');
  if (space > maxChars / 2) cut = cut.slice(0, space);
  return cut.replace(TRAILING_CUT_MARKS, '') + ELLIPSIS;
}

/** Font size for a one-line label with letter spacing `spacing` × size (the reference). */
export function fitRefFontSize(label: string, widthU: number, maxSize = 3, spacing = 0.22): number {
  const n = Math.max(1, label.length);
  const raw = widthU / (n * (REF_GLYPH_WIDTH + spacing));
  return Math.max(1.8, Math.min(maxSize, floorTo20th(raw)));
}

/** Font size for a one-line text at `perChar` × size per character. */
export function fitLineFontSize(
  text: string,
  widthU: number,
  maxSize: number,
  minSize: number,
  perChar: number,
): number {
  const n = Math.max(1, text.length);
  return Math.max(minSize, Math.min(maxSize, widthU / (n * perChar)));
}

/** "PSALM 46:10 · KJV": the reference upper-cased, a middle dot, the translation. */
export function formatRefLabel(ref: string, translation: string = DEFAULT_TRANSLATION): string {
  // toUpperCase (not toLocaleUpperCase) keeps a Turkish device from dotting the i's.
  return `${ref.trim().toUpperCase()} \u00B7 ${translation}`;
}

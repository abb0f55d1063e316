import { firstParam, type RouteParam } from '../core/navigation';
import { DEFAULT_TRANSLATION, toTranslation } from '../core/translations';
import { MAX_STREAK_DAYS, normalizeVerseText, toTemplateId } from './model';
import { hasLoneSurrogate } from './text';
import type { CardEditorParams, CardEditorSource } from './types';

/** What a screen hands to the card editor; every member is optional. */
export type CardEditorHrefParams = {
  verseRef?: string;
  verseText?: string;
  /** The translation of `verseText`; the editor takes "KJV" without one. */
  translation?: string;
  template?: string;
  source?: string;
  moodLabel?: string;
  streakDays?: number;
  recipientName?: string;
};

export type CardEditorHref = { pathname: '/card-editor'; params: Record<string, string> };

export const CARD_EDITOR_SOURCES: readonly CardEditorSource[] = Object.freeze([
  'tab',
  'card_gallery',
  'devotion',
  'mood',
  'scripture',
  'share_link',
  'profile_streak',
]);

export const DEFAULT_EDITOR_VERSE = Object.freeze({
  verseRef: 'Psalm 46:10',
  verseText: 'Be still, and know that I am God.',
  translation: DEFAULT_TRANSLATION,
});

// The editor's parameters can come from a link made outside the app. Texts longer than
// any the app writes are not a verse, reference or name of ours and are not taken. (The
// longest single verse has a little over 500 characters; the name field takes 40.)
const MAX_VERSE_TEXT = 2000;
const MAX_VERSE_REF = 80;
const MAX_LABEL = 40;
const MAX_TRANSLATION = 8;

/** A day count as whole decimal digits, never "1e+21" or "Infinity". */
function decimalDays(days: number): string | undefined {
  if (Number.isNaN(days)) return undefined;
  return String(Math.trunc(Math.max(-MAX_STREAK_DAYS, Math.min(MAX_STREAK_DAYS, days))));
}

/** The card editor route; only members with a value travel as route parameters. */
export function cardEditorHref(input: CardEditorHrefParams): CardEditorHref {
  const params: Record<string, string> = {};
  const put = (key: string, value: string | undefined) => {
    if (value) params[key] = value;
  };
  put('verseRef', input.verseRef);
  put('verseText', input.verseText === undefined ? undefined : normalizeVerseText(input.verseText));
  put('translation', input.translation);
  put('template', input.template);
  put('source', input.source);
  put('moodLabel', input.moodLabel);
  if (typeof input.streakDays === 'number') put('streakDays', decimalDays(input.streakDays));
  put('recipientName', input.recipientName);
  return { pathname: '/card-editor', params };
}

/** The trimmed first value of a parameter; anything but well-formed text reads as empty. */
function firstText(value: unknown, maxLength: number): string {
  const first = firstParam(value as RouteParam);
  if (typeof first !== 'string') return '';
  const text = first.trim();
  return text.length > maxLength || hasLoneSurrogate(text) ? '' : text;
}

/** The leading whole number of a text ("12 days" is 12, "3.9" is 3), up to the cap. */
function leadingDays(text: string): number | undefined {
  const digits = /^[+-]?\d+/.exec(text)?.[0];
  if (digits === undefined) return undefined;
  const days = Number(digits);
  return days > 0 ? Math.min(days, MAX_STREAK_DAYS) : undefined;
}

/** The editor's starting content from its route parameters; never fails. */
export function parseCardEditorParams(params: Readonly<Record<string, unknown>> | null | undefined): CardEditorParams {
  const read = (name: string, maxLength = MAX_LABEL) =>
    params != null && Object.prototype.hasOwnProperty.call(params, name) ? firstText(params[name], maxLength) : '';

  const verseText = normalizeVerseText(read('verseText', MAX_VERSE_TEXT));
  const verseRef = read('verseRef', MAX_VERSE_REF);
  // The translation belongs to the text it came with: the default verse is the KJV's.
  const translationText = read('translation', MAX_TRANSLATION);
  const translation = toTranslation(translationText) ?? DEFAULT_EDITOR_VERSE.translation;
  const verse = verseText && verseRef ? { verseRef, verseText, translation } : DEFAULT_EDITOR_VERSE;

  const sourceText = read('source');
  const source = (CARD_EDITOR_SOURCES as readonly string[]).includes(sourceText) ? (sourceText as CardEditorSource) : 'tab';

  const streakDays = leadingDays(read('streakDays'));
  let template = toTemplateId(read('template'));
  if (template === 'streak' && streakDays === undefined) template = 'watercolor';

  const moodLabel = read('moodLabel');
  const recipientName = read('recipientName');
  return {
    verseRef: verse.verseRef,
    verseText: verse.verseText,
    translation: verse.translation,
    template,
    source,
    ...(moodLabel ? { moodLabel } : {}),
    ...(streakDays !== undefined ? { streakDays } : {}),
    ...(recipientName ? { recipientName } : {}),
  };
}

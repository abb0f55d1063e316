/*
 * Supplies the choices and the default time for the preference controls. Translations follow the
 * order of the core list, each joined with its full name, while the reminder times are a fixed
 * list.
 */
import { TRANSLATIONS, type Translation } from '../../core/translations';
import { DEFAULT_REMINDER_TIME } from '../notifications/constants';

export type BibleVersionOption = { id: Translation; label: string; description: string };

/**
 * Keyed by `Translation`, so adding a translation to that type without a name here fails to
 * compile.
 */
const TRANSLATION_NAMES: Readonly<Record<Translation, string>> = {
  KJV: 'King James Version',
  WEB: 'World English Bible',
  ASV: 'American Standard Version',
};

export const BIBLE_VERSIONS: readonly BibleVersionOption[] = TRANSLATIONS.map((id) => ({
  id,
  label: id,
  description: TRANSLATION_NAMES[id],
}));

/** A reminder time: `id` is HH:MM on the 24-hour clock, `label` as the user reads it. */
export type PushTimeOption = { id: string; label: string };

/**
 * Ids are matched as exact text, so the leading zero counts: '9:00' would not select '09:00'.
 */
export const PUSH_TIMES: readonly PushTimeOption[] = [
  { id: '06:00', label: '6:00 AM' },
  { id: '07:00', label: '7:00 AM' },
  { id: '08:00', label: '8:00 AM' },
  { id: '09:00', label: '9:00 AM' },
  { id: '12:00', label: '12:00 PM' },
  { id: '20:00', label: '8:00 PM' },
  { id: '21:00', label: '9:00 PM' },
];

export const DEFAULT_PUSH_TIME = DEFAULT_REMINDER_TIME;

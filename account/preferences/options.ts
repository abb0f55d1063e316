import { DEFAULT_REMINDER_TIME } from '../notifications/constants';

export type BibleVersionOption = { id: 'KJV' | 'WEB' | 'ASV'; label: string; description: string };

export const BIBLE_VERSIONS: readonly BibleVersionOption[] = [
  { id: 'KJV', label: 'KJV', description: 'King James Version' },
  { id: 'WEB', label: 'WEB', description: 'World English Bible' },
  { id: 'ASV', label: 'ASV', description: 'American Standard Version' },
];

export const DEFAULT_BIBLE_VERSION = 'KJV';

/** A reminder time: `id` is HH:MM on the 24-hour clock, `label` as the user reads it. */
export type PushTimeOption = { id: string; label: string };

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

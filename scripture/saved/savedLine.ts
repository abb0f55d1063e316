import { getShortDate } from '../../core/format';

/** "Saved Mar 10, 2026 · KJV": the day in the device's time zone, then the translation if any. */
export function savedLine(createdAt: string, version: string | null | undefined): string {
  const date = new Date(createdAt);
  const day = Number.isNaN(date.getTime()) ? '' : getShortDate(date);
  return ['Saved', day].filter(Boolean).join(' ') + (version ? ` \u00B7 ${version}` : '');
}

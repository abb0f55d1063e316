import type { InterstitialCapState } from './types';

/**
 * The stored day count as of `today`: nothing stored, another day, or a text that is no such
 * record starts the day at 0. A count that is not a whole number of zero or more counts as 0
 * too; the interval cap still holds then.
 */
export function readCapState(raw: string | null, today: string): InterstitialCapState {
  let parsed: unknown = null;
  try {
    parsed = raw == null ? null : JSON.parse(raw);
  } catch {
    parsed = null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { day: today, count: 0 };
  const { day, count } = parsed as { day?: unknown; count?: unknown };
  if (day !== today) return { day: today, count: 0 };
  const valid = typeof count === 'number' && Number.isInteger(count) && count >= 0;
  return { day: today, count: valid ? count : 0 };
}

/** The stored time of the last show, or 0 when there is none or it is not a finite number. */
export function readLastShown(raw: string | null): number {
  if (raw == null || raw.trim() === '') return 0;
  const value = Number(raw);
  return Number.isFinite(value) ? value : 0;
}

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { supabase } from '../account';
import { reportError } from '../core/crash';
import { localDateKey } from '../core/format';
import { deviceKeyFamilies, entry, read, removeMany, storedParts, write, writeMany } from '../core/storage';
import { getFallbackDevotion } from './fallbackDevotions';
import { devotionQueryKeys } from './queryKeys';
import type { DevotionRow } from './types';

const PREFETCH_DAYS = 7;
const KEEP_DAYS_BEFORE_TODAY = 7;

export function todayDevotionQueryKey(date: string = localDateKey(new Date())): [string, string] {
  return [...devotionQueryKeys.today(date)];
}

/** The local calendar day `days` after the day of `from` (negative goes back). */
function addLocalDays(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

/**
 * Today's devotion: the backend row, else the device copy, else the built-in fallback.
 * Backend failures are silent; an unreadable device copy fails the fetch.
 */
export async function getTodayDevotion(): Promise<DevotionRow> {
  const date = localDateKey(new Date());
  let row: DevotionRow | null = null;
  try {
    const { data, error } = await supabase.from('devotions').select('*').eq('date', date).single();
    if (data && !error) row = data as DevotionRow;
  } catch {
    // No network or a broken answer: the device copy or the fallback serves.
  }
  if (row) {
    try {
      await write(deviceKeyFamilies.devotion.key(date), row);
    } catch {
      // The row is in hand; only the offline copy is missing.
    }
    return row;
  }

  const stored = await read(deviceKeyFamilies.devotion.key(date));
  return stored ? (stored as DevotionRow) : getFallbackDevotion(date);
}

/**
 * The devotion with this id, or null when there is none. An error answer means "none"; a
 * request that got no answer at all is reported. Never fails.
 */
export async function getDevotionById(id: string): Promise<DevotionRow | null> {
  const report = (failure: unknown) =>
    reportError(failure, { tags: { phase: 'devotion_detail_fetch' }, extra: { id } });
  try {
    const { data, error, status } = await supabase.from('devotions').select('*').eq('id', id).maybeSingle();
    if (error && status === 0) report(error);
    return data && !error ? (data as DevotionRow) : null;
  } catch (failure) {
    report(failure);
    return null;
  }
}

/** Removes device copies of days before the day a week ago. Fails when the store does. */
export async function cleanOldCache(now: Date = new Date()): Promise<void> {
  const cutoff = localDateKey(addLocalDays(now, -KEEP_DAYS_BEFORE_TODAY));
  const dates = await storedParts(deviceKeyFamilies.devotion);
  await removeMany(dates.filter((date) => date < cutoff).map((date) => deviceKeyFamilies.devotion.key(date)));
}

/** Stores the coming week's rows on the device, then drops old copies. Never fails. */
export async function prefetchDevotions(): Promise<void> {
  const now = new Date();
  const dates = Array.from({ length: PREFETCH_DAYS }, (_, offset) =>
    localDateKey(addLocalDays(now, offset)),
  );
  try {
    const { data, error } = await supabase.from('devotions').select('*').in('date', dates);
    if (error) {
      reportError(error, { tags: { phase: 'devotion_prefetch' } });
    } else {
      const rows = ((data ?? []) as DevotionRow[]).filter(
        (row) => typeof row?.date === 'string' && row.date !== '',
      );
      if (rows.length > 0) {
        await writeMany(rows.map((row) => entry(deviceKeyFamilies.devotion.key(row.date), row)));
      }
    }
  } catch {
    // Offline: the copies already stored stay as they are.
  }
  try {
    await cleanOldCache(now);
  } catch {
    // The next run cleans up.
  }
}

/** Today's devotion through the query cache; the day's key is read at every render. */
export function useTodayDevotion({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: todayDevotionQueryKey(),
    queryFn: getTodayDevotion,
    enabled,
    // Shown at once after a restart, before the backend answers.
    meta: { persist: true },
  });
}

/**
 * The devotion with this id through the query cache, or null when none was ever found. A read
 * that finds no row (or fails) keeps the row found before under this id, so what is on screen
 * stays; `known` seeds the cache with a row already in hand (today's devotion).
 */
export function useDevotionById(
  id: string | undefined,
  { enabled = true, known }: { enabled?: boolean; known?: DevotionRow } = {},
) {
  const client = useQueryClient();
  const queryKey = devotionQueryKeys.byId(id ?? '');
  return useQuery({
    queryKey,
    queryFn: async () => (await getDevotionById(id ?? '')) ?? client.getQueryData<DevotionRow | null>(queryKey) ?? null,
    enabled: enabled && Boolean(id),
    ...(known && known.id === id ? { initialData: known } : {}),
  });
}

/** Prefetches the week whenever `enabled` becomes true. */
export function useDevotionPrefetch({ enabled = true }: { enabled?: boolean } = {}): void {
  useEffect(() => {
    if (!enabled) return;
    prefetchDevotions().catch(() => {
      // prefetchDevotions does not fail; nothing to report if it ever did.
    });
  }, [enabled]);
}

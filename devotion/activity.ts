import { supabase } from '../account';
import { errorText } from '../core/crash';
import { logger } from '../core/log';
import { localDateKey } from '../core/format';
import type { ActivityKind } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Only backend devotions have UUIDs; built-in and screen fallbacks are logged without an id. */
export function isUuid(value: string | null | undefined): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** The id of the backend session's user, or null without one (an error answer included). */
async function currentUserId(): Promise<string | null> {
  const { data, error } = await supabase.auth.getUser();
  if (error) return null;
  return data.user?.id ?? null;
}

/**
 * Marks the kind as done for the current user on a day, today unless a day key is given (a
 * check-in held back while offline keeps the day it was made). True when the day's row exists
 * after the call (written now or already there); false when nothing could be written.
 */
export async function logActivity(
  kind: ActivityKind,
  devotionId?: string | null,
  localDate: string = localDateKey(new Date()),
): Promise<boolean> {
  try {
    const userId = await currentUserId();
    if (!userId) return false;
    const { error } = await supabase.from('daily_activity').upsert(
      {
        user_id: userId,
        local_date: localDate,
        kind,
        devotion_id: isUuid(devotionId) ? devotionId : null,
      },
      // The first row of the day stays as it was, with its devotion id.
      { onConflict: 'user_id,local_date,kind', ignoreDuplicates: true },
    );
    if (error) throw error;
    return true;
  } catch (error) {
    logger('activity').warn(`logActivity ${kind} failed`, { error: errorText(error) });
    return false;
  }
}

/** A `daily_activity` row as the stats read it. */
export type ActivityRow = { local_date: string; kind: string };

/** The user's activity rows dated on or after the day key. Fails on an error answer as on a failed request. */
export async function getActivitySince(userId: string, fromDateKey: string): Promise<ActivityRow[]> {
  const { data, error } = await supabase
    .from('daily_activity')
    .select('local_date,kind')
    .eq('user_id', userId)
    .gte('local_date', fromDateKey);
  if (error) throw error;
  return (data ?? []) as ActivityRow[];
}

/**
 * Whether the current user has a row of this kind today; false without a backend user. Fails
 * when the user or the day cannot be read: "not yet" would be a guess.
 */
export async function hasActivityToday(kind: ActivityKind): Promise<boolean> {
  const { data, error: userError } = await supabase.auth.getUser();
  if (userError) throw userError;
  const userId = data.user?.id;
  if (!userId) return false;
  const { count, error } = await supabase
    .from('daily_activity')
    .select('user_id', { count: 'exact', head: true })
    .eq('user_id', userId)
    .eq('local_date', localDateKey(new Date()))
    .eq('kind', kind);
  if (error) throw error;
  return (count ?? 0) > 0;
}

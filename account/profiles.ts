// The one owner of the `profiles` table: every read and write of a profile row goes through
// here, and every successful write lands in the shared in-memory copy (profileStore).
import { errorText, reportError } from '../core/crash';
import { logger } from '../core/log';
import { apiFailureError, apiSend, type ApiResult } from './api/client';
import type { ProfileDeleteRequest } from './api/contract';
import { getStableDeviceId } from './deviceId';
import { toError } from './errors';
import { profileStore } from './profileStore';
import { supabase, type BackendClient } from './supabase';
import type { ProfilePatch, ProfileRow, UserProfile } from './types';

/** The columns of `UserProfile`, the profile of the auth context. */
export const USER_PROFILE_COLUMNS = [
  'id',
  'onboarding_completed',
  'season',
  'morning_type',
  'interests',
  'preferred_version',
  'ai_consent_given',
  'ai_consent_date',
] as const satisfies readonly (keyof UserProfile)[];

const PROFILE_COLUMNS = USER_PROFILE_COLUMNS.join(', ');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The user's profile row, or null when there is none (an error answer included). */
export async function fetchProfile(
  client: BackendClient,
  userId: string,
): Promise<UserProfile | null> {
  const { data } = await client
    .from('profiles')
    .select(PROFILE_COLUMNS)
    .eq('id', userId)
    .maybeSingle();
  return (data as UserProfile | null) ?? null;
}

/** Makes sure a guest's row exists, leaving an existing row untouched. */
export async function ensureAnonProfile(
  client: BackendClient,
  userId: string,
  retries = 3,
  { onboardingCompleted = false }: { onboardingCompleted?: boolean } = {},
): Promise<boolean> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < retries; attempt += 1) {
    const { error } = await client
      .from('profiles')
      .upsert(
        { id: userId, onboarding_completed: onboardingCompleted },
        { onConflict: 'id', ignoreDuplicates: true },
      );
    if (!error) return true;
    lastError = error;
    if (attempt < retries - 1) await sleep(100 * 3 ** attempt);
  }
  reportError(toError(lastError), {
    tags: { phase: 'profile_init', is_anonymous: true },
    extra: { userId, retries },
  });
  return false;
}

/**
 * Asks the HTTP API to set up an account holder's profile. Never fails: an error answer is
 * ignored, a request that could not be sent leaves a breadcrumb.
 */
export async function initPermanentUserProfile(accessToken: string | null | undefined): Promise<void> {
  if (!accessToken) return;
  const result = await apiSend('/profile/init', { method: 'POST', auth: { token: accessToken } });
  if (result.ok || result.kind === 'status') return;
  logger('auth').warn('Profile init failed (non-blocking)', { error: errorText(apiFailureError(result)) });
}


/** The `UserProfile` columns of a row: what the auth context shows of the shared copy. */
export function userProfileOf(row: ProfileRow): UserProfile {
  const profile: Record<string, unknown> = {};
  for (const column of USER_PROFILE_COLUMNS) {
    if (column in row) profile[column] = row[column];
  }
  return profile as UserProfile;
}

type WriteAnswer = { error: { code?: string; message?: string } | null };

/**
 * Reads some columns of the user's row; what it finds also lands in the shared copy. Null on
 * an error answer or without a row; a request that fails reaches the caller.
 */
export async function fetchProfileColumns<K extends keyof ProfilePatch>(
  userId: string,
  columns: readonly K[],
): Promise<Pick<ProfileRow, K> | null> {
  const { data, error } = await supabase
    .from('profiles')
    .select(columns.join(', '))
    .eq('id', userId)
    // A row that may be absent (a deleted user's, one not yet created): no 406 for "none".
    .maybeSingle();
  if (error || !data) return null;
  const found = data as unknown as Pick<ProfileRow, K>;
  profileStore.merge(userId, found);
  return found;
}

/** Changes columns of the user's row; on success the shared copy takes them too. */
export async function updateProfile(userId: string, patch: ProfilePatch): Promise<WriteAnswer> {
  const { error } = await supabase.from('profiles').update(patch).eq('id', userId);
  if (!error) profileStore.merge(userId, patch);
  return { error };
}

/** Writes columns of the user's row, creating the row when there is none. */
export async function upsertProfile(userId: string, fields: ProfilePatch): Promise<WriteAnswer> {
  const { error } = await supabase.from('profiles').upsert({ id: userId, ...fields }, { onConflict: 'id' });
  if (!error) profileStore.merge(userId, fields);
  return { error };
}

/**
 * DELETE /profile: asks the server to delete the user of the token (an account, or a guest's
 * data) with this device's id. Answers the call's typed result; the body of a success is not
 * read. Never retried.
 */
export async function requestAccountDeletion(accessToken: string): Promise<ApiResult<null>> {
  const body: ProfileDeleteRequest = { device_id: await getStableDeviceId() };
  return apiSend('/profile', { method: 'DELETE', auth: { token: accessToken }, json: body });
}

import type { Session } from '@supabase/supabase-js';
import { Platform } from 'react-native';

import { errorText, leaveBreadcrumb, reportError } from '../core/crash';
import { analytics } from './analytics';
import { toError } from './errors';
import { apiFailureError, apiSend } from './api/client';
import type { BackendClient } from './supabase';
import type { AnonVia, UserProfile } from './types';

const PROFILE_COLUMNS = [
  'id',
  'onboarding_completed',
  'season',
  'morning_type',
  'interests',
  'preferred_version',
  'ai_consent_given',
  'ai_consent_date',
].join(', ');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Signs in anonymously; answers the failure instead of raising it. */
export async function bootstrapAnonymousSession(
  client: BackendClient,
  via: AnonVia,
): Promise<{ error: Error | null }> {
  analytics.track('auth_bootstrap_started');
  const { error } = await client.auth.signInAnonymously();
  if (!error) {
    analytics.track('anon_session_created', { via });
    return { error: null };
  }
  const failure = new Error(error.message || errorText(error));
  reportError(failure, { tags: { phase: 'anon_bootstrap', context: via, is_anonymous: true } });
  analytics.track('anon_bootstrap_failed', { error: failure.message });
  return { error: failure };
}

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
  leaveBreadcrumb({
    category: 'auth',
    level: 'warning',
    message: 'Profile init failed (non-blocking)',
    data: { error: errorText(apiFailureError(result)) },
  });
}

/** Gives the current guest an e-mail address and password, or signs up a new user. */
export async function upgradeWithEmail(
  client: BackendClient,
  email: string,
  password: string,
  { isAnonymous }: { isAnonymous: boolean },
): Promise<void> {
  if (isAnonymous) {
    let failure: unknown = null;
    try {
      const { error } = await client.auth.updateUser({ email, password });
      failure = error;
    } catch (error) {
      failure = error ?? new Error('updateUser failed');
    }
    if (failure) {
      reportError(failure, {
        tags: { phase: 'upgrade_email', stage: 'update_user', is_anonymous: true },
      });
      throw failure;
    }
    return;
  }
  const { data, error } = await client.auth.signUp({ email, password });
  if (error) throw error;
  const accessToken = data.session?.access_token;
  if (accessToken) await initPermanentUserProfile(accessToken);
}

/** The Apple path. The app ships for Android, where Apple sign-in is never offered. */
export async function upgradeWithApple(
  _client: BackendClient,
  _options: { isAnonymous: boolean },
): Promise<void> {
  if (Platform.OS !== 'ios') throw new Error('Apple Sign In is only available on iOS');
  throw new Error('Apple Sign In is not part of this build');
}

/** Password sign-in; answers the new session, or null. */
export async function signInWithEmail(
  client: BackendClient,
  email: string,
  password: string,
): Promise<Session | null> {
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.session ?? null;
}

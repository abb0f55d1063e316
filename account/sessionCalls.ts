import type { Session } from '@supabase/auth-js';
import { Platform } from 'react-native';

import { errorText, reportError } from '../core/crash';
import { analytics } from './analytics';
import { initPermanentUserProfile } from './profiles';
import type { BackendClient } from './supabase';
import type { AnonVia } from './types';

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

import { reportError } from '../../core/crash';
import { analytics } from '../analytics';
import { clearStoragePreservingAdsOptOut } from '../consentRecord';
import { clearCachedDeviceId } from '../deviceId';
import { toError } from '../errors';
import { supabase } from '../supabase';
import type { SignOutOptions } from '../types';
import type { AuthCore } from './authCore';
import { isAnonymousUser } from './authState';
import { runAnonymousBootstrap } from './coldStart';
import { reportDroppedFavorites, sendQueuedFavorites } from './queuedVerses';

/**
 * Ends the session: an account's at the backend first (its failure stops everything), then the
 * device store is wiped and, for an account, a new guest starts. A guest keeps its session.
 */
export async function signOut(core: AuthCore, options?: SignOutOptions): Promise<void> {
  const current = core.currentSession();
  analytics.track('auth_logout');
  const anonymous = isAnonymousUser(current?.user);
  const unsent = await sendQueuedFavorites();
  if (!anonymous) {
    let failure: unknown = null;
    try {
      const { error } = await supabase.auth.signOut();
      failure = error;
    } catch (error) {
      failure = error ?? new Error('Sign-out failed');
    }
    if (failure) {
      const error = toError(failure);
      reportError(error, { tags: { phase: 'signout', stage: 'supabase_signout', is_anonymous: false } });
      throw error;
    }
  }
  try {
    await clearStoragePreservingAdsOptOut();
    reportDroppedFavorites(unsent);
  } catch {
    // The session is already gone; a failed wipe must not stop the new start.
  }
  analytics.reset();
  clearCachedDeviceId();
  if (anonymous) return;
  core.marks.skipOnboardingForNextGuest = !options?.rerunOnboarding;
  try {
    await runAnonymousBootstrap(core, 'post_signout');
  } catch (failure) {
    analytics.track('signout_rebootstrap_failed', { error: toError(failure).message });
  }
}

/** Wipes the device store and starts a new guest, who runs onboarding again. Never fails. */
export async function resetDeviceData(core: AuthCore): Promise<void> {
  analytics.track('auth_logout');
  core.marks.skipOnboardingForNextGuest = false;
  try {
    await clearStoragePreservingAdsOptOut();
  } catch {
    // Ignored: the new guest starts either way.
  }
  analytics.reset();
  clearCachedDeviceId();
  try {
    await runAnonymousBootstrap(core, 'reset_device');
  } catch (failure) {
    reportError(toError(failure), { tags: { phase: 'reset_device', stage: 'rebootstrap', is_anonymous: true } });
  }
}

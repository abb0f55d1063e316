import { reportError } from '../../core/crash';
import { analytics } from '../analytics';
import { clearStoragePreservingAdsOptOut } from '../consentRecord';
import { clearCachedDeviceId, renewDeviceId } from '../deviceId';
import { toError } from '../errors';
import { profileStore } from '../profileStore';
import { forgetStoredSession, supabase } from '../supabase';
import type { AnonVia, DeviceResetOptions, SignOutOptions } from '../types';
import type { AuthCore } from './authCore';
import { isAnonymousUser } from './authState';
import { runAnonymousBootstrap } from './coldStart';
import { reportDroppedFavorites, sendQueuedFavorites } from './queuedVerses';

/**
 * Ends the session: an account's at the backend first (its failure stops everything), then the
 * device store is wiped and, for an account, a new guest starts. A guest keeps its session.
 */
export async function signOut(core: AuthCore, options?: SignOutOptions): Promise<void> {
  if (options?.afterDeletion) return clearDeletedUser(core, 'post_signout');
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

/**
 * Wipes the device store and starts a new guest, who runs onboarding again. Never fails,
 * unless `afterDeletion` asks to hear of an unfinished reset.
 */
export async function resetDeviceData(core: AuthCore, options?: DeviceResetOptions): Promise<void> {
  if (options?.afterDeletion) return clearDeletedUser(core, 'reset_device');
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

/** Ends the session on this device alone; the backend has ended it already. */
async function endSessionHere(core: AuthCore): Promise<void> {
  try {
    const { error } = await supabase.auth.signOut({ scope: 'local' });
    if (!error) return;
  } catch {
    // The stored session is removed below instead.
  }
  await forgetStoredSession();
  core.setSession(null);
  profileStore.hold(null, null);
}

/**
 * What follows a deletion the server has confirmed: nothing of the deleted user may stay or
 * come back. Analytics forget the user before anything is tracked, the session ends here
 * without the backend, verses still queued for it are dropped with the wipe, the device takes
 * a new made id, and a new guest starts with onboarding to run. Every step is tried; the first
 * that failed is raised at the end.
 */
async function clearDeletedUser(core: AuthCore, via: AnonVia): Promise<void> {
  analytics.reset();
  analytics.track('auth_logout');
  const failures: unknown[] = [];
  const attempt = async (stage: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (failure) {
      failures.push(failure);
      reportError(toError(failure), { tags: { phase: 'account_deletion', stage, is_anonymous: true } });
    }
  };
  await attempt('end_session', () => endSessionHere(core));
  await attempt('wipe', clearStoragePreservingAdsOptOut);
  clearCachedDeviceId();
  await attempt('device_id', renewDeviceId);
  core.marks.skipOnboardingForNextGuest = false;
  try {
    await runAnonymousBootstrap(core, via);
  } catch (failure) {
    // Reported by the bootstrap itself.
    failures.push(failure);
  }
  if (failures.length > 0) throw toError(failures[0]);
}

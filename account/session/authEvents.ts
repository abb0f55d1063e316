import type { AuthChangeEvent, Session } from '@supabase/auth-js';

import { reportError } from '../../core/crash';
import { getStableDeviceId } from '../deviceId';
import { toError } from '../errors';
import { profileStore } from '../profileStore';
import type { AuthCore, Mount } from './authCore';
import { isAnonymousUser } from './authState';
import { hydrate } from './profileLoading';
import { handleUpgrade } from './upgrade';

async function finishAuthEvent(core: AuthCore, next: Session, isUpgrade: boolean, linksGuest: boolean) {
  const previousId = linksGuest ? await getStableDeviceId() : undefined;
  await hydrate(core, next, previousId);
  if (isUpgrade) await handleUpgrade(core, next);
}

/** Follows one auth event of the backend client: the new session, and what it calls for. */
export function onAuthEvent(core: AuthCore, started: Mount, event: AuthChangeEvent, next: Session | null): void {
  if (!core.marks.coldStartDone && event === 'INITIAL_SESSION') return;
  if (!started.alive) return;
  const reportFailure = (failure: unknown) =>
    reportError(toError(failure), {
      tags: { phase: 'auth_state_change_handler', event, is_anonymous: isAnonymousUser(next?.user) },
    });
  try {
    const previous = core.currentSession();
    core.setSession(next);
    // Another user's profile must not stand for the new user while its own one loads: the
    // route guard would act on it.
    if (next?.user && previous?.user && previous.user.id !== next.user.id) {
      profileStore.hold(next.user.id, null);
    }
    if (!next?.user) {
      profileStore.hold(null, null);
      core.set({ profileError: false });
      return;
    }
    if (event !== 'SIGNED_IN' && event !== 'USER_UPDATED') return;
    const wasAnonymous = isAnonymousUser(previous?.user);
    const nowAnonymous = isAnonymousUser(next.user);
    const isUpgrade = event === 'USER_UPDATED' && wasAnonymous && !nowAnonymous;
    const linksGuest = isUpgrade || (event === 'SIGNED_IN' && wasAnonymous && !nowAnonymous);
    // The backend client waits for its listeners while it holds its auth lock, and the loading
    // below makes backend calls that need that lock: run it after this returns.
    setTimeout(() => {
      finishAuthEvent(core, next, isUpgrade, linksGuest).catch(reportFailure);
    }, 0);
  } catch (failure) {
    reportFailure(failure);
  }
}

import type { Session } from '@supabase/auth-js';

import { analytics } from '../analytics';
import { getStableDeviceId } from '../deviceId';
import { profileStore } from '../profileStore';
import { ensureAnonProfile, fetchProfile, initPermanentUserProfile } from '../profiles';
import { supabase } from '../supabase';
import type { AuthCore } from './authCore';
import { isAnonymousUser } from './authState';

/** Names the user to analytics: a guest by the device id, an account by its user id. */
async function identify(current: Session, previousId?: string) {
  const user = current.user;
  if (isAnonymousUser(user)) {
    const deviceId = await getStableDeviceId();
    analytics.identify(deviceId, { auth_provider: 'anonymous', supabase_uid: user.id });
    return;
  }
  analytics.identify(user.id, {
    auth_provider: user.app_metadata?.provider || 'email',
    ...(previousId ? { previous_id: previousId, upgraded_from_anonymous: true } : {}),
  });
}

/**
 * Loads (and for a guest, creates) the profile of a session, then marks that the load of this
 * user's profile has ended, with or without a row; overtaken loads drop out.
 */
export async function hydrate(core: AuthCore, current: Session, previousId?: string): Promise<void> {
  const loading = loadProfile(core, current, previousId);
  // Read after the call: the load has taken its generation before its first wait.
  const generation = core.marks.hydrationGeneration;
  try {
    await loading;
  } finally {
    if (core.isMounted() && core.marks.hydrationGeneration === generation) {
      core.set({ hydratedUserId: current.user.id });
    }
  }
}

async function loadProfile(core: AuthCore, current: Session, previousId?: string): Promise<void> {
  const { marks } = core;
  marks.hydrationGeneration += 1;
  const generation = marks.hydrationGeneration;
  const stillLatest = () => core.isMounted() && marks.hydrationGeneration === generation;
  const user = current.user;
  const anonymous = isAnonymousUser(user);
  const onboardingForNewGuest = anonymous && marks.skipOnboardingForNextGuest;
  if (anonymous) marks.skipOnboardingForNextGuest = false;

  let loaded = await fetchProfile(supabase, user.id);
  if (!loaded) {
    if (anonymous) {
      const created = await ensureAnonProfile(supabase, user.id, 3, { onboardingCompleted: onboardingForNewGuest });
      if (!stillLatest()) return;
      if (!created) core.set({ profileError: true });
    } else if (current.access_token) {
      await initPermanentUserProfile(current.access_token);
    }
    if (!stillLatest()) return;
    loaded = await fetchProfile(supabase, user.id);
  }
  if (!stillLatest()) return;
  profileStore.hold(user.id, loaded);
  if (loaded) core.set({ profileError: false });
  await identify(current, previousId);
}

/*
 * Keeps an action for a guest until the guest has become an account, then redoes it. Setting and
 * clearing both go through three places: a mark on the core, the core's state and
 * writePendingAction. handleUpgrade first records onboarding as done, then reads the mark, replays
 * the action and clears it, so an action has to be set before that read to be replayed.
 */
import type { Session } from '@supabase/auth-js';

import { reportError } from '../../core/crash';
import { analytics } from '../analytics';
import { toError } from '../errors';
import { getCardReplayHandler, replayPendingAction, writePendingAction } from '../pendingAction';
import { profileStore } from '../profileStore';
import { updateProfile } from '../profiles';
import { getSavedVerseHandlers } from '../savedVerseHandlers';
import type { PendingPostUpgradeAction } from '../types';
import type { AuthCore } from './authCore';

export async function setPendingPostUpgradeAction(core: AuthCore, action: PendingPostUpgradeAction): Promise<void> {
  // The mark and the state change before the first wait, so an upgrade arriving while the write
  // still runs already finds the action.
  core.marks.heldPendingAction = action;
  core.set({ pendingPostUpgradeAction: action });
  await writePendingAction(action);
}

export async function clearPendingPostUpgradeAction(core: AuthCore): Promise<void> {
  core.marks.heldPendingAction = null;
  core.set({ pendingPostUpgradeAction: null });
  await writePendingAction(null);
}

/** A guest has become an account: onboarding counts as done, and the held action is redone. */
export async function handleUpgrade(core: AuthCore, upgraded: Session): Promise<void> {
  const user = upgraded.user;
  const method = user.app_metadata?.provider === 'apple' ? 'apple' : 'email';
  analytics.track('auth_upgrade_completed', { method });
  void analytics.flush();
  if (!core.isMounted()) return;

  // This step has its own try, so a failed profile update is reported and the replay below still
  // runs.
  try {
    await updateProfile(user.id, { onboarding_completed: true });
    // Shown as done whatever the backend answered, as the guest has just finished it.
    if (core.isMounted()) {
      profileStore.change((current) =>
        current ? { ...current, onboarding_completed: true } : { id: user.id, onboarding_completed: true },
      );
    }
    analytics.track('post_upgrade_onboarding_skipped', { method });
  } catch (failure) {
    reportError(toError(failure), { tags: { phase: 'post_upgrade_onboarding_skip', method } });
  }

  const action = core.marks.heldPendingAction;
  if (!action) return;
  const result = await replayPendingAction(action, {
    saveVerse: getSavedVerseHandlers()?.saveVerse,
    saveCard: getCardReplayHandler(),
  });
  if (core.isMounted()) core.set({ postUpgradeReplay: result });
  analytics.track('post_upgrade_action_replayed', { type: result.type, success: result.success });
  // Cleared even when result.success is false, so a failed replay is not repeated; a replay that
  // raises leaves the action held.
  await clearPendingPostUpgradeAction(core);
}

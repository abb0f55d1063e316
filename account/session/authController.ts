import { readPendingAction } from '../pendingAction';
import { profileStore } from '../profileStore';
import { userProfileOf } from '../profiles';
import { signInWithEmail, upgradeWithApple, upgradeWithEmail } from '../sessionCalls';
import { supabase } from '../supabase';
import type { DeviceResetOptions, PendingPostUpgradeAction, ProfileRow, SignOutOptions } from '../types';
import { resetDeviceData, signOut } from './accountOperations';
import { followKnownAiAnswer, rememberGivenAnswer } from './aiAnswerMemory';
import { createAuthCore, type Mount } from './authCore';
import { onAuthEvent } from './authEvents';
import { isAnonymousUser } from './authState';
import { restoreOrBootstrap } from './coldStart';
import { clearPendingPostUpgradeAction, setPendingPostUpgradeAction } from './upgrade';

/** The operations of `useAuth()`; each keeps its identity for the provider's life. */
export type AuthActions = {
  completeOnboarding: () => void;
  updateAiConsent: (given: boolean) => void;
  setPendingPostUpgradeAction: (action: PendingPostUpgradeAction) => Promise<void>;
  clearPendingPostUpgradeAction: () => Promise<void>;
  acknowledgePostUpgradeReplay: () => void;
  signInWithEmail: (email: string, password: string) => Promise<void>;
  upgradeWithEmail: (email: string, password: string) => Promise<void>;
  signUpWithEmail: (email: string, password: string) => Promise<void>;
  signInWithApple: () => Promise<void>;
  signOut: (options?: SignOutOptions) => Promise<void>;
  resetDeviceData: (options?: DeviceResetOptions) => Promise<void>;
  retryBootstrap: () => Promise<void>;
};

/**
 * The session and profile lifecycle behind the auth provider: the cold start (coldStart.ts),
 * the backend's auth events (authEvents.ts), the upgrade replay (upgrade.ts) and the account
 * operations (accountOperations.ts). Its state lives in a store that readers subscribe to by
 * the members they use; its operations never change.
 */
export function createAuthController() {
  const core = createAuthCore();
  // A provider starts with no profile, whatever an earlier one left in the shared copy.
  profileStore.clear();

  // The context's profile is the shared copy's row, as far as its columns go.
  let shownRow: ProfileRow | null = null;
  const showProfile = () => {
    const { row } = profileStore.get();
    if (row === shownRow) return;
    shownRow = row;
    core.set({ profile: row ? userProfileOf(row) : null });
  };

  const isAnonymous = () => isAnonymousUser(core.currentSession()?.user);
  const upgrade = async (email: string, password: string) => {
    await upgradeWithEmail(supabase, email, password, { isAnonymous: isAnonymous() });
  };

  const actions: AuthActions = {
    completeOnboarding() {
      profileStore.change((current) =>
        current ? { ...current, onboarding_completed: true } : { id: '', onboarding_completed: true },
      );
    },
    updateAiConsent(given) {
      const now = new Date().toISOString();
      rememberGivenAnswer(core, given, now);
      profileStore.change((current) =>
        current
          ? { ...current, ai_consent_given: given, ai_consent_date: now }
          : { id: '', onboarding_completed: false, ai_consent_given: given, ai_consent_date: now },
      );
    },
    setPendingPostUpgradeAction: (action) => setPendingPostUpgradeAction(core, action),
    clearPendingPostUpgradeAction: () => clearPendingPostUpgradeAction(core),
    acknowledgePostUpgradeReplay: () => core.set({ postUpgradeReplay: null }),
    async signInWithEmail(email, password) {
      await signInWithEmail(supabase, email, password);
    },
    upgradeWithEmail: upgrade,
    signUpWithEmail: upgrade,
    async signInWithApple() {
      await upgradeWithApple(supabase, { isAnonymous: isAnonymous() });
    },
    signOut: (options) => signOut(core, options),
    resetDeviceData: (options) => resetDeviceData(core, options),
    async retryBootstrap() {
      try {
        await restoreOrBootstrap(core, core.mount);
      } catch {
        // The failure is in bootstrapError.
      }
    },
  };

  /** Begins the cold start and follows the backend's auth events; answers how to stop. */
  function start(): () => void {
    const started: Mount = { alive: true };
    core.mount = started;
    const stopShowingProfile = profileStore.subscribe(showProfile);
    showProfile();
    const stopFollowingAiAnswer = followKnownAiAnswer(core, started);

    readPendingAction()
      .then((action) => {
        if (action && started.alive) {
          core.marks.heldPendingAction = action;
          core.set({ pendingPostUpgradeAction: action });
        }
      })
      .catch(() => undefined);

    void (async () => {
      try {
        await restoreOrBootstrap(core, started);
      } catch {
        // Nothing of the cold start may keep the app from leaving its launch screen.
      }
      if (started.alive) {
        core.marks.coldStartDone = true;
        core.set({ loading: false });
      }
    })();

    const { data } = supabase.auth.onAuthStateChange((event, next) => onAuthEvent(core, started, event, next));
    return () => {
      started.alive = false;
      data.subscription.unsubscribe();
      stopShowingProfile();
      stopFollowingAiAnswer();
    };
  }

  return { store: core.store, actions, start };
}

export type AuthController = ReturnType<typeof createAuthController>;

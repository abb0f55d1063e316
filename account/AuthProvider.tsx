import {
  isAuthRetryableFetchError,
  type AuthChangeEvent,
  type Session,
  type User,
} from '@supabase/supabase-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { errorText, leaveBreadcrumb, reportError, reportMessage } from '../core/crash';
import { analytics } from './analytics';
import { clearStoragePreservingAdsOptOut } from './consentRecord';
import { clearCachedDeviceId, getStableDeviceId } from './deviceId';
import { toError } from './errors';
import {
  getCardReplayHandler,
  readPendingAction,
  replayPendingAction,
  writePendingAction,
} from './pendingAction';
import {
  bootstrapAnonymousSession,
  ensureAnonProfile,
  fetchProfile,
  initPermanentUserProfile,
  signInWithEmail as signInWithEmailCall,
  upgradeWithApple,
  upgradeWithEmail as upgradeWithEmailCall,
} from './profiles';
import { getSavedVerseHandlers } from './savedVerseHandlers';
import { supabase } from './supabase';
import type {
  AnonVia,
  PendingPostUpgradeAction,
  PostUpgradeReplay,
  SignOutOptions,
  UserProfile,
} from './types';

/** The value of `useAuth()`. */
export type AuthContextValue = {
  session: Session | null;
  user: User | null;
  profile: UserProfile | null;
  loading: boolean;
  isAnonymous: boolean;
  onboardingCompleted: boolean;
  aiConsentGiven: boolean;
  consentScreenSeen: boolean;
  bootstrapError: Error | null;
  profileError: boolean;
  completeOnboarding: () => void;
  updateAiConsent: (given: boolean) => void;
  pendingPostUpgradeAction: PendingPostUpgradeAction | null;
  setPendingPostUpgradeAction: (action: PendingPostUpgradeAction) => Promise<void>;
  clearPendingPostUpgradeAction: () => Promise<void>;
  postUpgradeReplay: PostUpgradeReplay | null;
  acknowledgePostUpgradeReplay: () => void;
  signInWithEmail: (email: string, password: string) => Promise<void>;
  upgradeWithEmail: (email: string, password: string) => Promise<void>;
  signUpWithEmail: (email: string, password: string) => Promise<void>;
  signInWithApple: () => Promise<void>;
  signOut: (options?: SignOutOptions) => Promise<void>;
  resetDeviceData: () => Promise<void>;
  retryBootstrap: () => Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

type Marks = {
  heldPendingAction: PendingPostUpgradeAction | null;
  hydrationGeneration: number;
  coldStartDone: boolean;
  skipOnboardingForNextGuest: boolean;
  /** The profile load a sign-in event started, until it has ended. */
  profileLoad: Promise<void> | null;
};

type Mount = { alive: boolean };

const isAnonymousUser = (user: User | null | undefined) => user?.is_anonymous === true;

const GET_SESSION_TAGS = { phase: 'get_session', context: 'cold_start', is_anonymous: true };

type QueuedFavorites = { pendingSaves: number; pendingRemoves: number };

/**
 * Sends the saved-verse changes still queued for the backend, which the sign-out wipe would
 * otherwise drop; answers how many stay queued (null when the queues cannot be read).
 */
async function sendQueuedFavorites(): Promise<QueuedFavorites | null> {
  const savedVerses = getSavedVerseHandlers();
  if (!savedVerses) return null;
  try {
    await savedVerses.syncQueued();
  } catch (failure) {
    leaveBreadcrumb({
      category: 'favorites',
      level: 'warning',
      message: 'Failed to sync pending favorites',
      data: { error: errorText(failure) },
    });
  }
  try {
    return await savedVerses.countQueued();
  } catch {
    return null;
  }
}

function reportDroppedFavorites(unsent: QueuedFavorites | null) {
  if (!unsent || unsent.pendingSaves + unsent.pendingRemoves === 0) return;
  reportMessage('Queued saved-verse changes dropped at sign-out', {
    level: 'warning',
    tags: { phase: 'signout', stage: 'sync_pending_favorites' },
    extra: unsent,
  });
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSessionState] = useState<Session | null>(null);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [bootstrapError, setBootstrapError] = useState<Error | null>(null);
  const [profileError, setProfileError] = useState(false);
  const [pendingPostUpgradeAction, setPendingState] =
    useState<PendingPostUpgradeAction | null>(null);
  const [postUpgradeReplay, setPostUpgradeReplay] = useState<PostUpgradeReplay | null>(null);

  const marksRef = useRef<Marks>({
    heldPendingAction: null,
    hydrationGeneration: 0,
    coldStartDone: false,
    skipOnboardingForNextGuest: false,
    profileLoad: null,
  });
  // Each mount has its own token, so work started by an earlier mount never applies.
  const mountRef = useRef<Mount>({ alive: false });
  const sessionRef = useRef<Session | null>(null);
  const isMounted = useCallback(() => mountRef.current.alive, []);

  const setSession = useCallback((next: Session | null) => {
    sessionRef.current = next;
    setSessionState(next);
  }, []);

  const identify = useCallback(async (current: Session, previousId?: string) => {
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
  }, []);

  /** Loads (and for a guest, creates) the profile of a session; overtaken loads drop out. */
  const hydrate = useCallback(
    async (current: Session, previousId?: string) => {
      marksRef.current.hydrationGeneration += 1;
      const generation = marksRef.current.hydrationGeneration;
      const stillLatest = () => isMounted() && marksRef.current.hydrationGeneration === generation;
      const user = current.user;
      const anonymous = isAnonymousUser(user);
      const onboardingForNewGuest = anonymous && marksRef.current.skipOnboardingForNextGuest;
      if (anonymous) marksRef.current.skipOnboardingForNextGuest = false;

      let loaded = await fetchProfile(supabase, user.id);
      if (!loaded) {
        if (anonymous) {
          const created = await ensureAnonProfile(supabase, user.id, 3, {
            onboardingCompleted: onboardingForNewGuest,
          });
          if (!stillLatest()) return;
          if (!created) setProfileError(true);
        } else if (current.access_token) {
          await initPermanentUserProfile(current.access_token);
        }
        if (!stillLatest()) return;
        loaded = await fetchProfile(supabase, user.id);
      }
      if (!stillLatest()) return;
      setProfile(loaded);
      if (loaded) setProfileError(false);
      await identify(current, previousId);
    },
    [identify, isMounted],
  );

  const runAnonymousBootstrap = useCallback(
    async (via: AnonVia) => {
      const { error } = await bootstrapAnonymousSession(supabase, via);
      if (error) {
        if (isMounted()) setBootstrapError(error);
        throw error;
      }
      if (isMounted()) setBootstrapError(null);
    },
    [isMounted],
  );

  /**
   * Takes up the stored session, or starts a guest when none is stored or the backend
   * rejected it. A session that could not be renewed for lack of connection stays stored:
   * a new guest in its place would cut the user off from its data.
   */
  const restoreOrBootstrap = useCallback(
    async (mount: Mount) => {
      let answer: Awaited<ReturnType<typeof supabase.auth.getSession>>;
      try {
        answer = await supabase.auth.getSession();
      } catch (failure) {
        if (!mount.alive) return;
        const error = toError(failure);
        reportError(error, { tags: GET_SESSION_TAGS });
        setBootstrapError(error);
        return;
      }
      if (!mount.alive) return;
      const stored = answer.data.session;
      if (stored) {
        setSession(stored);
        if (isMounted()) setBootstrapError(null);
        try {
          await hydrate(stored);
        } catch (failure) {
          reportError(toError(failure), {
            tags: {
              phase: 'profile_init',
              context: 'cold_start',
              stage: 'hydrate_existing_session',
              is_anonymous: isAnonymousUser(stored.user),
            },
          });
        }
        return;
      }
      if (answer.error && isAuthRetryableFetchError(answer.error)) {
        const error = toError(answer.error);
        reportError(error, { tags: GET_SESSION_TAGS });
        setBootstrapError(error);
        return;
      }
      try {
        await runAnonymousBootstrap('cold_start');
      } catch {
        // bootstrapError holds the failure.
      }
    },
    [hydrate, isMounted, runAnonymousBootstrap, setSession],
  );

  const clearPendingPostUpgradeAction = useCallback(async () => {
    marksRef.current.heldPendingAction = null;
    setPendingState(null);
    await writePendingAction(null);
  }, []);

  const setPendingPostUpgradeAction = useCallback(
    async (action: PendingPostUpgradeAction) => {
      marksRef.current.heldPendingAction = action;
      setPendingState(action);
      await writePendingAction(action);
    },
    [],
  );

  const handleUpgrade = useCallback(
    async (upgraded: Session) => {
      const user = upgraded.user;
      const method = user.app_metadata?.provider === 'apple' ? 'apple' : 'email';
      analytics.track('auth_upgrade_completed', { method });
      void analytics.flush();
      if (!isMounted()) return;

      try {
        await supabase.from('profiles').update({ onboarding_completed: true }).eq('id', user.id);
        if (isMounted()) {
          setProfile((current) =>
            current
              ? { ...current, onboarding_completed: true }
              : { id: user.id, onboarding_completed: true },
          );
        }
        analytics.track('post_upgrade_onboarding_skipped', { method });
      } catch (failure) {
        reportError(toError(failure), { tags: { phase: 'post_upgrade_onboarding_skip', method } });
      }

      const action = marksRef.current.heldPendingAction;
      if (!action) return;
      const result = await replayPendingAction(action, {
        saveVerse: getSavedVerseHandlers()?.saveVerse,
        saveCard: getCardReplayHandler(),
      });
      if (isMounted()) setPostUpgradeReplay(result);
      analytics.track('post_upgrade_action_replayed', {
        type: result.type,
        success: result.success,
      });
      await clearPendingPostUpgradeAction();
    },
    [clearPendingPostUpgradeAction, isMounted],
  );

  const finishAuthEvent = useCallback(
    async (event: AuthChangeEvent, next: Session, isUpgrade: boolean, linksGuest: boolean) => {
      const previousId = linksGuest ? await getStableDeviceId() : undefined;
      await hydrate(next, previousId);
      if (isUpgrade) await handleUpgrade(next);
    },
    [handleUpgrade, hydrate],
  );

  const onAuthEvent = useCallback(
    (mount: Mount, event: AuthChangeEvent, next: Session | null) => {
      if (!marksRef.current.coldStartDone && event === 'INITIAL_SESSION') return;
      if (!mount.alive) return;
      const reportFailure = (failure: unknown) =>
        reportError(toError(failure), {
          tags: {
            phase: 'auth_state_change_handler',
            event,
            is_anonymous: isAnonymousUser(next?.user),
          },
        });
      try {
        const previous = sessionRef.current;
        setSession(next);
        // Another user's profile must not stand for the new user while its own one loads:
        // the route guard would act on it.
        if (next?.user && previous?.user && previous.user.id !== next.user.id) setProfile(null);
        if (!next?.user) {
          setProfile(null);
          setProfileError(false);
          return;
        }
        if (event !== 'SIGNED_IN' && event !== 'USER_UPDATED') return;
        const wasAnonymous = isAnonymousUser(previous?.user);
        const nowAnonymous = isAnonymousUser(next.user);
        const isUpgrade = event === 'USER_UPDATED' && wasAnonymous && !nowAnonymous;
        const linksGuest = isUpgrade || (event === 'SIGNED_IN' && wasAnonymous && !nowAnonymous);
        // The backend client waits for its listeners while it holds its auth lock, and the
        // loading below makes backend calls that need that lock: run it after this returns.
        const load = new Promise<void>((resolve) => {
          setTimeout(() => {
            finishAuthEvent(event, next, isUpgrade, linksGuest).catch(reportFailure).finally(resolve);
          }, 0);
        });
        marksRef.current.profileLoad = load;
        void load.then(() => {
          if (marksRef.current.profileLoad === load) marksRef.current.profileLoad = null;
        });
      } catch (failure) {
        reportFailure(failure);
      }
    },
    [finishAuthEvent, setSession],
  );

  useEffect(() => {
    const mount: Mount = { alive: true };
    mountRef.current = mount;

    readPendingAction()
      .then((action) => {
        if (action && mount.alive) {
          marksRef.current.heldPendingAction = action;
          setPendingState(action);
        }
      })
      .catch(() => undefined);

    void (async () => {
      try {
        await restoreOrBootstrap(mount);
        // A new guest's profile is created on its sign-in event: the cold start lasts until
        // it is known, so that nothing is routed (or fetched) for a user whose place is unknown.
        await marksRef.current.profileLoad;
      } catch {
        // Nothing of the cold start may keep the app from leaving its launch screen.
      }
      if (mount.alive) {
        marksRef.current.coldStartDone = true;
        setLoading(false);
      }
    })();

    const { data } = supabase.auth.onAuthStateChange((event, next) =>
      onAuthEvent(mount, event, next),
    );
    return () => {
      mount.alive = false;
      data.subscription.unsubscribe();
    };
  }, [onAuthEvent, restoreOrBootstrap]);

  const completeOnboarding = useCallback(() => {
    setProfile((current) =>
      current ? { ...current, onboarding_completed: true } : { id: '', onboarding_completed: true },
    );
  }, []);

  const updateAiConsent = useCallback((given: boolean) => {
    const now = new Date().toISOString();
    setProfile((current) =>
      current
        ? { ...current, ai_consent_given: given, ai_consent_date: now }
        : { id: '', onboarding_completed: false, ai_consent_given: given, ai_consent_date: now },
    );
  }, []);

  const acknowledgePostUpgradeReplay = useCallback(() => setPostUpgradeReplay(null), []);

  const signInWithEmail = useCallback(async (email: string, password: string) => {
    await signInWithEmailCall(supabase, email, password);
  }, []);

  const upgradeWithEmail = useCallback(async (email: string, password: string) => {
    await upgradeWithEmailCall(supabase, email, password, {
      isAnonymous: isAnonymousUser(sessionRef.current?.user),
    });
  }, []);

  const signInWithApple = useCallback(async () => {
    await upgradeWithApple(supabase, { isAnonymous: isAnonymousUser(sessionRef.current?.user) });
  }, []);

  const signOut = useCallback(
    async (options?: SignOutOptions) => {
      const current = sessionRef.current;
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
          reportError(error, {
            tags: { phase: 'signout', stage: 'supabase_signout', is_anonymous: false },
          });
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
      marksRef.current.skipOnboardingForNextGuest = !options?.rerunOnboarding;
      try {
        await runAnonymousBootstrap('post_signout');
      } catch (failure) {
        analytics.track('signout_rebootstrap_failed', { error: toError(failure).message });
      }
    },
    [runAnonymousBootstrap],
  );

  const resetDeviceData = useCallback(async () => {
    analytics.track('auth_logout');
    marksRef.current.skipOnboardingForNextGuest = false;
    try {
      await clearStoragePreservingAdsOptOut();
    } catch {
      // Ignored: the new guest starts either way.
    }
    analytics.reset();
    clearCachedDeviceId();
    try {
      await runAnonymousBootstrap('reset_device');
    } catch (failure) {
      reportError(toError(failure), {
        tags: { phase: 'reset_device', stage: 'rebootstrap', is_anonymous: true },
      });
    }
  }, [runAnonymousBootstrap]);

  const retryBootstrap = useCallback(async () => {
    try {
      await restoreOrBootstrap(mountRef.current);
    } catch {
      // The failure is in bootstrapError.
    }
  }, [restoreOrBootstrap]);

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      user: session?.user ?? null,
      profile,
      loading,
      isAnonymous: !session || isAnonymousUser(session.user),
      onboardingCompleted: profile?.onboarding_completed === true,
      aiConsentGiven: profile?.ai_consent_given === true,
      consentScreenSeen: !!profile?.ai_consent_date,
      bootstrapError,
      profileError,
      completeOnboarding,
      updateAiConsent,
      pendingPostUpgradeAction,
      setPendingPostUpgradeAction,
      clearPendingPostUpgradeAction,
      postUpgradeReplay,
      acknowledgePostUpgradeReplay,
      signInWithEmail,
      upgradeWithEmail,
      signUpWithEmail: upgradeWithEmail,
      signInWithApple,
      signOut,
      resetDeviceData,
      retryBootstrap,
    }),
    [
      session,
      profile,
      loading,
      bootstrapError,
      profileError,
      completeOnboarding,
      updateAiConsent,
      pendingPostUpgradeAction,
      setPendingPostUpgradeAction,
      clearPendingPostUpgradeAction,
      postUpgradeReplay,
      acknowledgePostUpgradeReplay,
      signInWithEmail,
      upgradeWithEmail,
      signInWithApple,
      signOut,
      resetDeviceData,
      retryBootstrap,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}

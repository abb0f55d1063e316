import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { createAuthController, type AuthActions, type AuthController } from './session/authController';
import type { AuthState, AuthStateStore } from './session/authState';

export type { AuthActions } from './session/authController';
export type { AuthState } from './session/authState';

/** The value of `useAuth()`. */
export type AuthContextValue = AuthState & AuthActions;

const AuthContext = createContext<AuthController | null>(null);

/**
 * Holds the session, the profile and the pending post-upgrade action for the app. The context
 * carries the controller, which never changes: readers subscribe to the state members they use.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [controller] = useState(createAuthController);
  useEffect(() => controller.start(), [controller]);
  return <AuthContext.Provider value={controller}>{children}</AuthContext.Provider>;
}

function useController(): AuthController {
  const controller = useContext(AuthContext);
  if (!controller) throw new Error('useAuth must be used within an AuthProvider');
  return controller;
}

/** Re-renders the caller whenever `changed` finds the state moved away from what it last showed. */
function useStoreFollower(store: AuthStateStore, changed: (now: AuthState) => boolean) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const test = useRef(changed);
  useLayoutEffect(() => {
    test.current = changed;
  });
  useEffect(() => {
    const check = () => {
      if (test.current(store.get())) rerender();
    };
    check();
    return store.subscribe(check);
  }, [store]);
}

/**
 * One member (or a value made from the members) of the auth state; the caller re-renders only
 * when it changes. The selection is compared by identity, so select one value, not a new object.
 */
export function useAuthSelector<T>(select: (state: AuthState) => T): T {
  const { store } = useController();
  const selected = select(store.get());
  const shown = useRef({ select, selected });
  useLayoutEffect(() => {
    shown.current = { select, selected };
  });
  useStoreFollower(store, (now) => !Object.is(shown.current.select(now), shown.current.selected));
  return selected;
}

/** The operations of the auth context alone: the caller never re-renders for a state change. */
export function useAuthActions(): AuthActions {
  return useController().actions;
}

/**
 * The whole auth context of the nearest `AuthProvider`: the session, the profile and the
 * operations on them. The caller re-renders on every change of the state, a token refresh
 * included; a caller that needs less takes `useAuthSelector` and `useAuthActions`.
 */
export function useAuth(): AuthContextValue {
  const { actions } = useController();
  const state = useAuthSelector(wholeState);
  return useMemo(() => contextValue(state, actions), [state, actions]);
}

const wholeState = (state: AuthState) => state;

// In the order callers know the context's members: state and operations interleaved.
function contextValue(state: AuthState, actions: AuthActions): AuthContextValue {
  return {
    session: state.session,
    user: state.user,
    profile: state.profile,
    loading: state.loading,
    isAnonymous: state.isAnonymous,
    onboardingCompleted: state.onboardingCompleted,
    aiConsentGiven: state.aiConsentGiven,
    consentScreenSeen: state.consentScreenSeen,
    bootstrapError: state.bootstrapError,
    profileError: state.profileError,
    profileLoading: state.profileLoading,
    completeOnboarding: actions.completeOnboarding,
    updateAiConsent: actions.updateAiConsent,
    pendingPostUpgradeAction: state.pendingPostUpgradeAction,
    setPendingPostUpgradeAction: actions.setPendingPostUpgradeAction,
    clearPendingPostUpgradeAction: actions.clearPendingPostUpgradeAction,
    postUpgradeReplay: state.postUpgradeReplay,
    acknowledgePostUpgradeReplay: actions.acknowledgePostUpgradeReplay,
    signInWithEmail: actions.signInWithEmail,
    upgradeWithEmail: actions.upgradeWithEmail,
    signUpWithEmail: actions.signUpWithEmail,
    signInWithApple: actions.signInWithApple,
    signOut: actions.signOut,
    resetDeviceData: actions.resetDeviceData,
    retryBootstrap: actions.retryBootstrap,
  };
}

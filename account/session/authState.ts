import type { Session, User } from '@supabase/auth-js';

import { aiAnswerOf, type KnownAiAnswer } from '../knownAiAnswer';
import type { PendingPostUpgradeAction, PostUpgradeReplay, UserProfile } from '../types';

/** What the auth provider holds, before anything is derived from it. */
export type AuthFacts = {
  session: Session | null;
  profile: UserProfile | null;
  loading: boolean;
  bootstrapError: Error | null;
  profileError: boolean;
  /** The user whose profile load last ended, with or without a profile. */
  hydratedUserId: string | null;
  /** The device's copy of the user's AI answer, which stands in while no profile can be loaded. */
  knownAiAnswer: KnownAiAnswer | null;
  pendingPostUpgradeAction: PendingPostUpgradeAction | null;
  postUpgradeReplay: PostUpgradeReplay | null;
};

/** The state members of `useAuth()`, in the order the context offers them. */
export type AuthState = {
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
  /** The session's profile is still being loaded (or created): none is held for it yet. */
  profileLoading: boolean;
  pendingPostUpgradeAction: PendingPostUpgradeAction | null;
  postUpgradeReplay: PostUpgradeReplay | null;
};

export const INITIAL_FACTS: AuthFacts = {
  session: null,
  profile: null,
  loading: true,
  bootstrapError: null,
  profileError: false,
  hydratedUserId: null,
  knownAiAnswer: null,
  pendingPostUpgradeAction: null,
  postUpgradeReplay: null,
};

export const isAnonymousUser = (user: User | null | undefined) => user?.is_anonymous === true;

export function deriveAuthState(facts: AuthFacts): AuthState {
  const { session, profile } = facts;
  const aiAnswer = aiAnswerOf(profile, facts.knownAiAnswer, session?.user.id);
  return {
    session,
    user: session?.user ?? null,
    profile,
    loading: facts.loading,
    isAnonymous: !session || isAnonymousUser(session.user),
    onboardingCompleted: profile?.onboarding_completed === true,
    aiConsentGiven: aiAnswer.given,
    consentScreenSeen: aiAnswer.seen,
    bootstrapError: facts.bootstrapError,
    profileError: facts.profileError,
    profileLoading: !!session && !profile && facts.hydratedUserId !== session.user.id,
    pendingPostUpgradeAction: facts.pendingPostUpgradeAction,
    postUpgradeReplay: facts.postUpgradeReplay,
  };
}

/**
 * The session to hold next. A token refresh brings a new session with an equal user: the user
 * object held so far stays, so readers of the user alone see no change.
 */
export function nextSession(previous: Session | null, next: Session | null): Session | null {
  if (!previous || !next || previous.user === next.user) return next;
  if (JSON.stringify(previous.user) !== JSON.stringify(next.user)) return next;
  return { ...next, user: previous.user };
}

/** A small store of the auth state: readers subscribe and pick what they need. */
export function createAuthStateStore() {
  let facts = INITIAL_FACTS;
  let state = deriveAuthState(facts);
  const listeners = new Set<() => void>();
  return {
    facts: () => facts,
    get: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    update(change: Partial<AuthFacts>): void {
      const keys = Object.keys(change) as (keyof AuthFacts)[];
      if (keys.every((key) => Object.is(facts[key], change[key]))) return;
      facts = { ...facts, ...change };
      state = deriveAuthState(facts);
      for (const listener of [...listeners]) listener();
    },
  };
}

export type AuthStateStore = ReturnType<typeof createAuthStateStore>;

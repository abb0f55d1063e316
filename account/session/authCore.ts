import type { Session } from '@supabase/auth-js';

import type { PendingPostUpgradeAction } from '../types';
import { createAuthStateStore, nextSession, type AuthFacts } from './authState';

// Each start of the provider has its own token, so work begun by an earlier one never applies.
export type Mount = { alive: boolean };

/** What the pieces of the session lifecycle share: the state store and a few marks. */
export type AuthCore = {
  store: ReturnType<typeof createAuthStateStore>;
  set: (change: Partial<AuthFacts>) => void;
  marks: {
    /** The pending action as last stored, for the replay after an upgrade. */
    heldPendingAction: PendingPostUpgradeAction | null;
    /** Bumped by each profile load, so an overtaken load drops out. */
    hydrationGeneration: number;
    coldStartDone: boolean;
    /** The guest started after an account's sign-out skips onboarding. */
    skipOnboardingForNextGuest: boolean;
  };
  mount: Mount;
  /** Whether the provider's latest start is still running. */
  isMounted: () => boolean;
  currentSession: () => Session | null;
  setSession: (next: Session | null) => void;
};

export function createAuthCore(): AuthCore {
  const store = createAuthStateStore();
  const core: AuthCore = {
    store,
    set: store.update,
    marks: { heldPendingAction: null, hydrationGeneration: 0, coldStartDone: false, skipOnboardingForNextGuest: false },
    mount: { alive: false },
    isMounted: () => core.mount.alive,
    currentSession: () => store.facts().session,
    setSession: (next) => store.update({ session: nextSession(store.facts().session, next) }),
  };
  return core;
}

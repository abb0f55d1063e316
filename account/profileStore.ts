import { useEffect, useState } from 'react';

import type { ProfilePatch, ProfileRow } from './types';

/** The one in-memory copy of the signed-in user's profile row, or none while it loads. */
export type ProfileCopy = { userId: string | null; row: ProfileRow | null };

const EMPTY: ProfileCopy = { userId: null, row: null };

let copy: ProfileCopy = EMPTY;
const listeners = new Set<() => void>();

function publish(next: ProfileCopy): void {
  copy = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The profile copy that the auth provider and the screens share. The auth provider holds a
 * loaded row here; every write of the profile owner (`profiles.ts`) merges into it.
 */
export const profileStore = {
  get(): ProfileCopy {
    return copy;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Holds this user's loaded row, or none for the user (yet). */
  hold(userId: string | null, row: ProfileRow | null): void {
    publish({ userId, row });
  },
  /** Merges written columns into the copy, when it is this user's loaded row. */
  merge(userId: string, patch: ProfilePatch): void {
    if (copy.userId !== userId || !copy.row) return;
    publish({ userId, row: { ...copy.row, ...patch } });
  },
  /** Changes the copy in the app alone, with nothing written to the backend. */
  change(update: (row: ProfileRow | null) => ProfileRow | null): void {
    publish({ userId: copy.userId, row: update(copy.row) });
  },
  /** Forgets the copy: a new provider starts from nothing. */
  clear(): void {
    publish(EMPTY);
  },
};

/**
 * The shared copy, kept current. It arrives as a state update rather than through
 * useSyncExternalStore: a write's caller that goes on to navigate (onboarding's last step)
 * then lands in the same render as the changed profile, as with any state update.
 */
export function useProfileCopy(): ProfileCopy {
  const [current, setCurrent] = useState(profileStore.get);
  useEffect(() => {
    const sync = () => setCurrent(profileStore.get());
    sync();
    return profileStore.subscribe(sync);
  }, []);
  return current;
}

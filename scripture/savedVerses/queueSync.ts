import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useAuthSelector, type SavedVerseHandlers } from '../../account';
import { errorText } from '../../core/crash';
import { logger } from '../../core/log';
import { useNetworkStatus } from '../../core/network';
import { savedVerseQueryKeys } from './queryKeys';
import {
  countSavedVerses,
  getPendingRemoves,
  getPendingSaves,
  saveVerse,
  syncPendingFavorites,
} from './store';

// Where the saves and removals queued on the device are sent from. The composition starts it:
// `useSavedVerseSync` at the first session and on every reconnection, and the account services,
// through `savedVerseAccountHandlers`, before a sign-out wipes the device and to replay a save
// held back for an upgrade (which queues itself when it cannot be sent).

/** Sends the queued saves, then the queued removals; what fails stays queued for the next time. */
export async function sendQueuedVerses(): Promise<void> {
  try {
    await syncPendingFavorites();
  } catch (error) {
    logger('favorites').warn('Failed to sync pending favorites', { error: errorText(error) });
  }
}

/**
 * With a session: sends the queue once at the start and again whenever the connection comes
 * back, then has the user's saved verses read again, so a list on screen shows what the
 * backend now holds.
 */
export function useSavedVerseSync(): void {
  const userId = useAuthSelector((state) => state.session?.user?.id ?? null);
  const online = useNetworkStatus();
  const client = useQueryClient();
  const sent = useRef(false);
  const wasOnline = useRef(online);

  useEffect(() => {
    if (userId && online && (!sent.current || !wasOnline.current)) {
      sent.current = true;
      void sendQueuedVerses().finally(() => client.invalidateQueries({ queryKey: savedVerseQueryKeys.ofUser(userId) }));
    }
    wasOnline.current = online;
  }, [online, userId, client]);
}

/** The saved-verse work that the account services start: the upgrade replay and the sign-out sync. */
export const savedVerseAccountHandlers: SavedVerseHandlers = {
  saveVerse,
  syncQueued: syncPendingFavorites,
  async countQueued() {
    const [saves, removes] = await Promise.all([getPendingSaves(), getPendingRemoves()]);
    return { pendingSaves: saves.length, pendingRemoves: removes.length };
  },
  countSaved: countSavedVerses,
};

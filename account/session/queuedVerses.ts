import { errorText, reportMessage } from '../../core/crash';
import { logger } from '../../core/log';
import { getSavedVerseHandlers } from '../savedVerseHandlers';

type QueuedFavorites = { pendingSaves: number; pendingRemoves: number };

/**
 * Sends the saved-verse changes still queued for the backend, which the sign-out wipe would
 * otherwise drop; answers how many stay queued (null when the queues cannot be read).
 */
export async function sendQueuedFavorites(): Promise<QueuedFavorites | null> {
  const savedVerses = getSavedVerseHandlers();
  if (!savedVerses) return null;
  try {
    await savedVerses.syncQueued();
  } catch (failure) {
    logger('favorites').warn('Failed to sync pending favorites', { error: errorText(failure) });
  }
  try {
    return await savedVerses.countQueued();
  } catch {
    return null;
  }
}

export function reportDroppedFavorites(unsent: QueuedFavorites | null): void {
  if (!unsent || unsent.pendingSaves + unsent.pendingRemoves === 0) return;
  reportMessage('Queued saved-verse changes dropped at sign-out', {
    level: 'warning',
    tags: { phase: 'signout', stage: 'sync_pending_favorites' },
    extra: unsent,
  });
}

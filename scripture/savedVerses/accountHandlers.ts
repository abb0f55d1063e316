import type { SavedVerseHandlers } from '../../account';
import {
  countSavedVerses,
  getPendingRemoves,
  getPendingSaves,
  saveVerse,
  syncPendingFavorites,
} from './store';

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

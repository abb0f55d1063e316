export {
  saveVerse,
  removeSavedVerse,
  getSavedVerses,
  isVerseSaved,
  countSavedVerses,
  syncPendingFavorites,
  getCachedVerses,
  setCachedVerses,
  getPendingSaves,
  setPendingSaves,
  getPendingRemoves,
  setPendingRemoves,
  isFkViolation,
  reportPersistentSaveFailure,
  SAVED_VERSES_CACHE_KEY,
  PENDING_SAVES_KEY,
  PENDING_REMOVES_KEY,
} from './store';
export { savedVerseQueryKeys } from './queryKeys';
export { savedVerseAccountHandlers, sendQueuedVerses, useSavedVerseSync } from './queueSync';
export type { SavedVerse, PendingFavoriteSave, PendingFavoriteRemove } from './types';

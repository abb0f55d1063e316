export {
  saveVerse,
  removeSavedVerse,
  getSavedVerses,
  isVerseSaved,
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
export type { SavedVerse, PendingFavoriteSave, PendingFavoriteRemove } from './types';

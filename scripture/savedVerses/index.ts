export {
  saveVerse,
  removeSavedVerse,
  getSavedVerses,
  isVerseSaved,
  countSavedVerses,
  syncPendingFavorites,
  getPendingSaves,
  getPendingRemoves,
  SAVED_VERSES_CACHE_KEY,
} from './store';
export { savedVerseQueryKeys } from './queryKeys';
export { savedVerseAccountHandlers, useSavedVerseSync } from './queueSync';
export type { SavedVerse } from './types';

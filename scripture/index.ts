export {
  getBooks,
  getChapters,
  getVerses,
  parseVerseReference,
  resolveVerseReference,
  searchVerses,
} from './bible';
export type { BibleBook, BibleVersion, ScriptureVerse, VerseReference, VerseSearchHit } from './types';
export {
  saveVerse,
  removeSavedVerse,
  getSavedVerses,
  isVerseSaved,
  countSavedVerses,
  syncPendingFavorites,
  savedVerseAccountHandlers,
  savedVerseQueryKeys,
} from './savedVerses';
export type { SavedVerse } from './savedVerses';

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
export {
  CompanionScreen,
  COMPANION_CONSENT_KEY,
  COMPANION_IDLE_TIMEOUT_MS,
  CompanionStreamError,
  getCompanionHistory,
  getCompanionQuota,
  sendCompanionMessage,
  setCompanionReportSender,
  verseReaderHref,
} from './companion';
export type { CompanionChatItem, CompanionReportSender, CompanionResult, VerseReaderHref } from './companion';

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
  savedVerseQueryKeys,
  savedVerseAccountHandlers,
  useSavedVerseSync,
} from './savedVerses';
export type { SavedVerse } from './savedVerses';
export { DiscoverScreen } from './discover/DiscoverScreen';
export { ChapterSelectScreen } from './chapters/ChapterSelectScreen';
export { VerseReadScreen } from './reader/VerseReadScreen';
export type { ShareVerseText } from './reader/VerseList';
export { SavedVersesScreen } from './saved/SavedVersesScreen';
export {
  SAVED_VERSES_QUERY_KEY,
  useSavedVerses,
  useRemoveSavedVerseMutation,
  useSaveVerseMutation,
  useVerseSavedMark,
} from './saved/queries';
export type { SavedVerseEntry, SaveVerseSource } from './saved/queries';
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

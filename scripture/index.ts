export { getVerses, resolveVerseReference, searchVerses } from './bible';
export { saveVerse, countSavedVerses, savedVerseAccountHandlers, useSavedVerseSync } from './savedVerses';
export { DiscoverScreen } from './discover/DiscoverScreen';
export { ChapterSelectScreen } from './chapters/ChapterSelectScreen';
export { VerseReadScreen } from './reader/VerseReadScreen';
export { SavedVersesScreen } from './saved/SavedVersesScreen';
export { useRemoveSavedVerseMutation, useSaveVerseMutation, useVerseSavedMark } from './saved/queries';
export { CompanionScreen, setCompanionReportSender, verseReaderHref } from './companion';

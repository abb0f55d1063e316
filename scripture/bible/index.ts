/*
 * Binds one shared access object to the platform's database opener.
 */
import { createBibleAccess } from './access';
import { openBibleDb } from './bibleDb';

export { BIBLE_BOOKS } from './books';

const bible = createBibleAccess(openBibleDb);

/**
 * Callers invoke these detached from `bible`, so none may rely on `this`.
 */
export const { getDb, getBooks, getChapters, getVerses, searchVerses, resolveVerseReference } = bible;

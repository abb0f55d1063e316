import { DEFAULT_TRANSLATION } from '../../core/translations';
import type { BibleBook, ScriptureVerse, VerseReference, VerseSearchHit } from '../types';
import type { BibleConnection, OpenBibleConnection } from './connection';
import {
  BOOKS_SQL,
  CHAPTERS_SQL,
  STORED_TERMS_SQL,
  fitsStoredAnswer,
  matchExpression,
  searchSql,
  searchTerms,
  storedAnswerKey,
  storedSearchSql,
  toBook,
  toSearchHit,
  toVerse,
  versesSql,
  type BookRow,
  type ChapterRow,
  type SearchRow,
  type VerseRow,
} from './queries';
import { termMarker } from './highlight';
import { findBookByReferenceName, parseVerseReference } from './reference';

export type BibleAccess = {
  getDb(): Promise<BibleConnection>;
  getBooks(): Promise<BibleBook[]>;
  getChapters(bookId: number): Promise<number[]>;
  getVerses(bookId: number, chapter: number, version?: string): Promise<ScriptureVerse[]>;
  searchVerses(query: string, version?: string, limit?: number): Promise<VerseSearchHit[]>;
  resolveVerseReference(text: string): Promise<VerseReference | null>;
};

/** The Bible operations over one lazily opened connection from `open`. */
export function createBibleAccess(open: OpenBibleConnection): BibleAccess {
  let shared: Promise<BibleConnection> | null = null;

  // Callers that arrive during the first open wait for it; a failed open is dropped so
  // that the next call starts over.
  function getDb(): Promise<BibleConnection> {
    if (shared === null) {
      const opening = (async () => open())();
      shared = opening;
      opening.catch(() => {
        if (shared === opening) shared = null;
      });
    }
    return shared;
  }

  // The terms whose answers the file stores, read once per connection. A file without
  // the table (a copy written by an older build) is searched live throughout.
  const storedTerms = new WeakMap<BibleConnection, Promise<Set<string>>>();
  function storedTermsOf(db: BibleConnection): Promise<Set<string>> {
    let terms = storedTerms.get(db);
    if (terms === undefined) {
      terms = db.all<{ term: string }>(STORED_TERMS_SQL, []).then(
        (rows) => new Set(rows.map((row) => row.term)),
        () => new Set<string>(),
      );
      storedTerms.set(db, terms);
    }
    return terms;
  }

  async function getBooks(): Promise<BibleBook[]> {
    const db = await getDb();
    return (await db.all<BookRow>(BOOKS_SQL, [])).map(toBook);
  }

  async function getChapters(bookId: number): Promise<number[]> {
    const db = await getDb();
    return (await db.all<ChapterRow>(CHAPTERS_SQL, [bookId])).map((row) => row.chapter);
  }

  async function getVerses(bookId: number, chapter: number, version: string = DEFAULT_TRANSLATION): Promise<ScriptureVerse[]> {
    const db = await getDb();
    return (await db.all<VerseRow>(versesSql(version), [bookId, chapter])).map(toVerse);
  }

  async function searchVerses(query: string, version: string = DEFAULT_TRANSLATION, limit = 50): Promise<VerseSearchHit[]> {
    const terms = searchTerms(query);
    if (terms.length === 0) return [];
    const db = await getDb();
    const key = storedAnswerKey(terms);
    const stored = key !== null && fitsStoredAnswer(limit) && (await storedTermsOf(db)).has(key);
    const rows = stored
      ? await db.all<SearchRow>(storedSearchSql(version), [key, limit])
      : await db.all<SearchRow>(searchSql(version), [matchExpression(terms), limit]);
    const mark = termMarker(terms);
    return rows.map((row) => toSearchHit(row, mark(row.text)));
  }

  async function resolveVerseReference(text: string): Promise<VerseReference | null> {
    const reference = parseVerseReference(text);
    if (reference === null) return null;
    const book = findBookByReferenceName(await getBooks(), reference.bookName);
    if (book === undefined) return null;
    return { ...reference, bookName: book.name, bookId: book.id };
  }

  return { getDb, getBooks, getChapters, getVerses, searchVerses, resolveVerseReference };
}

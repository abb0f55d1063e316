import { DEFAULT_TRANSLATION } from '../../core/translations';
import type { BibleBook, ScriptureVerse, VerseReference, VerseSearchHit } from '../types';
import type { BibleConnection, OpenBibleConnection } from './connection';
import { parseIndexTotals, rankCandidates, type IndexTotals } from './bm25';
import {
  BOOKS_SQL,
  CANDIDATES_SQL,
  CHAPTERS_SQL,
  INDEXED_COLUMNS,
  INDEX_TOTALS_SQL,
  MATCH_COUNT_SQL,
  STORED_TERMS_ONLY_SQL,
  STORED_TERMS_SQL,
  fitsStoredAnswer,
  foldToken,
  matchExpression,
  searchSql,
  searchTerms,
  storedAnswerKey,
  storedSearchSql,
  toBook,
  toSearchHit,
  toVerse,
  textColumn,
  versesSql,
  type BookRow,
  type PackedCandidate,
  type ChapterRow,
  type SearchRow,
  type SearchTerm,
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

// Reading and scoring a verse here costs about as much as FTS5 spends on 30 rows of a
// common prefix when it ranks the search itself (about 6 µs against 0.2 µs in node),
// so a search is ranked here only where the narrower words find fewer rows than that.
const NARROWED_ROW_COST = 30;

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

  // The terms whose answers the file stores, each with its match count where the file
  // has it, read once per connection. A file without the table (a copy written by an
  // older build) is searched live throughout.
  const storedTerms = new WeakMap<BibleConnection, Promise<Map<string, number | null>>>();
  function storedTermsOf(db: BibleConnection): Promise<Map<string, number | null>> {
    let terms = storedTerms.get(db);
    if (terms === undefined) {
      terms = db
        .all<{ term: string; matches: number }>(STORED_TERMS_SQL, [])
        .then(
          (rows) => new Map(rows.map((row) => [row.term, row.matches])),
          () =>
            db
              .all<{ term: string }>(STORED_TERMS_ONLY_SQL, [])
              .then((rows) => new Map(rows.map((row) => [row.term, null]))),
        )
        .catch(() => new Map<string, number | null>());
      storedTerms.set(db, terms);
    }
    return terms;
  }

  // Read on the first search that ranks here; null where the file cannot give them.
  const indexTotals = new WeakMap<BibleConnection, Promise<IndexTotals | null>>();
  function indexTotalsOf(db: BibleConnection): Promise<IndexTotals | null> {
    let totals = indexTotals.get(db);
    if (totals === undefined) {
      totals = db.all<{ totals: string }>(INDEX_TOTALS_SQL, []).then(
        (rows) => (rows.length === 1 ? parseIndexTotals(rows[0].totals, INDEXED_COLUMNS.length) : null),
        () => null,
      ).catch(() => null);
      indexTotals.set(db, totals);
    }
    return totals;
  }

  /**
   * A search of common prefixes and narrower words, ranked here from the rows of the
   * narrower words; null when the search is not of that kind, or when FTS5 ranks it
   * faster, and it must run live. A term the file stores no answer for matches at most
   * STORED_ANSWER_MIN_MATCHES verses, so the narrower words never find more than that.
   */
  async function rankNarrowed(
    db: BibleConnection,
    terms: readonly SearchTerm[],
    stored: Map<string, number | null>,
    version: string,
    limit: number,
  ): Promise<SearchRow[] | null> {
    if (!Number.isInteger(limit) || limit < 0) return null;
    const broad = terms.map((term) => (term.prefix ? stored.get(foldToken(term.token)) : undefined));
    const narrow = terms.filter((term) => !stored.has(foldToken(term.token)));
    const broadMatches = broad.filter((matches) => typeof matches === 'number');
    if (broadMatches.length === 0 || narrow.length === 0 || broadMatches.length + narrow.length !== terms.length) {
      return null;
    }
    const totals = await indexTotalsOf(db);
    if (totals === null) return null;

    const narrowExpression = matchExpression(narrow);
    const [{ matches: found }] = await db.all<{ matches: number }>(MATCH_COUNT_SQL, [narrowExpression]);
    if (found === 0) return [];
    const broadRows = broadMatches.reduce((sum, matches) => sum + matches, 0);
    if (found * NARROWED_ROW_COST > broadRows) return null;

    const [{ candidates: packed }] = await db.all<{ candidates: string }>(CANDIDATES_SQL, [narrowExpression]);
    const candidates = JSON.parse(packed) as PackedCandidate[];
    // With one narrower word its rows are the ones counted; more are counted one by one.
    const narrowMatches =
      narrow.length === 1
        ? [found]
        : await Promise.all(
            narrow.map(async (term) => {
              const [row] = await db.all<{ matches: number }>(MATCH_COUNT_SQL, [matchExpression([term])]);
              return row.matches;
            }),
          );
    let next = 0;
    const phrases = terms.map((term, i) => ({
      token: term.token,
      prefix: term.prefix,
      matches: broad[i] ?? narrowMatches[next++],
    }));
    const byId = new Map(candidates.map((row) => [row[0], row]));
    const ranked = rankCandidates(
      candidates.map(([id, sizes, kjv, web, asv]) => ({ id, texts: [kjv, web, asv], sizes })),
      phrases,
      totals,
      limit,
    );
    // The packed texts start at index 2, in column order.
    const text = 2 + INDEXED_COLUMNS.indexOf(textColumn(version));
    return ranked.map(({ id }) => {
      const row = byId.get(id) as PackedCandidate;
      return { id, book_id: row[5], chapter: row[6], verse: row[7], text: row[text] as string, book_name: row[8] };
    });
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
    const stored = await storedTermsOf(db);
    const key = storedAnswerKey(terms);
    const rows =
      key !== null && fitsStoredAnswer(limit) && stored.has(key)
        ? await db.all<SearchRow>(storedSearchSql(version), [key, limit])
        : ((await rankNarrowed(db, terms, stored, version, limit)) ??
          (await db.all<SearchRow>(searchSql(version), [matchExpression(terms), limit])));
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

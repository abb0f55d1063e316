// The SQL every platform runs, and the FTS5 expression built from a search text.
// Caller values are always bound; the only text placed into SQL is a column name
// picked by the fixed rule below.
import type { BibleBook, ScriptureVerse, VerseSearchHit } from '../types';

export type SqlValue = string | number;

export type TextColumn = 'text_kjv' | 'text_web' | 'text_asv';

/** "WEB" and "ASV" pick their column; every other value (lower-case too) reads KJV. */
export function textColumn(version?: string): TextColumn {
  if (version === 'WEB') return 'text_web';
  if (version === 'ASV') return 'text_asv';
  return 'text_kjv';
}

// The eighteen characters that could form FTS5 syntax (quotes, operators, column
// filters, grouping) are dropped before the text is split into terms.
const REMOVED = /['"^*(){}[\]:+\-~|@;\\]/g;

// The database's tokenizer ("ascii") treats every ASCII character but letters and
// digits as a separator. Splitting terms the same way keeps each quoted phrase to one
// token, so that every term matches on its own, wherever it stands in the verse.
const TOKEN_SEPARATORS = /[\x00-\x2f\x3a-\x40\x5b-\x60\x7b-\x7f]+/;

/** One term of a search: a token as typed, matched whole or as the start of a word. */
export type SearchTerm = { token: string; prefix: boolean };

const termText = (term: SearchTerm) => `"${term.token}"${term.prefix ? '*' : ''}`;

/**
 * The terms of a search text, in order; none when it holds no searchable word.
 * Each blank-separated word becomes a prefix term. A word that the tokenizer would
 * split ("e.g") gives one term per token, the last of them a prefix, as its phrase
 * would. A repeated term is kept once: it cannot narrow the match, and every copy of
 * a short prefix costs FTS5 a full merge of its doclists (a pasted paragraph would
 * stall).
 */
export function searchTerms(query: string): SearchTerm[] {
  const words = query.replace(REMOVED, '').trim().split(/\s+/);
  const terms = new Map<string, SearchTerm>();
  for (const word of words) {
    const tokens = word.split(TOKEN_SEPARATORS).filter((token) => token !== '');
    tokens.forEach((token, index) => {
      const term = { token, prefix: index === tokens.length - 1 };
      terms.set(termText(term), term);
    });
  }
  return [...terms.values()];
}

/**
 * The MATCH expression for the terms: each quoted, a prefix term followed by an
 * asterisk, joined by blanks, which FTS5 reads as "all of them".
 */
export function matchExpression(terms: readonly SearchTerm[]): string {
  return terms.map(termText).join(' ');
}

/** The MATCH expression for a search text, or null when it holds no searchable word. */
export function buildSearchExpression(query: string): string | null {
  const terms = searchTerms(query);
  return terms.length === 0 ? null : matchExpression(terms);
}

export const BOOKS_SQL =
  'SELECT id, name, abbreviation, testament, chapter_count FROM books ORDER BY id';

export const CHAPTERS_SQL =
  'SELECT DISTINCT chapter FROM verses WHERE book_id = ? ORDER BY chapter';

export function versesSql(version?: string): string {
  return `SELECT id, book_id, chapter, verse, ${textColumn(version)} AS text FROM verses WHERE book_id = ? AND chapter = ? ORDER BY verse`;
}

// bm25 is ranked inside the FTS query, which FTS5 answers from its index alone; the
// verse rows are read only for the hits kept. Sorting there with the LIMIT lets SQLite
// keep just the best rows instead of sorting every match as FTS5's own rank order
// does, and equal scores come in verse order, as FTS5 gives them. "? + 0" keeps the
// limit a bound value without SQLite preparing the statement again for every new one.
export const RANKED_HITS_SQL =
  'SELECT rowid AS hit_id, bm25(verses_fts) AS score FROM verses_fts WHERE verses_fts MATCH ? ORDER BY score, rowid LIMIT ? + 0';

export function searchSql(version?: string): string {
  return [
    'SELECT verses.id AS id, verses.book_id AS book_id, verses.chapter AS chapter, verses.verse AS verse,',
    `verses.${textColumn(version)} AS text, books.name AS book_name`,
    `FROM (${RANKED_HITS_SQL}) AS hits`,
    'JOIN verses ON verses.id = hits.hit_id',
    'JOIN books ON books.id = verses.book_id',
    'ORDER BY hits.score, hits.hit_id',
  ].join(' ');
}

// bm25 must score every matching verse before the LIMIT can cut, so a search for a
// common word or a short prefix costs time in proportion to its thousands of matches.
// For those the build stores the answer of RANKED_HITS_SQL itself: the first
// STORED_ANSWER_HITS verse ids in its order, as a JSON array, keyed by the search's
// one prefix term. Every translation shares it, since the match runs over all three.

/** How many hits a stored answer holds: the search screen's limit. */
export const STORED_ANSWER_HITS = 50;

/** A one-term search matching more verses than this has its answer stored. */
export const STORED_ANSWER_MIN_MATCHES = 500;

// Each stored term also carries the number of verses its prefix matches: what bm25
// needs of it when it stands beside narrower words (see bm25.ts).
export const STORED_TERMS_SQL = 'SELECT term, matches FROM search_answers';

/** The stored terms of a file written before their match counts were stored. */
export const STORED_TERMS_ONLY_SQL = 'SELECT term FROM search_answers';

/** FTS5's averages record: the index's row and token counts, as bm25 reads them. */
export const INDEX_TOTALS_SQL = 'SELECT hex(block) AS totals FROM verses_fts_data WHERE id = 1';

/** The index's text columns, in order. */
export const INDEXED_COLUMNS: readonly TextColumn[] = ['text_kjv', 'text_web', 'text_asv'];

export const MATCH_COUNT_SQL = 'SELECT count(*) AS matches FROM verses_fts WHERE verses_fts MATCH ?';

/**
 * Every verse the narrower words of a search match, with its three texts and its token
 * counts for ranking, packed into one JSON text of `PackedCandidate`s: the worker on
 * the web posts a few hundred row objects about three times slower than one text.
 */
export const CANDIDATES_SQL = [
  'SELECT json_group_array(json_array(verses.id, hex(verses_fts_docsize.sz),',
  'verses.text_kjv, verses.text_web, verses.text_asv, verses.book_id, verses.chapter, verses.verse, books.name)) AS candidates',
  'FROM (SELECT rowid AS hit_id FROM verses_fts WHERE verses_fts MATCH ?) AS hits',
  'JOIN verses ON verses.id = hits.hit_id',
  'JOIN verses_fts_docsize ON verses_fts_docsize.id = hits.hit_id',
  'JOIN books ON books.id = verses.book_id',
].join(' ');

/** id, token counts (hex), text_kjv, text_web, text_asv, book_id, chapter, verse, book name. */
export type PackedCandidate = [number, string, string, string, string, number, number, number, string];

/** A term's token folded as the tokenizer folds it: ASCII letters only. */
export function foldToken(token: string): string {
  return token.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** The key of the stored answer a search may have: its one prefix term, folded as the tokenizer folds it. */
export function storedAnswerKey(terms: readonly SearchTerm[]): string | null {
  if (terms.length !== 1 || !terms[0].prefix) return null;
  return foldToken(terms[0].token);
}

/** Whether a stored answer can give `limit` hits: its first ones are the query's first ones. */
export function fitsStoredAnswer(limit: number): boolean {
  return Number.isInteger(limit) && limit >= 0 && limit <= STORED_ANSWER_HITS;
}

export function storedSearchSql(version?: string): string {
  return [
    'SELECT verses.id AS id, verses.book_id AS book_id, verses.chapter AS chapter, verses.verse AS verse,',
    `verses.${textColumn(version)} AS text, books.name AS book_name`,
    'FROM json_each((SELECT verse_ids FROM search_answers WHERE term = ?)) AS hits',
    'JOIN verses ON verses.id = hits.value',
    'JOIN books ON books.id = verses.book_id',
    'WHERE hits.key < ?',
    'ORDER BY hits.key',
  ].join(' ');
}

export type BookRow = {
  id: number;
  name: string;
  abbreviation: string;
  testament: 'OT' | 'NT';
  chapter_count: number;
};

export type ChapterRow = { chapter: number };

export type VerseRow = { id: number; book_id: number; chapter: number; verse: number; text: string };

export type SearchRow = VerseRow & { book_name: string };

export function toBook(row: BookRow): BibleBook {
  return {
    id: row.id,
    name: row.name,
    abbreviation: row.abbreviation,
    testament: row.testament,
    chapterCount: row.chapter_count,
  };
}

export function toVerse(row: VerseRow): ScriptureVerse {
  return { id: row.id, bookId: row.book_id, chapter: row.chapter, verse: row.verse, text: row.text };
}

// Written out: spreading toVerse's result costs about 2 µs a hit in V8, as much as
// reading the row.
export function toSearchHit(row: SearchRow, snippet: string): VerseSearchHit {
  return {
    id: row.id,
    bookId: row.book_id,
    chapter: row.chapter,
    verse: row.verse,
    text: row.text,
    bookName: row.book_name,
    snippet,
  };
}

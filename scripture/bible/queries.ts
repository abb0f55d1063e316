// The SQL every platform runs, and the FTS5 expression built from a search text.
// Caller values are always bound; the only text placed into SQL is a column name or
// position picked from the fixed tables below.
import type { BibleBook, ScriptureVerse, VerseSearchHit } from '../types';

export type SqlValue = string | number;

export type TextColumn = 'text_kjv' | 'text_web' | 'text_asv';

/** "WEB" and "ASV" pick their column; every other value (lower-case too) reads KJV. */
export function textColumn(version?: string): TextColumn {
  if (version === 'WEB') return 'text_web';
  if (version === 'ASV') return 'text_asv';
  return 'text_kjv';
}

/** Position of the translation's column in verses_fts, by the same rule. */
export function ftsColumnIndex(version?: string): 0 | 1 | 2 {
  if (version === 'WEB') return 1;
  if (version === 'ASV') return 2;
  return 0;
}

// The eighteen characters that could form FTS5 syntax (quotes, operators, column
// filters, grouping) are dropped before the text is split into terms.
const REMOVED = /['"^*(){}[\]:+\-~|@;\\]/g;

// The database's tokenizer ("ascii") treats every ASCII character but letters and
// digits as a separator. Splitting terms the same way keeps each quoted phrase to one
// token: the index stores no positions, and FTS5 rejects a phrase of several tokens.
const TOKEN_SEPARATORS = /[\x00-\x2f\x3a-\x40\x5b-\x60\x7b-\x7f]+/;

/**
 * The MATCH expression for a search text, or null when it holds no searchable word.
 * Each blank-separated word becomes a quoted prefix term; the terms are joined by
 * blanks, which FTS5 reads as "all of them". A word that the tokenizer would split
 * ("e.g") gives one term per token, the last of them a prefix, as its phrase would.
 * A repeated term is kept once: it cannot narrow the match, and every copy of a short
 * prefix costs FTS5 a full merge of its doclists (a pasted paragraph would stall).
 */
export function buildSearchExpression(query: string): string | null {
  const words = query.replace(REMOVED, '').trim().split(/\s+/);
  const terms = new Set<string>();
  for (const word of words) {
    const tokens = word.split(TOKEN_SEPARATORS).filter((token) => token !== '');
    tokens.forEach((token, index) => {
      terms.add(index === tokens.length - 1 ? `"${token}"*` : `"${token}"`);
    });
  }
  return terms.size === 0 ? null : [...terms].join(' ');
}

export const BOOKS_SQL =
  'SELECT id, name, abbreviation, testament, chapter_count FROM books ORDER BY id';

export const CHAPTERS_SQL =
  'SELECT DISTINCT chapter FROM verses WHERE book_id = ? ORDER BY chapter';

export function versesSql(version?: string): string {
  return `SELECT id, book_id, chapter, verse, ${textColumn(version)} AS text FROM verses WHERE book_id = ? AND chapter = ? ORDER BY verse`;
}

// The FTS table drives the join so that its rank order is kept and the LIMIT stops
// the reads: highlight() and the verse rows are only fetched for the hits returned.
export function searchSql(version?: string): string {
  return [
    'SELECT verses.id AS id, verses.book_id AS book_id, verses.chapter AS chapter, verses.verse AS verse,',
    `verses.${textColumn(version)} AS text, books.name AS book_name,`,
    `highlight(verses_fts, ${ftsColumnIndex(version)}, '<mark>', '</mark>') AS snippet`,
    'FROM verses_fts',
    'JOIN verses ON verses.id = verses_fts.rowid',
    'JOIN books ON books.id = verses.book_id',
    'WHERE verses_fts MATCH ?',
    'ORDER BY verses_fts.rank',
    'LIMIT ?',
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

export type SearchRow = VerseRow & { book_name: string; snippet: string };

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

export function toSearchHit(row: SearchRow): VerseSearchHit {
  return { ...toVerse(row), bookName: row.book_name, snippet: row.snippet };
}

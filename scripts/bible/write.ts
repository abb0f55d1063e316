// Writes the Bible database from the parsed sources. Everything that reaches the file
// is fixed by the input (page size, insert order, no dates), so the same tarball
// always gives the same bytes.
import Database from 'better-sqlite3';

import { STORED_ANSWERS_SCHEMA, writeStoredAnswers } from './answers';
import { BOOKS } from './books';
import type { SourceBible } from './source';

export const PAGE_SIZE = 8192;

// The texts are plain ASCII English (the checks hold them to it), so the ascii
// tokenizer splits them exactly and the query side can split search words the same
// way. detail=full stores token positions, so bm25 counts a verse's matches from the
// index instead of re-reading and re-tokenising its three texts; the per-row token
// counts (columnsize, on by default) are bm25's document lengths, which it would
// otherwise also recount from the texts.
export const FTS_OPTIONS =
  "content='verses', content_rowid='id', tokenize='ascii', detail='full'";

const SCHEMA = `
CREATE TABLE books (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  abbreviation TEXT NOT NULL,
  testament TEXT NOT NULL CHECK (testament IN ('OT', 'NT')),
  chapter_count INTEGER NOT NULL
);
CREATE TABLE verses (
  id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES books (id),
  chapter INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  text_kjv TEXT NOT NULL,
  text_web TEXT NOT NULL,
  text_asv TEXT NOT NULL,
  UNIQUE (book_id, chapter, verse)
);
CREATE VIRTUAL TABLE verses_fts USING fts5(text_kjv, text_web, text_asv, ${FTS_OPTIONS});
${STORED_ANSWERS_SCHEMA};
`;

function chapterVerse(key: string): [number, number] {
  const [chapter, verse] = key.split(':').map(Number);
  return [chapter, verse];
}

/** Every verse reference of a book found in any translation, in reading order. */
function referencesOf(bible: SourceBible, bookIndex: number): [number, number][] {
  const keys = new Set<string>();
  for (const books of Object.values(bible)) for (const key of books[bookIndex].keys()) keys.add(key);
  return [...keys].map(chapterVerse).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}

export function writeBibleDatabase(bible: SourceBible, path: string): void {
  const db = new Database(path);
  try {
    db.pragma(`page_size = ${PAGE_SIZE}`);
    db.pragma('journal_mode = DELETE');
    db.exec(SCHEMA);

    const insertBook = db.prepare(
      'INSERT INTO books (id, name, abbreviation, testament, chapter_count) VALUES (?, ?, ?, ?, ?)',
    );
    const insertVerse = db.prepare(
      'INSERT INTO verses (id, book_id, chapter, verse, text_kjv, text_web, text_asv) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      let verseId = 0;
      BOOKS.forEach((book, index) => {
        const bookId = index + 1;
        const refs = referencesOf(bible, index);
        insertBook.run(bookId, book.name, book.abbreviation, book.testament, refs[refs.length - 1][0]);
        for (const [chapter, verse] of refs) {
          const key = `${chapter}:${verse}`;
          verseId += 1;
          insertVerse.run(
            verseId,
            bookId,
            chapter,
            verse,
            bible.kjv[index].get(key) ?? '',
            bible.web[index].get(key) ?? '',
            bible.asv[index].get(key) ?? '',
          );
        }
      });
    })();

    db.exec("INSERT INTO verses_fts (verses_fts) VALUES ('rebuild')");
    db.exec("INSERT INTO verses_fts (verses_fts) VALUES ('optimize')");
    // From the optimised index, the one the app reads.
    writeStoredAnswers(db);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}

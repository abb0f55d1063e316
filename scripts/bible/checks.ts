// What a built Bible database must hold. The build runs these on the file it wrote, and
// a jest test runs them on the committed asset. Every problem found is listed.
import Database from 'better-sqlite3';

import { bookLookupKeys } from '../../scripture/bible/reference';
import { checkStoredAnswers } from './answers';
import { BOOKS, TRANSLATIONS, type TranslationKey } from './books';
import { FTS_OPTIONS, PAGE_SIZE } from './write';

type Db = Database.Database;

// WEB places the closing doxology of Romans at 14:24-26, KJV and ASV at 16:25-27; each
// reference exists once and is empty in the translations that lack it.
export const EXPECTED_GAPS: readonly string[] = [
  'Romans 14:24 kjv',
  'Romans 14:24 asv',
  'Romans 14:25 kjv',
  'Romans 14:25 asv',
  'Romans 14:26 kjv',
  'Romans 14:26 asv',
  'Romans 16:25 web',
  'Romans 16:26 web',
  'Romans 16:27 web',
];

/**
 * Three more than any one translation holds: each has three empty verses in EXPECTED_GAPS, so KJV,
 * WEB and ASV have 31105 - 3 = 31102 texts apiece.
 */
export const EXPECTED_VERSE_ROWS = 31105;

/**
 * The book name in `ref` must be spelled as in books.name, because checkVerses joins the three
 * parts into a lookup key such as "John 3:16".
 */
type KnownVerse = { ref: [string, number, number] } & Record<TranslationKey, string>;

// Famous verses, and verses whose source markup had to be taken out.
export const KNOWN_VERSES: readonly KnownVerse[] = [
  {
    ref: ['John', 3, 16],
    kjv: 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
    web: 'For God so loved the world, that he gave his one and only Son, that whoever believes in him should not perish, but have eternal life.',
    asv: 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth on him should not perish, but have eternal life.',
  },
  {
    ref: ['Psalms', 23, 1],
    kjv: 'The LORD is my shepherd; I shall not want.',
    web: 'Yahweh is my shepherd: I shall lack nothing.',
    asv: 'Jehovah is my shepherd; I shall not want.',
  },
  {
    ref: ['Genesis', 1, 1],
    kjv: 'In the beginning God created the heaven and the earth.',
    web: 'In the beginning God created the heavens and the earth.',
    asv: 'In the beginning God created the heavens and the earth.',
  },
  {
    ref: ['Leviticus', 2, 12],
    kjv: 'As for the oblation of the firstfruits, ye shall offer them unto the LORD: but they shall not be burnt on the altar for a sweet savour.',
    web: 'As an offering of first-fruits you shall offer them to Yahweh: but they shall not come up for a sweet savor on the altar.',
    asv: 'As an oblation of first-fruits ye shall offer them unto Jehovah: but they shall not come up for a sweet savor on the altar.',
  },
  {
    ref: ['Psalms', 17, 7],
    kjv: 'Shew thy marvellous lovingkindness, O thou that savest by thy right hand them which put their trust in thee from those that rise up against them.',
    web: 'Show your marvelous lovingkindness, You who save those who take refuge by your right hand from their enemies.',
    asv: 'Show thy marvellous lovingkindness, O thou that savest by thy right hand them that take refuge in thee From those that rise up against them.',
  },
  {
    ref: ['Romans', 16, 24],
    kjv: 'The grace of our Lord Jesus Christ be with you all. Amen.',
    web: 'The grace of our Lord Jesus Christ be with you all! Amen.',
    asv: 'The grace of our Lord Jesus Christ be with you all. Amen.',
  },
  {
    ref: ['Revelation', 22, 21],
    kjv: 'The grace of our Lord Jesus Christ be with you all. Amen.',
    web: 'The grace of the Lord Jesus be with all the saints. Amen.',
    asv: 'The grace of the Lord Jesus be with the saints. Amen.',
  },
];

// Plain printable ASCII, single blanks, no brackets, tags, braces or escapes: the
// ascii tokenizer and the query side both rely on it.
const CLEAN_TEXT = /^(?:[\x21-\x7e](?: ?[\x21-\x7e])*)?$/;
/**
 * Needed beside CLEAN_TEXT, whose range \x21 to \x7e still lets brackets, braces, tags, bars and
 * backslashes through. Neither pattern has the g flag, so test() keeps no position between texts.
 */
const MARKUP = /[[\]<>{}\\|]/;

/**
 * Compared character for character with the text SQLite keeps in sqlite_schema. FTS_OPTIONS is
 * shared with write.ts, but the column list and the spacing are repeated here and must change
 * together with the statement there.
 */
const EXPECTED_FTS_SQL = `CREATE VIRTUAL TABLE verses_fts USING fts5(text_kjv, text_web, text_asv, ${FTS_OPTIONS})`;

/**
 * Returns the names in declaration order. A missing table gives an empty list instead of an error,
 * so checkSchema can report it like any other mismatch. The name goes straight into the statement,
 * so pass fixed table names.
 */
function columnsOf(db: Db, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/**
 * Works on the raw header, so it needs no open database. The page size is two big-endian bytes at
 * offset 16; 65536 does not fit there and is stored as 1, while the expected 8192 is stored as the
 * bytes 0x20 0x00.
 */
function checkFile(bytes: Buffer, problems: string[]): void {
  const pageSize = bytes.readUInt16BE(16) === 1 ? 65536 : bytes.readUInt16BE(16);
  if (pageSize !== PAGE_SIZE) problems.push(`page size is ${pageSize}, expected ${PAGE_SIZE}`);
  // 1 and 1: rollback journal. A WAL file (2) would need write access to be read.
  if (bytes[18] !== 1 || bytes[19] !== 1) problems.push('the file is not in rollback-journal mode');
}

/**
 * Joining the names makes the order count as well: the same columns declared in another order are
 * a problem. The full-text table is also held to its whole declaration, because its tokenizer and
 * detail options do not show in the column list.
 */
function checkSchema(db: Db, problems: string[]): void {
  const expected: Record<string, string[]> = {
    books: ['id', 'name', 'abbreviation', 'testament', 'chapter_count'],
    verses: ['id', 'book_id', 'chapter', 'verse', 'text_kjv', 'text_web', 'text_asv'],
    verses_fts: ['text_kjv', 'text_web', 'text_asv'],
    search_answers: ['term', 'verse_ids', 'matches'],
  };
  for (const [table, columns] of Object.entries(expected)) {
    const actual = columnsOf(db, table).join(', ');
    if (actual !== columns.join(', ')) problems.push(`${table} has columns (${actual}), expected (${columns.join(', ')})`);
  }
  const fts = db.prepare("SELECT sql FROM sqlite_schema WHERE name = 'verses_fts'").get() as
    | { sql: string }
    | undefined;
  // With no such table `fts` is undefined, which also differs from the expected text and is
  // reported as "nothing".
  if (fts?.sql !== EXPECTED_FTS_SQL) problems.push(`verses_fts is declared as ${fts?.sql ?? 'nothing'}`);
}

function checkBooks(db: Db, problems: string[]): void {
  const rows = db
    .prepare('SELECT id, name, abbreviation, testament, chapter_count FROM books ORDER BY id')
    .all() as { id: number; name: string; abbreviation: string; testament: string; chapter_count: number }[];
  if (rows.length !== 66) problems.push(`${rows.length} books instead of 66`);
  // A book's position in BOOKS fixes its id: index 0 must be id 1. Rows are matched by position,
  // so one missing row near the start makes the books after it mismatch too.
  BOOKS.forEach((book, index) => {
    const row = rows[index];
    const expected = `${index + 1} ${book.name} (${book.abbreviation}) ${book.testament} ${book.chapters}`;
    // Stays undefined when there are fewer rows than books, and the message then says "missing".
    const actual = row && `${row.id} ${row.name} (${row.abbreviation}) ${row.testament} ${row.chapter_count}`;
    if (actual !== expected) problems.push(`book ${index + 1} is ${actual ?? 'missing'}, expected ${expected}`);
  });

  // A reference must never be able to name two books.
  const owner = new Map<string, string>();
  for (const row of rows) {
    for (const key of bookLookupKeys(row)) {
      // One book may yield the same key twice; only a different name is a clash. The latest book
      // then takes the key over, so a third claimant would be compared with the second.
      const other = owner.get(key);
      if (other !== undefined && other !== row.name) problems.push(`"${key}" names both ${other} and ${row.name}`);
      owner.set(key, row.name);
    }
  }
  // Both the plural and the singular form must lead to the stored name, or a reference such as
  // "Psalm 23:1" would find no book.
  if (owner.get('psalms') !== 'Psalms' || owner.get('psalm') !== 'Psalms') {
    problems.push('Psalms cannot be found as "psalms" and "psalm"');
  }
}

function checkChapters(db: Db, problems: string[]): void {
  const chapters = db
    .prepare(
      `SELECT book_id, chapter, min(verse) AS first, max(verse) AS last, count(*) AS n
       FROM verses GROUP BY book_id, chapter ORDER BY book_id, chapter`,
    )
    .all() as { book_id: number; chapter: number; first: number; last: number; n: number }[];
  BOOKS.forEach((book, index) => {
    // Chapter rows carry the stored book_id, which is the index in BOOKS plus one.
    const own = chapters.filter((c) => c.book_id === index + 1);
    const numbers = own.map((c) => c.chapter).join(',');
    const expected = Array.from({ length: book.chapters }, (_, i) => i + 1).join(',');
    // Comparing the joined numbers catches missing and surplus chapters alike: a book of three
    // chapters must give exactly "1,2,3".
    if (numbers !== expected) problems.push(`${book.name} has chapters ${numbers || 'none'}`);
    for (const c of own) {
      // For distinct verse numbers, starting at 1 and ending at the row count leaves no room for a
      // gap. Verses 1, 2, 4 give last 4 but n 3, and are reported.
      if (c.first !== 1 || c.last !== c.n) problems.push(`${book.name} ${c.chapter} has gaps in its verses`);
    }
  });
}

/**
 * The inner join drops a verse whose book does not exist, so such a row shows up as a wrong row
 * count. Ordering by id matters too: the empty texts are collected in this order and compared with
 * EXPECTED_GAPS as one string.
 */
function checkVerses(db: Db, problems: string[]): void {
  const rows = db
    .prepare(
      `SELECT books.name AS book, chapter, verse, text_kjv AS kjv, text_web AS web, text_asv AS asv
       FROM verses JOIN books ON books.id = verses.book_id ORDER BY verses.id`,
    )
    .all() as ({ book: string; chapter: number; verse: number } & Record<TranslationKey, string>)[];
  if (rows.length !== EXPECTED_VERSE_ROWS) problems.push(`${rows.length} verse rows, expected ${EXPECTED_VERSE_ROWS}`);

  const gaps: string[] = [];
  let unclean = 0;
  for (const row of rows) {
    // The order of TRANSLATIONS also decides the order of gaps within a verse; EXPECTED_GAPS lists
    // kjv before asv.
    for (const t of TRANSLATIONS) {
      const text = row[t];
      const ref = `${row.book} ${row.chapter}:${row.verse} ${t}`;
      // Tested first because CLEAN_TEXT accepts an empty text. Empty texts are judged together
      // after the loop, where both an unexpected gap and an expected one that has been filled
      // change the list.
      if (text === '') gaps.push(ref);
      else if (!CLEAN_TEXT.test(text) || MARKUP.test(text)) {
        unclean += 1;
        // Only the first five are quoted, so a broken cleaning step does not flood the list. With
        // 12 bad texts there are five lines and then "... and 7 more".
        if (unclean <= 5) problems.push(`markup or stray characters left in ${ref}: ${JSON.stringify(text)}`);
      }
    }
  }
  if (unclean > 5) problems.push(`... and ${unclean - 5} more texts with markup or stray characters`);
  if (gaps.join('; ') !== EXPECTED_GAPS.join('; ')) problems.push(`empty texts at ${gaps.join('; ') || 'none'}`);

  const byRef = new Map(rows.map((row) => [`${row.book} ${row.chapter}:${row.verse}`, row]));
  for (const known of KNOWN_VERSES) {
    const [book, chapter, verse] = known.ref;
    const row = byRef.get(`${book} ${chapter}:${verse}`);
    for (const t of TRANSLATIONS) {
      // A verse without a row reads as undefined, which matches no known text, so it is reported
      // once for each translation.
      if (row?.[t] !== known[t]) {
        problems.push(`${book} ${chapter}:${verse} ${t} reads ${JSON.stringify(row?.[t])}, expected ${JSON.stringify(known[t])}`);
      }
    }
  }
}

function checkFullText(db: Db, problems: string[]): void {
  try {
    // With rank 1 FTS5 also compares its index against the verses table it reads.
    db.prepare("INSERT INTO verses_fts (verses_fts, rank) VALUES ('integrity-check', 1)").run();
  } catch (error) {
    problems.push(`FTS integrity check failed: ${(error as Error).message}`);
    // A failed index check ends this function, so the count and the search below are not tried on
    // a broken index.
    return;
  }
  // Counted in FTS5's own docsize table, which has one row per indexed verse. A plain count on
  // verses_fts would read through to the verses table and agree even with an empty index.
  const indexed = db.prepare('SELECT count(*) AS n FROM verses_fts_docsize').get() as { n: number };
  const verses = db.prepare('SELECT count(*) AS n FROM verses').get() as { n: number };
  if (indexed.n !== verses.n) problems.push(`${indexed.n} rows indexed for ${verses.n} verses`);

  const hit = db
    .prepare(
      `SELECT books.name AS book, chapter, verse,
              highlight(verses_fts, 1, '<mark>', '</mark>') AS web
       FROM verses_fts JOIN verses ON verses.id = verses_fts.rowid JOIN books ON books.id = verses.book_id
       WHERE verses_fts MATCH '"shepherd" "lack"' ORDER BY rank`,
    )
    .all() as { book: string; chapter: number; verse: number; web: string }[];
  // Looked up among all hits because the query is not tied to one column: the two words may come
  // from different translations of a verse, so others can match and rank above this one.
  const psalm = hit.find((h) => h.book === 'Psalms' && h.chapter === 23 && h.verse === 1);
  // One comparison covers the index, the join by rowid and the token positions that highlight()
  // needs. Column 1 is text_web, counted from 0.
  if (psalm?.web !== 'Yahweh is my <mark>shepherd</mark>: I shall <mark>lack</mark> nothing.') {
    problems.push(`full-text search does not find and mark Psalm 23:1 (got ${JSON.stringify(psalm?.web)})`);
  }
}

/**
 * Every problem with the database held in `bytes`; an empty list means it is sound.
 * `storedAnswers: false` leaves out ranking every stored search again (seconds), for
 * tests of the other checks.
 */
export function checkBibleDatabase(bytes: Buffer, { storedAnswers = true } = {}): string[] {
  // The checks share this list and append to it, so problems found before an exception are kept
  // and returned with it.
  const problems: string[] = [];
  checkFile(bytes, problems);
  // An in-memory copy: the FTS5 integrity check is run as a write, and the file on
  // disk must stay untouched.
  let db: Db | null = null;
  try {
    db = new Database(bytes);
    // `simple` gives just the first value of the first row, so a damaged file is reported with its
    // first complaint, not with all of them.
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`SQLite integrity check: ${String(integrity)}`);
    checkSchema(db, problems);
    checkBooks(db, problems);
    checkChapters(db, problems);
    checkVerses(db, problems);
    checkFullText(db, problems);
    if (storedAnswers) checkStoredAnswers(db, problems);
  } catch (error) {
    problems.push(`the database cannot be read: ${(error as Error).message}`);
  } finally {
    // Still null when the constructor itself threw, for instance on bytes that are no database.
    db?.close();
  }
  return problems;
}

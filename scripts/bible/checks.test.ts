/*
 * Proves that the database checks accept the committed file and notice specific damage, and that
 * the source parser cleans verses and rejects malformed input. The database cases start from one
 * buffer read at load time; each applies its damage to a copy and looks for the expected message
 * among the reported problems. The parser cases need no database: they build a tiny 66-book
 * source, alter it in place and parse it.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';

import { BIBLE_DB_PATH } from '../../scripture/bible/bibleDb.node';
import { BOOKS } from './books';
import { checkBibleDatabase } from './checks';
import { cleanVerseText, parseTranslation } from './source';

/**
 * Shared by the tests, so none may write to it; each damaged version starts from a copy.
 */
const committed = readFileSync(BIBLE_DB_PATH);

// Every run of the checks ranks the stored searches again: a few seconds each.
const CHECK_TIMEOUT_MS = 30_000;

/** The committed database with `sql` applied to an in-memory copy. */
function damaged(sql: string): Buffer {
  // Given a buffer, better-sqlite3 opens an in-memory database with that content, so the SQL never
  // reaches the file. serialize returns the changed image as a new buffer, and the handle is
  // closed even when the SQL fails.
  const db = new Database(committed);
  try {
    db.exec(sql);
    return db.serialize();
  } finally {
    db.close();
  }
}

describe('the committed bible.db', () => {
  it('passes every check', () => {
    expect(checkBibleDatabase(committed)).toEqual([]);
  }, CHECK_TIMEOUT_MS);
});

describe('the checks', () => {
  // Parenthesized so that it works as a single value in both UPDATE and DELETE statements.
  const JOHN_3_16 = "(SELECT id FROM verses WHERE book_id = 43 AND chapter = 3 AND verse = 16)";

  // Each row holds a name, the damaging SQL and the message it must cause. One change can upset
  // several checks, so the pattern is sought in the joined list instead of requiring a sole
  // problem. Switching foreign keys off lets the book row go while its verses remain.
  it.each<[string, string, RegExp]>([
    ['markup left in a verse', `UPDATE verses SET text_asv = 'begat [a son]' WHERE id = 5`, /markup or stray characters left in Genesis 1:5 asv/],
    ['a run of blanks', `UPDATE verses SET text_web = 'Jesus  wept.' WHERE id = 5`, /markup or stray characters left in Genesis 1:5 web/],
    ['a changed known verse', `UPDATE verses SET text_kjv = 'For God so loved the world.' WHERE id = ${JOHN_3_16}`, /John 3:16 kjv reads "For God so loved the world\."/],
    ['the index out of step with the verses', `UPDATE verses SET text_kjv = 'In the beginning.' WHERE id = 1`, /FTS integrity check failed/],
    ['a missing verse', `DELETE FROM verses WHERE id = ${JOHN_3_16}`, /31104 verse rows/],
    ['an unexpected empty text', `UPDATE verses SET text_web = '' WHERE id = 7`, /empty texts at Genesis 1:7 web; Romans 14:24 kjv/],
    ['a missing book', 'PRAGMA foreign_keys = OFF; DELETE FROM books WHERE id = 66', /65 books instead of 66/],
    ['a wrong chapter count', 'UPDATE books SET chapter_count = 149 WHERE id = 19', /book 19 is 19 Psalms \(Ps\) OT 149/],
    ['an abbreviation naming another book', "UPDATE books SET abbreviation = 'John' WHERE id = 62", /"john" names both John and 1 John/],
    ['a missing chapter', 'DELETE FROM verses WHERE book_id = 31', /Obadiah has chapters none/],
  ])('catch %s', (_name, sql, problem) => {
    // These cases do not touch search_answers, so they turn that comparison off and manage with
    // the default timeout.
    expect(checkBibleDatabase(damaged(sql), { storedAnswers: false }).join('\n')).toMatch(problem);
  });

  // Here the damage is in search_answers, so the comparison stays on. Dropping the first id of
  // "lo" changes its JSON text, deleting "the" leaves a costly prefix unanswered, and "shepherd"
  // is not among the costly prefixes.
  it.each<[string, string, RegExp]>([
    ['a stored answer that lost its best hit', "UPDATE search_answers SET verse_ids = json_remove(verse_ids, '$[0]') WHERE term = 'lo'", /1 stored answers differ from the ranked search: lo/],
    ['a costly search without its answer', "DELETE FROM search_answers WHERE term = 'the'", /no stored answer for 1 costly searches: the/],
    ['an answer for a narrow search', "INSERT INTO search_answers VALUES ('shepherd', '[1]', 96)", /stored answers for searches that are not costly: shepherd/],
    ['a wrong match count', "UPDATE search_answers SET matches = matches + 1 WHERE term = 'be'", /1 stored match counts differ from the index: be/],
  ])('catch %s', (_name, sql, problem) => {
    expect(checkBibleDatabase(damaged(sql)).join('\n')).toMatch(problem);
  }, CHECK_TIMEOUT_MS);

  it('catch a file in WAL mode', () => {
    // Buffer.from copies the bytes, which keeps the shared buffer intact. Bytes 18 and 19 of an
    // SQLite header hold the write and read format versions, and 2 in both marks WAL mode.
    const wal = Buffer.from(committed);
    wal[18] = 2;
    wal[19] = 2;
    const problems = checkBibleDatabase(wal, { storedAnswers: false });
    // Pins the position as well as the text: this problem has to be reported first.
    expect(problems[0]).toBe('the file is not in rollback-journal mode');
  });
});

describe('cleanVerseText', () => {
  // Brackets go while their words stay, runs of blanks shrink to one and the ends are trimmed. Two
  // cases are subtler: the blank before "-[" disappears so that "first-fruits" joins up, and the
  // blank inside "thee ]From" survives to keep the words apart.
  it.each([
    ['herbs yielding seed, [and] fruit-trees', 'herbs yielding seed, and fruit-trees'],
    ['As an oblation of first -[fruits] ye shall', 'As an oblation of first-fruits ye shall'],
    ['take refuge [in       thee ]From those', 'take refuge in thee From those'],
    ['neither suffer ye them that are entering in to enter[.]', 'neither suffer ye them that are entering in to enter.'],
    ['[The grace of our Lord Jesus Christ be with you all. Amen.]', 'The grace of our Lord Jesus Christ be with you all. Amen.'],
    ['If Cain will be avenged seven times,    Truly Lamech', 'If Cain will be avenged seven times, Truly Lamech'],
    [' Except the LORD build the house. ', 'Except the LORD build the house.'],
  ])('%j → %j', (raw, clean) => {
    expect(cleanVerseText(raw)).toBe(clean);
  });
});

describe('parseTranslation', () => {
  // A minimal source in the package's shape: one chapter of one or two verses per book.
  function source(edit: (divs: Record<string, unknown>[]) => void = () => {}) {
    // Built anew on each call, so one test's edits cannot leak into another.
    const div = BOOKS.map((book) => ({
      '-osisID': book.source,
      '-type': 'book',
      chapter: [
        {
          '-osisID': `${book.source}.1`,
          verse: [
            { '-osisID': `${book.source}.1.1`, text: 'In the  beginning' },
            { '-osisID': `${book.source}.1.2`, text: '[and] the earth' },
          ],
        },
      ],
    }));
    // The edit changes the list in place and its return value is ignored, which is why cases can
    // use divs.pop() directly.
    edit(div);
    return { osis: { osisText: { div } } };
  }

  it('reads verses by chapter and verse, cleaned', () => {
    const books = parseTranslation(source(), 'test');
    expect(books).toHaveLength(66);
    // Books are indexed from zero, so 42 is John. Spreading one gives pairs of "chapter:verse" and
    // cleaned text.
    expect([...books[42]]).toEqual([
      ['1:1', 'In the beginning'],
      ['1:2', 'and the earth'],
    ]);
  });

  it('accepts a single chapter or verse written without its list', () => {
    const books = parseTranslation(
      source((divs) => {
        // Index 30 is Obadiah. Both the chapter and the verse are bare objects here, where the
        // default source has arrays.
        divs[30].chapter = { '-osisID': 'Obad.1', verse: { '-osisID': 'Obad.1.1', text: 'The vision' } };
      }),
      'test',
    );
    expect([...books[30]]).toEqual([['1:1', 'The vision']]);
  });

  // Each edit breaks one rule of an otherwise valid source. Swapping the first two books is
  // reported at book 1, the first mismatch, and renaming the second verse to Gen.1.1 makes it
  // collide with the first.
  it.each<[string, (divs: Record<string, unknown>[]) => void, RegExp]>([
    ['a missing book', (divs) => divs.pop(), /65 books instead of 66/],
    ['books out of order', (divs) => ([divs[0], divs[1]] = [divs[1], divs[0]]), /book 1 is "Exod", expected "Gen"/],
    ['a verse of another chapter', (divs) => {
      (divs[0].chapter as { verse: { '-osisID': string }[] }[])[0].verse[1]['-osisID'] = 'Gen.2.2';
    }, /verse id "Gen\.2\.2"/],
    ['a verse twice', (divs) => {
      (divs[0].chapter as { verse: { '-osisID': string }[] }[])[0].verse[1]['-osisID'] = 'Gen.1.1';
    }, /Gen\.1\.1: verse appears twice/],
    ['a verse without text', (divs) => {
      (divs[0].chapter as { verse: Record<string, unknown>[] }[])[0].verse[0].text = undefined;
    }, /Gen\.1\.1: expected a string/],
  ])('rejects %s', (_name, edit, message) => {
    expect(() => parseTranslation(source(edit), 'test')).toThrow(message);
  });
});

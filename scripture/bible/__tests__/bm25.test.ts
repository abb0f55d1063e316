// The scores worked out here must be FTS5's own: a small table with the app's index
// options gives bm25() to compare with, bit for bit.
import Database from 'better-sqlite3';

import { parseIndexTotals, rankCandidates, readVarints, type CandidateRow, type RankedPhrase } from '../bm25';
import { matchExpression, searchTerms } from '../queries';

/**
 * With content='docs' the index keeps no texts of its own and reads them from docs by id.
 */
const FTS = "fts5(a, b, c, content='docs', content_rowid='id', tokenize='ascii', detail='full')";

// Rows for the edge cases: a prefix inside a word ("hebrew") is no match, letter case
// folds, a row with the narrow word only is no hit, rows 4 and 5 score the same, a
// long row takes a two-byte token count, and "e.g" is a whole term beside a prefix.
const ROWS: [number, string, string, string][] = [
  [1, 'Be still, and know', 'BE STILL', 'be still be'],
  [2, 'Before the Hebrew stood still', '', 'still'],
  [3, 'stillness only', 'still here', ''],
  [4, 'be still now', 'x', 'y'],
  [5, 'still be now', 'y', 'x'],
  [6, `${'word '.repeat(140)}be still`, 'e.g. best', 'e g'],
  [7, 'e.grace begin still', 'be', ''],
];

describe('bm25 worked out from the rows of the narrower words', () => {
  let db: Database.Database;

  beforeAll(() => {
    db = new Database(':memory:');
    db.exec(`CREATE TABLE docs (id INTEGER PRIMARY KEY, a TEXT, b TEXT, c TEXT);
      CREATE VIRTUAL TABLE docs_fts USING ${FTS};`);
    const insert = db.prepare('INSERT INTO docs VALUES (?, ?, ?, ?)');
    for (const row of ROWS) insert.run(...row);
    // Inserting into docs does not touch the index. This command reads all rows of docs and fills
    // it; without it nothing would match.
    db.exec("INSERT INTO docs_fts (docs_fts) VALUES ('rebuild')");
  });

  afterAll(() => db.close());

  function totals() {
    // FTS5 keeps its averages record in the block with id 1: the number of rows, then the tokens
    // of each column. The 3 is the number of columns to read.
    const { hex } = db.prepare('SELECT hex(block) AS hex FROM docs_fts_data WHERE id = 1').get() as { hex: string };
    return parseIndexTotals(hex, 3);
  }

  function candidates(): CandidateRow[] {
    // Gives every row, also those that are no hit, so rankCandidates has to drop them itself.
    // sizes is the token count of each column as FTS5 stored it, in hex.
    return (
      db.prepare('SELECT docs.id AS id, a, b, c, hex(sz) AS sizes FROM docs JOIN docs_fts_docsize USING (id)').all() as {
        id: number; a: string; b: string; c: string; sizes: string;
      }[]
    ).map((row) => ({ id: row.id, texts: [row.a, row.b, row.c], sizes: row.sizes }));
  }

  const count = (expression: string) =>
    db.prepare('SELECT count(*) FROM docs_fts WHERE docs_fts MATCH ?').pluck().get(expression) as number;

  it('reads the row and token counts FTS5 keeps', () => {
    // flat() mixes the ids with the texts and the filter drops the ids. Runs of ASCII letters and
    // digits are the tokens for these rows, and the total spans all three columns.
    const tokens = ROWS.flat().filter((v) => typeof v === 'string').join(' ').match(/[A-Za-z0-9]+/g)!.length;
    expect(totals()).toEqual({ rows: ROWS.length, tokens });
  });

  it.each(['be still', 'still be', 'BE stil', 'b s', 'e.g be', 'still be b'])(
    '%p: the same rows, scores and order as bm25()',
    (query) => {
      const terms = searchTerms(query);
      // Each term is counted alone, because bm25 weighs a phrase by the number of rows that hold
      // it, not by the rows that match the whole search.
      const phrases: RankedPhrase[] = terms.map((term) => ({ ...term, matches: count(matchExpression([term])) }));
      const expected = db
        .prepare('SELECT rowid AS id, bm25(docs_fts) AS score FROM docs_fts WHERE docs_fts MATCH ? ORDER BY score, rowid')
        .all(matchExpression(terms));
      expect(expected.length).toBeGreaterThan(0);
      // toEqual compares the scores exactly, so even a different order of floating-point additions
      // could fail. The limit of 100 is far above the seven rows and cuts nothing.
      expect(rankCandidates(candidates(), phrases, totals(), 100)).toEqual(expected);
    },
  );

  it('keeps equal scores in row order and stops at the limit', () => {
    // Only rows 4 and 5 have a word starting with "now", as "know" in row 1 does not count. Both
    // hold the same words in columns of the same length, so their scores are equal and the id
    // decides.
    const phrases: RankedPhrase[] = searchTerms('now be still').map((term) => ({ ...term, matches: count(matchExpression([term])) }));
    const ranked = rankCandidates(candidates(), phrases, totals(), 2);
    expect(ranked.map((row) => row.id)).toEqual([4, 5]);
    expect(ranked[0].score).toBe(ranked[1].score);
    expect(rankCandidates(candidates(), phrases, totals(), 0)).toEqual([]);
  });
});

describe('readVarints', () => {
  // Each byte carries seven bits, and a set high bit means that more follow: 81 00 is 1 * 128 + 0
  // = 128, and 81 F3 01 is 1 * 16384 + 115 * 128 + 1 = 31105. A ninth byte gives all its eight
  // bits. That largest value is rounded to 2 ** 64, the nearest double.
  it.each<[string, string, number, number[]]>([
    ['one byte each', '017F00', 3, [1, 127, 0]],
    ['two bytes', '8100', 1, [128]],
    ['the averages of the committed file', '81F301B0A708AF9310B09C08', 4, [31105, 791432, 772496, 790024]],
    ['nine bytes, the last one whole', 'FFFFFFFFFFFFFFFFFF', 1, [2 ** 64 - 1]],
  ])('%s', (_name, hex, count, values) => {
    expect(readVarints(hex, count)).toEqual(values);
  });

  // Two values are asked for each time. "81" announces a byte that never comes, while "01" is one
  // whole value with no second after it.
  it.each<[string, string, RegExp]>([
    ['cut short', '81', /cut short/],
    ['fewer values than asked', '01', /cut short/],
    ['not hex', 'zz', /not readable/],
    ['an odd length', '011', /not readable/],
  ])('refuses a record %s', (_name, hex, error) => {
    expect(() => readVarints(hex, 2)).toThrow(error);
  });
});

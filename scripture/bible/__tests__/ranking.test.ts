// searchVerses against the search as it was first built: FTS5's own rank order and
// highlight() over an index without positions (detail=column), on a copy of the
// committed database. Every hit, its place in the order and its marks must agree, for
// the benchmark's queries and for a seeded set of typed-looking and hostile ones.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';

import { getDb, searchVerses } from '..';
import { hostileTexts, seededRandom } from '../__fixtures__/hostileText';
import { BROAD_QUERIES, SEARCH_QUERIES } from '../__fixtures__/searchQueries';
import { createBibleAccess } from '../access';
import { BIBLE_DB_PATH, openBibleDb } from '../bibleDb.node';
import type { BibleConnection } from '../connection';
import {
  CANDIDATES_SQL,
  RANKED_HITS_SQL,
  buildSearchExpression,
  searchSql,
  textColumn,
  type SearchRow,
} from '../queries';
import type { VerseSearchHit } from '../../types';

const REFERENCE_FTS = "content='verses', content_rowid='id', tokenize='ascii', detail='column'";

function referenceSql(version?: string): string {
  const position = version === 'WEB' ? 1 : version === 'ASV' ? 2 : 0;
  return [
    'SELECT verses.id AS id, verses.book_id AS bookId, verses.chapter AS chapter, verses.verse AS verse,',
    `verses.${textColumn(version)} AS text, books.name AS bookName,`,
    `highlight(verses_fts, ${position}, '<mark>', '</mark>') AS snippet`,
    'FROM verses_fts',
    'JOIN verses ON verses.id = verses_fts.rowid',
    'JOIN books ON books.id = verses.book_id',
    'WHERE verses_fts MATCH ?',
    'ORDER BY verses_fts.rank',
    'LIMIT ?',
  ].join(' ');
}

type Case = { query: string; version?: string; limit?: number };

// Words cut where a typist might be, in any case, some run together with the
// punctuation that splits tokens ("god's", "e.g"). Half of the words are drawn as they
// occur in the text, so common words and their long runs of equal scores come often;
// half from the vocabulary, so rare words come too.
function typedQueries(db: Database.Database, count: number): string[] {
  const random = seededRandom(14);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const verse = db.prepare("SELECT text_kjv || ' ' || text_web || ' ' || text_asv FROM verses WHERE id = ?").pluck();
  db.exec('CREATE VIRTUAL TABLE temp.vocabulary USING fts5vocab(main, verses_fts, row)');
  const vocabulary = db.prepare('SELECT term FROM temp.vocabulary ORDER BY term').pluck().all() as string[];
  const queries: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const words = (verse.get(1 + Math.floor(random() * 31105)) as string).split(/[^A-Za-z0-9]+/).filter(Boolean);
    const pieces: string[] = [];
    for (let n = 1 + Math.floor(random() * 3); n > 0; n -= 1) {
      const word = random() < 0.5 ? pick(words) : pick(vocabulary);
      let piece = word.slice(0, 1 + Math.floor(random() * word.length));
      if (random() < 0.2) piece = piece.toUpperCase();
      if (random() < 0.1) piece += pick(["'s", '.', ',', '.g']);
      pieces.push(piece);
    }
    queries.push(pieces.join(' '));
  }
  return queries;
}

describe('the ranked search', () => {
  let reference: Database.Database;

  beforeAll(() => {
    reference = new Database(readFileSync(BIBLE_DB_PATH));
    reference.exec(`DROP TABLE verses_fts;
      CREATE VIRTUAL TABLE verses_fts USING fts5(text_kjv, text_web, text_asv, ${REFERENCE_FTS});
      INSERT INTO verses_fts (verses_fts) VALUES ('rebuild');`);
  });

  afterAll(() => reference?.close());

  function referenceHits({ query, version, limit = 50 }: Case): VerseSearchHit[] {
    const expression = buildSearchExpression(query);
    if (expression === null) return [];
    return reference.prepare(referenceSql(version)).all(expression, limit) as VerseSearchHit[];
  }

  async function mismatches(cases: Case[]): Promise<string[]> {
    const found: string[] = [];
    for (const c of cases) {
      const expected = referenceHits(c);
      const actual = await searchVerses(c.query, c.version, c.limit);
      if (JSON.stringify(actual) !== JSON.stringify(expected)) {
        const at = expected.findIndex((hit, i) => JSON.stringify(hit) !== JSON.stringify(actual[i]));
        found.push(`${JSON.stringify(c)}: ${actual.length} hits for ${expected.length}, first difference at ${at}`);
      }
    }
    return found;
  }

  it('answers the benchmark queries exactly as before, in every translation', async () => {
    const cases = [...SEARCH_QUERIES, ...BROAD_QUERIES].flatMap((query) =>
      ['KJV', 'WEB', 'ASV'].map((version) => ({ query, version })),
    );
    expect(await mismatches(cases)).toEqual([]);
  }, 60_000);

  it('keeps every hit in order down to the last, where equal scores are common', async () => {
    // One letter and common words: thousands of hits, long runs of equal scores. A
    // word split at a full stop searches its first part whole ("lord.god" must not
    // mark "lords"); the Romans doxology is found with an empty KJV text.
    const cases = ['a', 'l', 'the and', 'lord god', 'holy Holy', 'lord.god', "god's", 'establish gospel'].map(
      (query, i) => ({ query, version: ['KJV', 'WEB', 'ASV'][i % 3], limit: 40000 }),
    );
    expect(await mismatches(cases)).toEqual([]);
  }, 60_000);

  it('answers every stored search as the live ranked query on the same file does', async () => {
    // The stored answers stand in for the query only where they hold the same hits in
    // the same order, down to the last kept, in every translation and at any limit.
    const db = await getDb();
    const terms = (await db.all<{ term: string }>('SELECT term FROM search_answers', [])).map((row) => row.term);
    expect(terms.length).toBeGreaterThan(500);
    const found: string[] = [];
    for (const [i, term] of terms.entries()) {
      const version = ['KJV', 'WEB', 'ASV'][i % 3];
      const limit = [50, 10, 1][i % 3];
      const live = await db.all<SearchRow>(searchSql(version), [`"${term}"*`, limit]);
      const actual = await searchVerses(i % 2 === 0 ? term : term.toUpperCase(), version, limit);
      const expected = live.map((row) => [row.id, row.text]);
      if (JSON.stringify(actual.map((hit) => [hit.id, hit.text])) !== JSON.stringify(expected)) found.push(term);
    }
    expect(found).toEqual([]);
  }, 120_000);

  it('answers 300 typed-looking and 200 hostile searches exactly as before', async () => {
    const versions = ['KJV', 'WEB', 'ASV', undefined, 'web'];
    const limits = [undefined, 10, 1, 500];
    const queries = [...typedQueries(reference, 300), ...hostileTexts(200, 21)];
    const cases = queries.map((query, i) => ({ query, version: versions[i % 5], limit: limits[i % 4] }));
    expect(await mismatches(cases)).toEqual([]);
  }, 120_000);
});

describe('searches of common prefixes beside narrower words', () => {
  // Ranked outside FTS5 from the narrower words' rows (bm25.ts): the hits, their order
  // and the order of equal scores must be those of the live ranked query on the file.
  it('answer as the live ranked query does, in every translation and at every limit', async () => {
    const used: string[] = [];
    const db = await openBibleDb();
    const recording: BibleConnection = {
      all: (sql, params) => {
        used.push(sql);
        return db.all(sql, params);
      },
    };
    const bible = createBibleAccess(async () => recording);
    const random = seededRandom(31);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const stored = (await db.all<{ term: string }>('SELECT term FROM search_answers', [])).map((row) => row.term);
    const short = stored.filter((term) => term.length <= 3);
    const storedSet = new Set(stored);
    const verse = (id: number) =>
      db.all<{ text: string }>("SELECT text_kjv || ' ' || text_web || ' ' || text_asv AS text FROM verses WHERE id = ?", [id]);
    const cases: { query: string; version: string; limit: number }[] = [];
    while (cases.length < 600) {
      const [{ text }] = await verse(1 + Math.floor(random() * 31105));
      const words = text.split(/[^A-Za-z0-9]+/).filter(Boolean);
      const narrow: string[] = [];
      for (let n = random() < 0.7 ? 1 : 2; n > 0; n -= 1) {
        const word = pick(words);
        const piece = word.slice(0, Math.max(3, Math.ceil(random() * word.length)));
        if (!storedSet.has(piece.toLowerCase())) narrow.push(piece);
      }
      if (narrow.length === 0) continue;
      const broad = [pick(random() < 0.6 ? short : stored)];
      if (random() < 0.2) broad.push(pick(short));
      const all = random() < 0.5 ? [...broad, ...narrow] : [...narrow, ...broad];
      const query = (random() < 0.2 ? all.map((w) => w.toUpperCase()) : all).join(' ');
      cases.push({ query, version: ['KJV', 'WEB', 'ASV'][cases.length % 3], limit: [500, 50, 10, 1][cases.length % 4] });
    }

    const found: string[] = [];
    let narrowed = 0;
    let ties = 0;
    for (const c of cases) {
      const expression = buildSearchExpression(c.query)!;
      const live = await db.all<SearchRow>(searchSql(c.version), [expression, c.limit]);
      used.length = 0;
      const actual = await bible.searchVerses(c.query, c.version, c.limit);
      if (!used.includes(CANDIDATES_SQL)) continue;
      narrowed += 1;
      const got = actual.map((hit) => [hit.id, hit.bookId, hit.chapter, hit.verse, hit.text, hit.bookName]);
      const expected = live.map((row) => [row.id, row.book_id, row.chapter, row.verse, row.text, row.book_name]);
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        found.push(`${JSON.stringify(c)}: ${actual.length} hits for ${live.length}`);
      }
      const scores = (await db.all<{ score: number }>(RANKED_HITS_SQL, [expression, c.limit])).map((row) => row.score);
      ties += scores.filter((score, i) => i > 0 && score === scores[i - 1]).length;
    }
    expect(found).toEqual([]);
    // The set must reach the path it holds, and runs of equal scores on it.
    expect(narrowed).toBeGreaterThan(150);
    expect(ties).toBeGreaterThan(100);
  }, 120_000);
});


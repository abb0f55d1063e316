// The stored answers of the searches whose ranking is costly: for each prefix that
// matches more than STORED_ANSWER_MIN_MATCHES verses, the first STORED_ANSWER_HITS ids
// of the app's own ranked query, run on the built index, and the number of verses it
// matches. The app reads the ids instead of ranking thousands of matches, and the count
// where bm25 needs it beside narrower words; the checks run the queries again and
// compare.
import type Database from 'better-sqlite3';

import { RANKED_HITS_SQL, STORED_ANSWER_HITS, STORED_ANSWER_MIN_MATCHES } from '../../scripture/bible/queries';

type Db = Database.Database;

export const STORED_ANSWERS_SCHEMA =
  'CREATE TABLE search_answers (term TEXT PRIMARY KEY, verse_ids TEXT NOT NULL, matches INTEGER NOT NULL) WITHOUT ROWID';

const prefixExpression = (term: string) => `"${term}"*`;

/**
 * Every prefix of an indexed token that matches more than the threshold, in code-point
 * order. A prefix matches at most the sum of its tokens' verse counts, so only the
 * prefixes over the threshold by that sum are counted exactly.
 */
export function costlyPrefixes(db: Db): string[] {
  db.exec('CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_vocabulary USING fts5vocab(main, verses_fts, row)');
  const tokens = db.prepare('SELECT term, doc FROM temp.search_vocabulary').all() as { term: string; doc: number }[];
  const bound = new Map<string, number>();
  for (const { term, doc } of tokens) {
    for (let length = 1; length <= term.length; length += 1) {
      const prefix = term.slice(0, length);
      bound.set(prefix, (bound.get(prefix) ?? 0) + doc);
    }
  }
  const count = db.prepare('SELECT count(*) FROM verses_fts WHERE verses_fts MATCH ?').pluck();
  return [...bound]
    .filter(([, most]) => most > STORED_ANSWER_MIN_MATCHES)
    .map(([prefix]) => prefix)
    .filter((prefix) => (count.get(prefixExpression(prefix)) as number) > STORED_ANSWER_MIN_MATCHES)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** How many verses a prefix matches: bm25's count for it. */
export function matchCount(db: Db, prefix: string): number {
  return db.prepare('SELECT count(*) FROM verses_fts WHERE verses_fts MATCH ?').pluck().get(prefixExpression(prefix)) as number;
}

/** The ranked query's first ids for a prefix, as the app runs it. */
export function rankedIds(db: Db, prefix: string): number[] {
  const rows = db.prepare(RANKED_HITS_SQL).all(prefixExpression(prefix), STORED_ANSWER_HITS) as { hit_id: number }[];
  return rows.map((row) => row.hit_id);
}

export function writeStoredAnswers(db: Db): number {
  const insert = db.prepare('INSERT INTO search_answers (term, verse_ids, matches) VALUES (?, ?, ?)');
  const prefixes = costlyPrefixes(db);
  db.transaction(() => {
    for (const prefix of prefixes) insert.run(prefix, JSON.stringify(rankedIds(db, prefix)), matchCount(db, prefix));
  })();
  return prefixes.length;
}

/** Problems with the stored answers: a costly prefix missing, a stray one, an answer that differs. */
export function checkStoredAnswers(db: Db, problems: string[]): void {
  // A missing table is reported with the schema.
  if (db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'search_answers'").get() === undefined) return;
  const rows = db.prepare('SELECT term, verse_ids, matches FROM search_answers').all() as {
    term: string;
    verse_ids: string;
    matches: number;
  }[];
  const stored = new Map(rows.map((row) => [row.term, row.verse_ids]));
  const costly = costlyPrefixes(db);
  const missing = costly.filter((prefix) => !stored.has(prefix));
  if (missing.length > 0) problems.push(`no stored answer for ${missing.length} costly searches: ${missing.slice(0, 5).join(', ')}`);
  const expected = new Set(costly);
  const stray = [...stored.keys()].filter((term) => !expected.has(term));
  if (stray.length > 0) problems.push(`stored answers for searches that are not costly: ${stray.slice(0, 5).join(', ')}`);
  const wrong = [...stored].filter(([term, ids]) => ids !== JSON.stringify(rankedIds(db, term)));
  if (wrong.length > 0) {
    problems.push(`${wrong.length} stored answers differ from the ranked search: ${wrong.slice(0, 5).map(([t]) => t).join(', ')}`);
  }
  const miscounted = rows.filter((row) => row.matches !== matchCount(db, row.term));
  if (miscounted.length > 0) {
    problems.push(`${miscounted.length} stored match counts differ from the index: ${miscounted.slice(0, 5).map((row) => row.term).join(', ')}`);
  }
}

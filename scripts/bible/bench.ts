// Times searchVerses against a plain LIKE scan of the three translations on the
// committed database and compares the file's size with the verse text it holds.
// Exits 1 when a target is missed.
import { statSync } from 'node:fs';

import { SEARCH_QUERIES } from '../../scripture/bible/__fixtures__/searchQueries';
import { createBibleAccess } from '../../scripture/bible/access';
import { BIBLE_DB_PATH, openBibleDb } from '../../scripture/bible/bibleDb.node';
import { searchTerms } from '../../scripture/bible/queries';

const TARGETS = { medianMs: 0.6, p95Ms: 3, slowestMs: 8, speedup: 10, sizeRatio: 1.75 };

const SEARCH_ROUNDS = 20;
const SCAN_ROUNDS = 3;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

type Stats = { median: number; p95: number; samples: number };

async function measure(rounds: number, queries: readonly string[], run: (q: string) => Promise<unknown>) {
  const samples: number[] = [];
  const perQuery = new Map<string, number[]>();
  for (let round = 0; round < rounds; round += 1) {
    for (const query of queries) {
      const ms = await time(() => run(query));
      samples.push(ms);
      perQuery.set(query, [...(perQuery.get(query) ?? []), ms]);
    }
  }
  samples.sort((a, b) => a - b);
  const stats: Stats = { median: percentile(samples, 50), p95: percentile(samples, 95), samples: samples.length };
  return { stats, perQuery };
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

async function main(): Promise<void> {
  if (SEARCH_QUERIES.length !== 50) throw new Error(`expected 50 queries, have ${SEARCH_QUERIES.length}`);
  const bible = createBibleAccess(() => openBibleDb());
  const db = await bible.getDb();

  // The scan does what the search does without the index: every term in some
  // translation, each term one LIKE per text column. LIKE reads the whole table
  // whatever the limit, so it answers every matching row.
  const COLUMNS = ['text_kjv', 'text_web', 'text_asv'];
  const scan = (query: string) => {
    const words = searchTerms(query).map((term) => term.token);
    const anyColumn = `(${COLUMNS.map((column) => `${column} LIKE '%' || ? || '%'`).join(' OR ')})`;
    const sql = `SELECT id FROM verses WHERE ${words.map(() => anyColumn).join(' AND ')}`;
    return db.all(sql, words.flatMap((word) => COLUMNS.map(() => word)));
  };
  const search = (query: string) => bible.searchVerses(query);

  for (const query of SEARCH_QUERIES) {
    await search(query);
    await scan(query);
  }

  const fts = await measure(SEARCH_ROUNDS, SEARCH_QUERIES, search);
  const like = await measure(SCAN_ROUNDS, SEARCH_QUERIES, scan);
  const speedup = like.stats.median / fts.stats.median;

  const [{ bytes }] = await db.all<{ bytes: number }>(
    'SELECT sum(length(CAST(text_kjv AS BLOB)) + length(CAST(text_web AS BLOB)) + length(CAST(text_asv AS BLOB))) AS bytes FROM verses',
    [],
  );
  const fileBytes = statSync(BIBLE_DB_PATH).size;
  const sizeRatio = fileBytes / bytes;

  // Each query's own median over the rounds, slowest first.
  const slowest = [...fts.perQuery]
    .map(([query, ms]) => [query, [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)]] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  const [slowestQuery, slowestMs] = slowest[0];

  const checks: [string, boolean][] = [
    [`search median ${fmt(fts.stats.median)} <= ${TARGETS.medianMs} ms`, fts.stats.median <= TARGETS.medianMs],
    [`search p95 ${fmt(fts.stats.p95)} <= ${TARGETS.p95Ms} ms`, fts.stats.p95 <= TARGETS.p95Ms],
    [`slowest query "${slowestQuery}" ${fmt(slowestMs)} <= ${TARGETS.slowestMs} ms`, slowestMs <= TARGETS.slowestMs],
    [`speedup over the scan ${speedup.toFixed(1)}x >= ${TARGETS.speedup}x`, speedup >= TARGETS.speedup],
    [`size ratio ${sizeRatio.toFixed(3)} <= ${TARGETS.sizeRatio}`, sizeRatio <= TARGETS.sizeRatio],
  ];

  console.log(`Bible search benchmark, ${SEARCH_QUERIES.length} queries, ${BIBLE_DB_PATH}`);
  console.log(`searchVerses (FTS5, KJV, limit 50):   median ${fmt(fts.stats.median)}, p95 ${fmt(fts.stats.p95)} over ${fts.stats.samples} runs`);
  console.log(`LIKE '%word%' scan of all three texts: median ${fmt(like.stats.median)}, p95 ${fmt(like.stats.p95)} over ${like.stats.samples} runs`);
  console.log(`scan median / search median:          ${speedup.toFixed(1)}x`);
  console.log(`database ${fileBytes} bytes, verse text ${bytes} bytes: ${sizeRatio.toFixed(3)}x`);
  console.log(`slowest searches (each one's median): ${slowest.map(([q, ms]) => `"${q}" ${fmt(ms)}`).join(', ')}`);
  for (const [label, ok] of checks) console.log(`${ok ? 'PASS' : 'FAIL'}  ${label}`);
  if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

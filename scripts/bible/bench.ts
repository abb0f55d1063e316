// Times searchVerses on the committed database, in node and in Chromium through the
// app's worker, against a plain LIKE scan of the same three translations, and compares
// the file's size with the verse text it holds. Exits 1 when a target is missed.
//   npm run bench:bible                               node, then a fresh web export in Chromium
//   npm run bench:bible -- --web-export <dir>         reuse a web export of this tree
//   npm run bench:bible -- --node-only
import { statSync } from 'node:fs';
import { resolve } from 'node:path';

import { BROAD_QUERIES, SEARCH_QUERIES } from '../../scripture/bible/__fixtures__/searchQueries';
import { createBibleAccess } from '../../scripture/bible/access';
import { BIBLE_DB_PATH, openBibleDb } from '../../scripture/bible/bibleDb.node';
import { searchTerms } from '../../scripture/bible/queries';
import { benchInBrowser } from './benchBrowser';

/**
 * Upper bounds in milliseconds, inclusive. medianMs and p95Ms apply to the samples of all queries
 * pooled together, while slowestMs applies to the single largest sample, so one stalled run is
 * enough to fail it.
 */
const NODE_TARGETS = { medianMs: 0.6, p95Ms: 3, slowestMs: 8 };
const WORKER_TARGETS = { medianMs: 1.5, p95Ms: 5, slowestMs: 12 };
/**
 * Tested against the query that gains least over the scan, so every query has to be at least this
 * many times faster by its medians.
 */
const MIN_SCAN_RATIO = 10;
const MAX_SIZE_RATIO = 1.75;

const QUERIES: readonly string[] = [...SEARCH_QUERIES, ...BROAD_QUERIES];
/**
 * Search rounds give each query 20 samples. The scan gets three, whose median is the middle one,
 * so one odd run does not set the ratio.
 */
const SEARCH_ROUNDS = 20;
const SCAN_ROUNDS = 3;
const COLD_OPENS = 5;

/**
 * Nearest-rank percentile: the result is a measured value, never an interpolation. The input must
 * be sorted ascending and not empty. With 20 values, p = 50 gives ceil(10) - 1 = index 9 and p =
 * 95 gives ceil(19) - 1 = index 18, the second largest.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Sorts a copy, so the sample arrays keep the order of their runs. An even count yields the lower
 * of the two middle values, not their mean.
 */
const median = (values: readonly number[]) => percentile([...values].sort((a, b) => a - b), 50);

/**
 * The subtraction is done on bigints and the small difference is converted afterwards, so no
 * nanoseconds are lost to rounding: 2500000n becomes 2.5 ms. If run rejects, the error passes
 * through and no sample is recorded.
 */
async function time(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

type Samples = Record<string, number[]>;

/**
 * Rounds are the outer loop, so a query's samples are spread over the whole run and a short
 * disturbance does not land on one query. Each run is awaited before the next starts, so runs
 * never overlap.
 */
async function measure(rounds: number, run: (q: string) => Promise<unknown>): Promise<Samples> {
  const samples: Samples = {};
  for (let round = 0; round < rounds; round += 1) {
    for (const query of QUERIES) (samples[query] ??= []).push(await time(() => run(query)));
  }
  return samples;
}

type Summary = { median: number; p95: number; slowest: { query: string; ms: number }; count: number };

/**
 * Percentiles are taken over the individual runs of all queries, not over per-query medians. The
 * per-query grouping is needed just to name the query behind the slowest sample.
 */
function summarize(samples: Samples): Summary {
  const all = Object.values(samples).flat().sort((a, b) => a - b);
  // Starting at -Infinity lets the first sample replace the placeholder; on a tie the strict
  // comparison keeps the earlier query.
  let slowest = { query: '', ms: -Infinity };
  for (const [query, ms] of Object.entries(samples)) {
    for (const sample of ms) if (sample > slowest.ms) slowest = { query, ms: sample };
  }
  return { median: percentile(all, 50), p95: percentile(all, 95), slowest, count: all.length };
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

type Check = [string, boolean];

/**
 * Pairs each printed label with its verdict. The comparison uses the unrounded figure while the
 * label shows three decimals, so 0.6004 prints as 0.600 and still misses a target of 0.6.
 */
function targetChecks(where: string, summary: Summary, targets: typeof NODE_TARGETS): Check[] {
  return [
    [`${where} median ${fmt(summary.median)} <= ${targets.medianMs} ms`, summary.median <= targets.medianMs],
    [`${where} p95 ${fmt(summary.p95)} <= ${targets.p95Ms} ms`, summary.p95 <= targets.p95Ms],
    [
      `${where} slowest sample ("${summary.slowest.query}") ${fmt(summary.slowest.ms)} <= ${targets.slowestMs} ms`,
      summary.slowest.ms <= targets.slowestMs,
    ],
  ];
}

function printSummary(label: string, summary: Summary, samples: Samples): void {
  console.log(`${label}: median ${fmt(summary.median)}, p95 ${fmt(summary.p95)}, slowest sample ${fmt(summary.slowest.ms)} ("${summary.slowest.query}"), ${summary.count} runs`);
  // Ranked by each query's maximum, with its median beside it: a high maximum over a low median is
  // a single spike, two high figures a query that is slow throughout.
  const worst = Object.entries(samples)
    .map(([query, ms]) => [query, Math.max(...ms), median(ms)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6);
  console.log(`  slowest samples by query (median): ${worst.map(([q, max, mid]) => `"${q}" ${fmt(max)} (${fmt(mid)})`).join(', ')}`);
}

/**
 * Returns the word after the flag, or undefined when the flag is absent or stands last.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

async function main(): Promise<void> {
  const checks: Check[] = [];
  const bible = createBibleAccess(() => openBibleDb());
  const db = await bible.getDb();

  // A new connection each time: opening the file, preparing the statements and reading
  // the stored terms, then the first search. The file itself is in the OS cache.
  const cold: number[] = [];
  // The access object is created outside the timer; the timed part is its first search.
  for (let i = 0; i < COLD_OPENS; i += 1) {
    const fresh = createBibleAccess(() => openBibleDb());
    cold.push(await time(() => fresh.searchVerses('lord')));
  }

  // The scan does what the search does without the index: every term in some
  // translation, each term one LIKE per text column. LIKE reads the whole table
  // whatever the limit, so it answers every matching row.
  const COLUMNS = ['text_kjv', 'text_web', 'text_asv'];
  // Builds one AND clause per word, each with three placeholders, and repeats every word three
  // times to fill them: two words give six parameters, in the order a, a, a, b, b, b. The query
  // must yield at least one term, or the WHERE clause would be empty.
  const scan = (query: string) => {
    const words = searchTerms(query).map((term) => term.token);
    const anyColumn = `(${COLUMNS.map((column) => `${column} LIKE '%' || ? || '%'`).join(' OR ')})`;
    const sql = `SELECT id FROM verses WHERE ${words.map(() => anyColumn).join(' AND ')}`;
    return db.all(sql, words.flatMap((word) => COLUMNS.map(() => word)));
  };
  const search = (query: string) => bible.searchVerses(query);

  // An untimed pass over both sides, so first-use costs stay out of the measured rounds.
  for (const query of QUERIES) {
    await search(query);
    await scan(query);
  }
  const fts = await measure(SEARCH_ROUNDS, search);
  const like = await measure(SCAN_ROUNDS, scan);
  const node = summarize(fts);

  // Scan median over search median, ascending, so the first entry is the query closest to failing.
  // A 12 ms scan against a 0.5 ms search gives 24.
  const ratios = QUERIES.map((query) => [query, median(like[query]) / median(fts[query])] as const).sort(
    (a, b) => a[1] - b[1],
  );
  const [lowestQuery, lowestRatio] = ratios[0];

  // length() counts characters for text but bytes for a blob; the cast makes the sum comparable
  // with the file size, as an accented letter can be one character and two bytes.
  const [{ bytes }] = await db.all<{ bytes: number }>(
    'SELECT sum(length(CAST(text_kjv AS BLOB)) + length(CAST(text_web AS BLOB)) + length(CAST(text_asv AS BLOB))) AS bytes FROM verses',
    [],
  );
  const fileBytes = statSync(BIBLE_DB_PATH).size;
  const sizeRatio = fileBytes / bytes;

  console.log(`Bible search benchmark, ${QUERIES.length} queries (${BROAD_QUERIES.length} of them stop words and short prefixes), ${BIBLE_DB_PATH}`);
  printSummary(`node, searchVerses (KJV, limit 50)`, node, fts);
  console.log(`node, cold first search (open, prepare, search "lord"): ${cold.map(fmt).join(', ')}; median ${fmt(median(cold))}`);
  console.log(`node, LIKE '%word%' scan of all three texts: median ${fmt(summarize(like).median)} over ${SCAN_ROUNDS} rounds`);
  console.log(`scan / search, each query's medians, lowest first: ${ratios.slice(0, 8).map(([q, r]) => `"${q}" ${r.toFixed(1)}x`).join(', ')}`);
  console.log(`database ${fileBytes} bytes, verse text ${bytes} bytes: ${sizeRatio.toFixed(3)}x`);
  checks.push(...targetChecks('node', node, NODE_TARGETS));
  checks.push([`lowest ratio to the scan ("${lowestQuery}") ${lowestRatio.toFixed(1)}x >= ${MIN_SCAN_RATIO}x`, lowestRatio >= MIN_SCAN_RATIO]);
  checks.push([`size ratio ${sizeRatio.toFixed(3)} <= ${MAX_SIZE_RATIO}`, sizeRatio <= MAX_SIZE_RATIO]);

  if (!process.argv.includes('--node-only')) {
    // Without a directory the value stays undefined, which makes benchInBrowser build its own
    // export.
    const exportDir = argument('--web-export');
    const browser = await benchInBrowser(QUERIES, SEARCH_ROUNDS, exportDir && resolve(exportDir));
    const worker = summarize(browser.samples);
    printSummary('Chromium, the app worker (KJV, limit 50)', worker, browser.samples);
    console.log(`Chromium, cold first search (worker start, database and wasm load, open, search "${QUERIES[0]}"): ${fmt(browser.coldMs)}`);
    checks.push(...targetChecks('worker', worker, WORKER_TARGETS));
  }

  for (const [label, ok] of checks) console.log(`${ok ? 'PASS' : 'FAIL'}  ${label}`);
  // Set after every check is printed, so one miss does not hide the others, and pending output can
  // still be written before the process ends.
  if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

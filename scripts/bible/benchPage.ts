// Bundled into the page of the browser half of `bench:bible`: the app's access layer
// and the app's own worker start-up over its worker bundle, timed from the page as the
// search screen sees it. Only the file URLs come from the export instead of its assets.
import { createBibleAccess } from '../../scripture/bible/access';
import { startBibleWorker } from '../../scripture/bible/workerConnection';

export type PageBenchInput = {
  workerUrl: string;
  databaseUrl: string;
  wasmUrl: string;
  queries: readonly string[];
  rounds: number;
};

export type PageBenchResult = {
  /** From starting the worker to the first search's answer: load, open, prepare, search. */
  coldMs: number;
  samples: Record<string, number[]>;
};

async function bench({ workerUrl, databaseUrl, wasmUrl, queries, rounds }: PageBenchInput): Promise<PageBenchResult> {
  const start = performance.now();
  const bible = createBibleAccess(() => startBibleWorker(new Worker(workerUrl), { databaseUrl, wasmUrl }));
  await bible.searchVerses(queries[0]);
  const coldMs = performance.now() - start;

  for (const query of queries) await bible.searchVerses(query);
  const samples: Record<string, number[]> = {};
  for (let round = 0; round < rounds; round += 1) {
    for (const query of queries) {
      const begin = performance.now();
      await bible.searchVerses(query);
      (samples[query] ??= []).push(performance.now() - begin);
    }
  }
  return { coldMs, samples };
}

(globalThis as unknown as { benchBible: typeof bench }).benchBible = bench;

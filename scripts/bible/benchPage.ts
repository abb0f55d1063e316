// Bundled into the page of the browser half of `bench:bible`: the app's access layer
// over the app's own worker bundle, timed from the page as the search screen sees it.
import { createBibleAccess } from '../../scripture/bible/access';
import { connectWorker, type WorkerPort } from '../../scripture/bible/workerConnection';
import type { WorkerReply } from '../../scripture/bible/workerProtocol';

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

function workerPort(url: string): WorkerPort {
  const worker = new Worker(url);
  return {
    post: (request) => worker.postMessage(request),
    listen(onReply, onFailure) {
      worker.onmessage = (event: MessageEvent<WorkerReply>) => onReply(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        onFailure(event.message || 'it could not be loaded');
      };
    },
    terminate: () => worker.terminate(),
  };
}

async function bench({ workerUrl, databaseUrl, wasmUrl, queries, rounds }: PageBenchInput): Promise<PageBenchResult> {
  const start = performance.now();
  const bible = createBibleAccess(() => connectWorker(workerPort(workerUrl), { databaseUrl, wasmUrl }));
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

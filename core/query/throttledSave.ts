import type { QueryClient } from '@tanstack/react-query';

// Events that change what a save would write; observers coming and going do not.
const CHANGES = new Set(['added', 'removed', 'updated']);

/**
 * Calls `save` after changes of the client's queries or mutations, at most once per
 * `intervalMs`: the first change of a quiet spell saves on the next tick (so a burst of
 * changes in one tick is one save), later ones wait for the interval, and the last change
 * is always saved. Each save reads the cache afresh, so it is the cost that is paced, not
 * only the storage write. The returned function stops listening and runs a pending save.
 */
export function subscribeThrottledSave(client: QueryClient, save: () => void, intervalMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastSaveAt = Number.NEGATIVE_INFINITY;

  const run = () => {
    timer = null;
    lastSaveAt = Date.now();
    save();
  };
  const onChange = (event: { type: string }) => {
    if (!CHANGES.has(event.type) || timer !== null) return;
    timer = setTimeout(run, Math.max(0, lastSaveAt + intervalMs - Date.now()));
  };

  const stopQueries = client.getQueryCache().subscribe(onChange);
  const stopMutations = client.getMutationCache().subscribe(onChange);
  return () => {
    stopQueries();
    stopMutations();
    if (timer !== null) {
      clearTimeout(timer);
      run();
    }
  };
}

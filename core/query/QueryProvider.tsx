import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  defaultShouldDehydrateQuery,
  IsRestoringProvider,
  QueryClient,
  QueryClientProvider,
  type Query,
} from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { reportMessage } from '../crash';
import { persisterStorage, storageNames } from '../storage';
import { connectQueryManagers } from './managers';
import { subscribeThrottledSave } from './throttledSave';

export const QUERY_CACHE_STORAGE_KEY = storageNames.queryCache;
export const QUERY_CACHE_VERSION = 'v1';
export const QUERY_CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** The cache is read and written back at most this often. */
export const QUERY_CACHE_SAVE_INTERVAL_MS = 1000;

// The clients of the mounted providers, so a device wipe can empty the memory cache too:
// otherwise the persister would write the previous user's data straight back.
const liveClients = new Set<QueryClient>();

/** Empties the in-memory query cache of every mounted provider. */
export function clearQueryCache(): void {
  liveClients.forEach((client) => client.clear());
}

/**
 * Only what an owner marks with `meta: { persist: true }` is written to the device: data worth
 * showing after a restart before the network answers. The rest is fetched again.
 */
export function shouldPersistQuery(query: Query): boolean {
  return defaultShouldDehydrateQuery(query) && query.meta?.persist === true;
}

/** The app's query cache, without its persistence. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // The first attempt always runs, also while the device counts as offline: the owners fall
      // back to the device's copy (the stored devotion, the saved-verse queue) when it fails.
      // Retries wait for the connection, and reconnecting refetches what is on screen.
      queries: { networkMode: 'offlineFirst' },
      mutations: { networkMode: 'offlineFirst' },
    },
  });
}

function createPersistence(): { client: QueryClient; options: PersistQueryClientOptions } {
  connectQueryManagers();
  const client = createAppQueryClient();
  // The saves are paced before the cache is read (see below); the persister only keeps the
  // writes in order.
  const persister = createAsyncStoragePersister({ storage: persisterStorage, key: QUERY_CACHE_STORAGE_KEY, throttleTime: 0 });
  return {
    client,
    options: {
      queryClient: client,
      persister,
      maxAge: QUERY_CACHE_MAX_AGE_MS,
      buster: QUERY_CACHE_VERSION,
      dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
    },
  };
}

function reportRestoreFailure() {
  reportMessage('Restoring the persisted query cache failed', { level: 'warning' });
}

function save(options: PersistQueryClientOptions) {
  persistQueryClientSave(options).catch(() => {
    // A failed write keeps the previous copy; the next change writes again.
  });
}

/**
 * One query cache for the app's life, restored from and written back to the device. Queries
 * wait for the restore (`useIsRestoring`). The library's provider reads the whole cache on
 * every change of any query; here a change schedules a save, at most one a second.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const [{ client, options }] = useState(createPersistence);
  const [isRestoring, setIsRestoring] = useState(true);
  const restoreStarted = useRef(false);

  useEffect(() => {
    liveClients.add(client);
    return () => {
      liveClients.delete(client);
    };
  }, [client]);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    persistQueryClientRestore(options)
      .catch(reportRestoreFailure)
      .finally(() => setIsRestoring(false));
  }, [options]);

  useEffect(() => {
    if (isRestoring) return;
    return subscribeThrottledSave(client, () => save(options), QUERY_CACHE_SAVE_INTERVAL_MS);
  }, [client, options, isRestoring]);

  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={isRestoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}

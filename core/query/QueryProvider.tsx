import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, useState, type ReactNode } from 'react';

import { reportMessage } from '../crash';

export const QUERY_CACHE_STORAGE_KEY = 'orv-query-cache';
export const QUERY_CACHE_VERSION = 'v1';
export const QUERY_CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;
export const QUERY_CACHE_WRITE_THROTTLE_MS = 1000;

// The clients of the mounted providers, so a device wipe can empty the memory cache too:
// otherwise the persister would write the previous user's data straight back.
const liveClients = new Set<QueryClient>();

/** Empties the in-memory query cache of every mounted provider. */
export function clearQueryCache(): void {
  liveClients.forEach((client) => client.clear());
}

function createPersistence() {
  const client = new QueryClient();
  const persister = createAsyncStoragePersister({
    storage: AsyncStorage,
    key: QUERY_CACHE_STORAGE_KEY,
    throttleTime: QUERY_CACHE_WRITE_THROTTLE_MS,
  });
  return {
    client,
    options: { persister, maxAge: QUERY_CACHE_MAX_AGE_MS, buster: QUERY_CACHE_VERSION },
  };
}

function reportRestoreFailure() {
  reportMessage('Restoring the persisted query cache failed', { level: 'warning' });
}

/** One query cache for the app's life, restored from and written back to the device. */
export function QueryProvider({ children }: { children: ReactNode }) {
  const [{ client, options }] = useState(createPersistence);

  useEffect(() => {
    liveClients.add(client);
    return () => {
      liveClients.delete(client);
    };
  }, [client]);

  return (
    <PersistQueryClientProvider client={client} persistOptions={options} onError={reportRestoreFailure}>
      {children}
    </PersistQueryClientProvider>
  );
}

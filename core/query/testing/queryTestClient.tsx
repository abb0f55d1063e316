// A query cache for component tests: a fresh one per render, without retries (a failed read
// shows at once) and without the device persistence of the app's provider.
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

// The cache tells its observers of new data on a later timer tick by default; in tests it tells
// them on a microtask, so an awaited act() sees the data as the app would a moment later.
notifyManager.setScheduler(queueMicrotask);

export function createTestQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/** Provides a fresh test query cache, or the given one, to the children. */
export function QueryTestProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [own] = useState(createTestQueryClient);
  return <QueryClientProvider client={client ?? own}>{children}</QueryClientProvider>;
}

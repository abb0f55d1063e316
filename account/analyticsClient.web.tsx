import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appConfig } from '../core/config';
import { storageNames } from '../core/storage';
import { setAnalyticsClient, type AnalyticsClient } from './analytics';
import { analyticsClientOptions } from './analyticsOptions';

// In a browser the analytics library is a large part of the page's script: it is fetched once the
// first screen is up, not with the page. Until it is there, the provider's client keeps the calls
// (up to a limit) and hands them over in order; if it cannot be fetched they are dropped. The
// library sends in batches anyway (five events or ten seconds), so the wait costs no delivery.
// A page left before the library came (a reload, a closed tab) keeps its calls in the page's
// storage, and the next page hands them over first: the library itself keeps its queue there too.
const MAX_WAITING = 200;
export const ANALYTICS_LOAD_DELAY_MS = 2000;
export const WAITING_CALLS_KEY = storageNames.analyticsWaitingCalls;

type Kind = 'capture' | 'identify' | 'reset' | 'screen';
type Waiting = { kind: Kind; args: unknown[] } | { kind: 'flush'; done: (sent?: Promise<void>) => void };
type Saved = { kind: Kind; args: unknown[] };

/** What the page's storage holds of the calls that waited; nothing when it is unreadable. */
function takeSavedCalls(storage: Storage | null): Saved[] {
  if (!storage) return [];
  try {
    const raw = storage.getItem(WAITING_CALLS_KEY);
    storage.removeItem(WAITING_CALLS_KEY);
    const saved: unknown = raw ? JSON.parse(raw) : [];
    if (!Array.isArray(saved)) return [];
    return saved.filter(
      (entry): entry is Saved =>
        typeof entry === 'object' &&
        entry !== null &&
        ['capture', 'identify', 'reset', 'screen'].includes((entry as Saved).kind) &&
        Array.isArray((entry as Saved).args),
    );
  } catch {
    return [];
  }
}

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

type DeferredClient = AnalyticsClient & {
  attach(client: AnalyticsClient | null): void;
  /** Keeps what still waits in the page's storage for the next page. */
  save(): void;
};

/** A client that stands in for the real one until `attach` hands it over (or null: none comes). */
export function deferredAnalyticsClient(storage: Storage | null = pageStorage()): DeferredClient {
  let real: AnalyticsClient | null = null;
  let waiting: Waiting[] | null = takeSavedCalls(storage).slice(0, MAX_WAITING);
  const apply = (client: AnalyticsClient, call: Waiting) => {
    if (call.kind === 'flush') call.done(client.flush());
    else (client[call.kind] as (...args: unknown[]) => unknown).apply(client, call.args);
  };
  const run = (call: Waiting) => {
    if (real) apply(real, call);
    else if (waiting && waiting.length < MAX_WAITING) waiting.push(call);
    else if (call.kind === 'flush') call.done();
  };
  return {
    attach(client) {
      const calls = waiting ?? [];
      waiting = null;
      real = client;
      calls.forEach((call) => (client ? apply(client, call) : call.kind === 'flush' && call.done()));
    },
    save() {
      const saved = (waiting ?? []).filter((call): call is Saved => call.kind !== 'flush');
      if (!storage || saved.length === 0) return;
      try {
        storage.setItem(WAITING_CALLS_KEY, JSON.stringify(saved));
      } catch {
        // A full or refused storage: these calls go, as they would without it.
      }
    },
    capture: (...args) => run({ kind: 'capture', args }),
    identify: (...args) => run({ kind: 'identify', args }),
    reset: () => run({ kind: 'reset', args: [] }),
    screen: async (...args) => run({ kind: 'screen', args }),
    // A flush asked for meanwhile answers once the real client has sent what waited.
    flush: () => new Promise<void>((done) => run({ kind: 'flush', done: (sent) => done(sent) })),
  };
}

async function loadClient(): Promise<AnalyticsClient> {
  const { BrowserAnalyticsClient } = await import('./analyticsClientBrowser');
  return new BrowserAnalyticsClient(appConfig.posthogKey, analyticsClientOptions());
}

const ClientContext = createContext<AnalyticsClient | undefined>(undefined);

/** Creates the analytics client once, registers it with the facade and gives it to the screens below. */
export function AnalyticsClientProvider({ children }: { children: ReactNode }) {
  const [client] = useState(deferredAnalyticsClient);

  useEffect(() => {
    setAnalyticsClient(client);
    let mounted = true;
    const leave = () => client.save();
    const page = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
    page?.addEventListener('pagehide', leave);
    const timer = setTimeout(() => {
      loadClient().then(
        (loaded) => mounted && client.attach(loaded),
        () => mounted && client.attach(null),
      );
    }, ANALYTICS_LOAD_DELAY_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
      page?.removeEventListener('pagehide', leave);
      setAnalyticsClient(null);
    };
  }, [client]);

  return (
    <View style={styles.host}>
      <ClientContext.Provider value={client}>{children}</ClientContext.Provider>
    </View>
  );
}

/** The client of the nearest provider (the ad surfaces send their events to it directly). */
export function useAnalyticsClient(): AnalyticsClient | undefined {
  return useContext(ClientContext);
}

const styles = StyleSheet.create({ host: { flex: 1 } });

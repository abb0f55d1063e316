import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appConfig } from '../core/config';
import { setAnalyticsClient, type AnalyticsClient } from './analytics';
import { analyticsClientOptions } from './analyticsOptions';

// In a browser the analytics library is a large part of the page's script: it is fetched once the
// first screen is up, not with the page. Until it is there, the provider's client keeps the calls
// (up to a limit) and hands them over in order; if it cannot be fetched they are dropped. The
// library sends in batches anyway (five events or ten seconds), so the wait costs no delivery.
const MAX_WAITING = 200;
export const ANALYTICS_LOAD_DELAY_MS = 2000;

type Call = { call: (client: AnalyticsClient) => void; drop?: () => void };

/** A client that stands in for the real one until `attach` hands it over (or null: none comes). */
export function deferredAnalyticsClient(): AnalyticsClient & { attach(client: AnalyticsClient | null): void } {
  let real: AnalyticsClient | null = null;
  let waiting: Call[] | null = [];
  const run = (call: Call['call'], drop?: Call['drop']) => {
    if (real) call(real);
    else if (waiting && waiting.length < MAX_WAITING) waiting.push({ call, drop });
    else drop?.();
  };
  return {
    attach(client) {
      const calls = waiting ?? [];
      waiting = null;
      real = client;
      calls.forEach(({ call, drop }) => (client ? call(client) : drop?.()));
    },
    capture: (...args) => run((client) => client.capture(...args)),
    identify: (...args) => run((client) => client.identify(...args)),
    reset: () => run((client) => client.reset()),
    screen: async (...args) => run((client) => void client.screen(...args)),
    // A flush asked for meanwhile answers once the real client has sent what waited.
    flush: () => new Promise<void>((done) => run((client) => done(client.flush()), done)),
  };
}

async function loadClient(): Promise<AnalyticsClient> {
  const { default: PostHog } = await import('posthog-react-native');
  return new PostHog(appConfig.posthogKey, analyticsClientOptions());
}

const ClientContext = createContext<AnalyticsClient | undefined>(undefined);

/** Creates the analytics client once, registers it with the facade and gives it to the screens below. */
export function AnalyticsClientProvider({ children }: { children: ReactNode }) {
  const [client] = useState(deferredAnalyticsClient);

  useEffect(() => {
    setAnalyticsClient(client);
    let mounted = true;
    const timer = setTimeout(() => {
      loadClient().then(
        (loaded) => mounted && client.attach(loaded),
        () => mounted && client.attach(null),
      );
    }, ANALYTICS_LOAD_DELAY_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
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

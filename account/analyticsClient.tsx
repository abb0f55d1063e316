import PostHog, { PostHogProvider, usePostHog } from 'posthog-react-native';
import { useEffect, useState, type ReactNode } from 'react';

import { appConfig } from '../core/config';
import { setAnalyticsClient, type AnalyticsClient } from './analytics';
import { analyticsClientOptions } from './analyticsOptions';

function createClient(): PostHog {
  return new PostHog(appConfig.posthogKey, analyticsClientOptions());
}

/** Creates the analytics client once, registers it with the facade and gives it to the screens below. */
export function AnalyticsClientProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createClient);

  useEffect(() => {
    setAnalyticsClient(client);
    return () => setAnalyticsClient(null);
  }, [client]);

  return (
    <PostHogProvider client={client} autocapture={false}>
      {children}
    </PostHogProvider>
  );
}

/** The client of the nearest provider (the ad surfaces send their events to it directly). */
export function useAnalyticsClient(): AnalyticsClient | undefined {
  return usePostHog();
}

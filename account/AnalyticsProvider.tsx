import { useGlobalSearchParams, usePathname } from 'expo-router';
import PostHog, { PostHogProvider, usePostHog, type PostHogOptions } from 'posthog-react-native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { appConfig } from '../core/config';
import { getScreenName, setAnalyticsClient } from './analytics';

/** The fixed options of the analytics client; key and host are build settings. */
export function analyticsClientOptions(): PostHogOptions {
  return {
    host: appConfig.posthogHost,
    disabled: false,
    captureAppLifecycleEvents: true,
    flushAt: 5,
    flushInterval: 10000,
    // Under jest there is no file storage to keep the client's state in.
    persistence: process.env.JEST_WORKER_ID ? 'memory' : 'file',
  };
}

export function createAnalyticsClient(): PostHog {
  return new PostHog(appConfig.posthogKey, analyticsClientOptions());
}

/** Reports a screen view on every change of the route path or of any route parameter. */
export function ScreenTracker() {
  const client = usePostHog();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  // The params object is new on every render; its content decides whether the route changed.
  const paramsKey = JSON.stringify(params);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stableParams = useMemo(() => params, [paramsKey]);

  useEffect(() => {
    if (!client || !pathname) return;
    // Screen views go to the client itself, without the app tag of the facade.
    void client.screen(getScreenName(pathname), { pathname, ...stableParams });
  }, [client, pathname, stableParams]);

  return null;
}

export function AnalyticsProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createAnalyticsClient);

  useEffect(() => {
    setAnalyticsClient(client);
    return () => setAnalyticsClient(null);
  }, [client]);

  return (
    <PostHogProvider client={client} autocapture={false}>
      <ScreenTracker />
      {children}
    </PostHogProvider>
  );
}

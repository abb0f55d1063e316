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

// Routes whose parameters hold what the user told the app in confidence (the onboarding plan
// gets the season and the struggles, promised for personalization only): their screen views
// carry the path alone.
const ROUTES_WITH_PRIVATE_PARAMS: ReadonlySet<string> = new Set(['/onboarding/plan']);

/** The route parameters that a screen view of this path may carry. */
export function screenViewParams<P extends object>(pathname: string, params: P): P | Record<string, never> {
  return ROUTES_WITH_PRIVATE_PARAMS.has(pathname) ? {} : params;
}

/** Reports a screen view on every change of the route path or of any route parameter. */
export function ScreenTracker() {
  const client = usePostHog();
  const pathname = usePathname();
  const params = screenViewParams(pathname, useGlobalSearchParams());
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

import { useGlobalSearchParams, usePathname } from 'expo-router';
import PostHog, { PostHogProvider, usePostHog, type PostHogOptions } from 'posthog-react-native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { appConfig } from '../core/config';
import { setAnalyticsClient } from './analytics';
import { screenViewOf } from './screenViews';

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

/** Reports a screen view on every change of the route path or of a parameter it may carry. */
export function ScreenTracker() {
  const client = usePostHog();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const view = screenViewOf(pathname ?? '', params);
  // The params object is new on every render; what the view carries decides whether it changed.
  const viewKey = JSON.stringify(view);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stableView = useMemo(() => view, [viewKey]);

  useEffect(() => {
    if (!client || !pathname) return;
    // Screen views go to the client itself, without the app tag of the facade.
    void client.screen(stableView.name, stableView.properties);
  }, [client, pathname, stableView]);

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

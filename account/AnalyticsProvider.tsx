import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useMemo, type ReactNode } from 'react';

import { AnalyticsClientProvider, useAnalyticsClient } from './analyticsClient';
import { screenViewOf } from './screenViews';

/** Reports a screen view on every change of the route path or of a parameter it may carry. */
export function ScreenTracker() {
  const client = useAnalyticsClient();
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
  return (
    <AnalyticsClientProvider>
      <ScreenTracker />
      {children}
    </AnalyticsClientProvider>
  );
}

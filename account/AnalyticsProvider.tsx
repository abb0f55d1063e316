import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useMemo, type ReactNode } from 'react';

import { getScreenName } from './analytics';
import { AnalyticsClientProvider, useAnalyticsClient } from './analyticsClient';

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
  const client = useAnalyticsClient();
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
  return (
    <AnalyticsClientProvider>
      <ScreenTracker />
      {children}
    </AnalyticsClientProvider>
  );
}

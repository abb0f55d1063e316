import type { PostHog } from 'posthog-react-native';

export type AnalyticsProperties = NonNullable<Parameters<PostHog['capture']>[1]>;

/** What the facade needs of the analytics client. */
export type AnalyticsClient = Pick<PostHog, 'capture' | 'identify' | 'reset' | 'screen' | 'flush'>;

const APP_TAG = { app: 'orv' } as const;

let registered: AnalyticsClient | null = null;

/** Registers the analytics client, or removes the registration. */
export function setAnalyticsClient(client: AnalyticsClient | null | undefined): void {
  registered = client ?? null;
}

/**
 * The product-analytics facade. Until a client is registered every call is dropped,
 * never queued: nothing tracked before the provider mounts is sent later.
 */
export const analytics = {
  track(event: string, properties?: AnalyticsProperties): void {
    registered?.capture(event, { ...APP_TAG, ...properties });
  },
  identify(distinctId: string, properties?: AnalyticsProperties): void {
    registered?.identify(distinctId, { ...APP_TAG, ...properties });
  },
  setPersonProperties(properties: AnalyticsProperties): void {
    registered?.capture('$set', { $set: properties });
  },
  reset(): void {
    registered?.reset();
  },
  screen(name: string, properties?: AnalyticsProperties): void {
    void registered?.screen(name, { ...APP_TAG, ...properties });
  },
  /** Sends what is queued; answers when the client is done or has given up. */
  async flush(): Promise<void> {
    if (!registered) return;
    try {
      await registered.flush();
    } catch {
      // Delivery is the client's concern; a failed flush leaves the events queued there.
    }
  },
};

const SCREEN_NAMES = new Map<string, string>(Object.entries({
  '/': 'Home',
  '/discover': 'Discover',
  '/cards': 'Cards',
  '/profile': 'Profile',
  '/auth': 'Auth',
  '/consent': 'Consent',
  '/onboarding': 'Onboarding Welcome',
  '/onboarding/personalize': 'Onboarding Personalize',
  '/onboarding/plan': 'Onboarding Plan',
  '/onboarding/reminder': 'Onboarding Reminder',
  '/settings': 'Settings',
  '/card-editor': 'Card Editor',
  '/kids-prayer': 'Kids Prayer List',
  '/saved-verses': 'Saved Verses',
  '/mood-result': 'Mood Result',
}));

/** The screen name that a route path is reported under. */
export function getScreenName(path: string): string {
  const exact = SCREEN_NAMES.get(path);
  if (exact) return exact;
  if (path.startsWith('/devotion/')) return 'Devotion Detail';
  if (path.startsWith('/kids-prayer/')) return 'Kids Prayer Detail';
  if (path.startsWith('/scripture/')) {
    return path.split('/').length > 3 ? 'Scripture Chapter' : 'Scripture Book';
  }
  if (path.startsWith('/share/')) return 'Shared Card';
  return path;
}

// The analytics client of the browser build: the analytics service's own core client, which
// the phone client is built on too, with the page's storage and fetch. The phone client's web
// build would bring its session replay, surveys, error tracking and file storage along, none of
// which the app uses; only these names of the core package are taken, so the bundler leaves the
// rest of it out.
import {
  detectDeviceType,
  PostHogCore,
  PostHogPersistedProperty,
  type PostHogCoreOptions,
  type PostHogEventProperties,
  type PostHogFetchOptions,
  type PostHogFetchResponse,
} from '@posthog/core';

import { appConfig } from '../core/config';
import { storageNames } from '../core/storage';

/**
 * Where the phone client's web build kept its state: the same key and form (`{version, content}`),
 * so a browser that used it keeps its ids, its opt-out and the events it had not sent yet.
 */
export const BROWSER_STATE_KEY = storageNames.analyticsBrowserState;
const STATE_VERSION = 'v1';

export type BrowserClientOptions = PostHogCoreOptions & {
  /** Sends "Application Opened", then "Application Became Active" / "Application Backgrounded". */
  captureAppLifecycleEvents?: boolean;
};

function readState(storage: Storage | null): Record<string, unknown> {
  try {
    const raw = storage?.getItem(BROWSER_STATE_KEY);
    const content: unknown = raw ? JSON.parse(raw).content : null;
    return content && typeof content === 'object' && !Array.isArray(content) ? { ...content } : {};
  } catch {
    // Unreadable state: the client starts as on a new browser.
    return {};
  }
}

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export class BrowserAnalyticsClient extends PostHogCore {
  private readonly state: Record<string, unknown>;
  private readonly storage: Storage | null;

  constructor(projectToken: string, options: BrowserClientOptions = {}, storage: Storage | null = pageStorage()) {
    // No feature flags, remote config or surveys: the app reads none of them.
    super(projectToken, {
      preloadFeatureFlags: false,
      disableRemoteFeatureFlags: true,
      disableRemoteConfig: true,
      disableSurveys: true,
      ...options,
    });
    this.storage = storage;
    this.state = readState(storage);
    // Every page load is a new session, as every launch is on a phone.
    this.setPersistedProperty(PostHogPersistedProperty.SessionId, null);
    this.setPersistedProperty(PostHogPersistedProperty.SessionLastTimestamp, null);
    this.setPersistedProperty(PostHogPersistedProperty.SessionStartTimestamp, null);
    this.setupBootstrap(options);
    if (!this.getPersistedProperty(PostHogPersistedProperty.DeviceId)) {
      this.setPersistedProperty(PostHogPersistedProperty.DeviceId, this.getAnonymousId());
    }
    if (options.captureAppLifecycleEvents !== false && !this.isDisabled) this.watchLifecycle();
  }

  private watchLifecycle(): void {
    this.capture('Application Opened', typeof location === 'undefined' ? {} : { url: location.href });
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      const hidden = document.visibilityState === 'hidden';
      this.capture(hidden ? 'Application Backgrounded' : 'Application Became Active');
      // A hidden page may never run again: send what is queued while it still can.
      if (hidden) this.flush().catch(() => undefined);
    });
  }

  /** A screen view: the event "$screen" with the screen's name, which later events of the session carry too. */
  async screen(name: string, properties?: PostHogEventProperties, options?: Parameters<PostHogCore['capture']>[2]) {
    this.registerForSession({ $screen_name: name });
    this.capture('$screen', { ...properties, $screen_name: name }, options);
  }

  getPersistedProperty<T>(key: PostHogPersistedProperty): T | undefined {
    return this.state[key] as T | undefined;
  }

  setPersistedProperty<T>(key: PostHogPersistedProperty, value: T | null): void {
    if (value === null) delete this.state[key];
    else this.state[key] = value;
    try {
      this.storage?.setItem(BROWSER_STATE_KEY, JSON.stringify({ version: STATE_VERSION, content: this.state }));
    } catch {
      // A full or refused storage: the state lives on in memory for this page.
    }
  }

  fetch(url: string, options: PostHogFetchOptions): Promise<PostHogFetchResponse> {
    return fetch(url, options);
  }

  getLibraryId(): string {
    return 'orvelle-web';
  }

  getLibraryVersion(): string {
    return appConfig.appVersion || 'unknown';
  }

  getCustomUserAgent(): string {
    // A browser sends its own, and refuses a script's.
    return '';
  }

  getCommonEventProperties(): PostHogEventProperties {
    const screen = typeof window === 'undefined' ? undefined : window.screen;
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return {
      ...super.getCommonEventProperties(),
      $device_type: detectDeviceType(agent, {
        maxTouchPoints: typeof navigator === 'undefined' ? undefined : navigator.maxTouchPoints,
        screenWidth: screen?.width,
        screenHeight: screen?.height,
        devicePixelRatio: typeof window === 'undefined' ? undefined : window.devicePixelRatio,
      }),
      ...(screen ? { $screen_width: screen.width, $screen_height: screen.height } : {}),
      ...(typeof navigator !== 'undefined' && navigator.language ? { $locale: navigator.language } : {}),
    };
  }
}

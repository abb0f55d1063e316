import type { PostHogOptions } from 'posthog-react-native';

import { appConfig } from '../core/config';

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

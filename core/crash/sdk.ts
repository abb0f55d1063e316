// The crash-report SDK as the helpers in index.ts use it. On phones it is the SDK itself;
// the web sibling loads it only once reporting starts, so no call here answers a value a
// browser could not give at once (the SDK's event ids are not used).
import * as Sentry from '@sentry/react-native';

export { addBreadcrumb, init, wrap } from '@sentry/react-native';

export function captureException(...args: Parameters<typeof Sentry.captureException>): void {
  Sentry.captureException(...args);
}

export function captureMessage(...args: Parameters<typeof Sentry.captureMessage>): void {
  Sentry.captureMessage(...args);
}

import type { ComponentType } from 'react';

type Sdk = typeof import('./browserSdk');
/** The phone SDK's options, as the helpers pass them; the browser SDK takes the same fields. */
type Options = Parameters<typeof import('@sentry/react-native').init>[0];

// In a browser the SDK is a script of its own, fetched only when reporting starts (a build with
// a DSN): the browser SDK alone, not the phone SDK's web build around it (which brings its
// feedback widget and tracing along). Reports made while it loads wait for it, up to a limit;
// without a start they are dropped, as the SDK itself drops them without a client.
const MAX_WAITING = 100;

let sdk: Sdk | null = null;
let waiting: ((loaded: Sdk) => void)[] | null = null;

function withSdk(call: (loaded: Sdk) => void): void {
  if (sdk) call(sdk);
  else if (waiting && waiting.length < MAX_WAITING) waiting.push(call);
}

export function init(options: Options): void {
  if (sdk || waiting) return;
  waiting = [];
  import('./browserSdk')
    .then((loaded) => {
      loaded.init(options as Parameters<Sdk['init']>[0]);
      sdk = loaded;
      waiting?.forEach((call) => call(loaded));
    })
    .catch(() => {
      // No SDK, no reports: the app goes on as a build without a DSN does.
    })
    .finally(() => {
      waiting = null;
    });
}

export function captureException(...args: Parameters<Sdk['captureException']>): void {
  withSdk((loaded) => loaded.captureException(...args));
}

export function captureMessage(...args: Parameters<Sdk['captureMessage']>): void {
  withSdk((loaded) => loaded.captureMessage(...args));
}

export function addBreadcrumb(...args: Parameters<Sdk['addBreadcrumb']>): void {
  withSdk((loaded) => loaded.addBreadcrumb(...args));
}

/** The root component as it is: the SDK's wrapper would need the SDK before the first screen. */
export function wrap<P extends object>(component: ComponentType<P>): ComponentType<P> {
  return component;
}

// The browser's crash-report SDK: the one that the phone SDK itself wraps in a browser,
// without its session replay, feedback widget and tracing, which the app never turns on.
// Only these names are taken, so the bundler leaves the rest of the package out.
export { addBreadcrumb, captureException, captureMessage, init } from '@sentry/browser';

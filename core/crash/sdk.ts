// The crash-report SDK as the helpers in index.ts use it. On phones it is the SDK itself;
// the web sibling loads it only once reporting starts.
export { addBreadcrumb, captureException, captureMessage, init, wrap } from '@sentry/react-native';

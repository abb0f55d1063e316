export { ErrorBoundary } from './ErrorBoundary';
export { LaunchScreen } from './LaunchScreen';
export { OfflineFallback } from './OfflineFallback';

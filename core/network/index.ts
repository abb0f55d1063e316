export { useNetworkStatus } from './useNetworkStatus';
export { noteBackendUnreachable } from './connectivity';

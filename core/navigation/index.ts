export {
  parseDeepLinkSegments,
  getShareHrefFromURL,
  resolveGuardSeg0,
  resolveShareRecovery,
} from './deepLinks';
export { resolveRouteGuard } from './routeGuard';
export type { RouteGuardInput, RouteGuardDecision, GuardTarget } from './routeGuard';
export {
  INITIAL_URL_TIMEOUT_MS,
  readInitialURL,
  readPlatformInitialURL,
  useInitialURL,
} from './initialUrl';
export type { InitialUrlState, ReadInitialUrlOptions } from './initialUrl';
export { firstParam } from './routeParams';
export type { RouteParam } from './routeParams';
export { useGoBack } from './useGoBack';

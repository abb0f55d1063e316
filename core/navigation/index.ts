export { getShareHrefFromURL, resolveGuardSeg0, resolveShareRecovery } from './deepLinks';
export { resolveRouteGuard } from './routeGuard';
export { useInitialURL } from './initialUrl';
export { firstParam } from './routeParams';
export type { RouteParam } from './routeParams';
export { useGoBack } from './useGoBack';

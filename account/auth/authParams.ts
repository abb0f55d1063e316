export type AuthScreenMode = 'upgrade' | 'signin';

/** Where the sign-in screen goes when nothing (or nothing safe) names a route. */
export const DEFAULT_RETURN_ROUTE = '/(tabs)';

/** Only the text "upgrade" gives upgrade mode. */
export function parseAuthMode(mode: unknown): AuthScreenMode {
  return mode === 'upgrade' ? 'upgrade' : 'signin';
}

/** A route parameter that is one text; a list or nothing counts as absent. */
export function textParam(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Browsers read "//host" and "/\host" as another site, and drop tabs and line breaks from a
// URL before reading it, so "/\t/host" is another site as well.
const CONTROL_CHARACTER = /[\u0000-\u001F\u007F]/;

/** A path inside the app: one leading "/", not followed by another slash of either kind. */
export function isInAppPath(path: string): boolean {
  return (
    path.startsWith('/') &&
    path[1] !== '/' &&
    path[1] !== '\\' &&
    !CONTROL_CHARACTER.test(path)
  );
}

/**
 * The route to return to: `returnTo` decoded once more (the chapter reader escapes its book
 * name), and only when it is a path inside the app. `returnTo` comes from a link anyone can
 * write, so anything else returns to the tabs.
 */
export function decodeReturnRoute(returnTo: string | undefined): string {
  if (!returnTo) return DEFAULT_RETURN_ROUTE;
  let decoded: string;
  try {
    decoded = decodeURIComponent(returnTo);
  } catch {
    return DEFAULT_RETURN_ROUTE;
  }
  return isInAppPath(decoded) ? decoded : DEFAULT_RETURN_ROUTE;
}

import { appConfig } from '../config';

// In a browser the connectivity library follows only the network-information API, whose events
// do not come everywhere, and a browser that is online says nothing of whether the backend can
// be reached. So the browser's own online and offline events are followed, and the backend is
// asked now and then (and at each "online") whether it answers: a save queued while it could
// not be reached is sent once it can, without a reload.

const RECHECK_MS = 10_000;
// After a backend request failed for want of a connection: the next look is sooner.
const AFTER_FAILURE_MS = 2000;
const CHECK_TIMEOUT_MS = 5000;

const failureWatchers = new Set<() => void>();

/** A backend request could not be sent: connectivity counts as lost until a check says otherwise. */
export function noteBackendUnreachable(): void {
  failureWatchers.forEach((watcher) => watcher());
}

/** Whether the backend answers at all (any answer will do), within a few seconds. */
export async function backendReachable(
  baseUrl: string = appConfig.supabaseUrl,
  apiKey: string = appConfig.supabaseAnonKey,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
  try {
    // The auth service's health answer; with the public key, as the backend wants on every call.
    await fetch(`${baseUrl}/auth/v1/health`, { headers: { apikey: apiKey }, cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export type BrowserConnectivity = {
  events: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  isOnline: () => boolean;
  isReachable: () => Promise<boolean>;
  recheckMs?: number;
  afterFailureMs?: number;
};

/**
 * Whether the backend can be reached: false at once on the browser's "offline" and on a backend
 * request that could not be sent, and otherwise what the latest check found, checked at each
 * "online", soon after such a request and every `recheckMs` while online. Only changes are
 * reported.
 */
export function watchBrowserConnectivity(
  listener: (online: boolean) => void,
  { events, isOnline, isReachable, recheckMs = RECHECK_MS, afterFailureMs = AFTER_FAILURE_MS }: BrowserConnectivity,
): () => void {
  let stopped = false;
  let last: boolean | null = null;
  // Bumped by each event and check, so an answer that something newer has overtaken counts not.
  let generation = 0;

  const report = (online: boolean) => {
    if (stopped || online === last) return;
    last = online;
    listener(online);
  };
  const check = async () => {
    if (!isOnline()) return;
    generation += 1;
    const mine = generation;
    const reachable = await isReachable();
    if (mine === generation) report(reachable);
  };
  const goneOffline = () => {
    generation += 1;
    report(false);
  };
  const cameOnline = () => void check();
  let soon: ReturnType<typeof setTimeout> | undefined;
  const requestFailed = () => {
    goneOffline();
    clearTimeout(soon);
    soon = setTimeout(() => void check(), afterFailureMs);
  };

  events.addEventListener('offline', goneOffline);
  events.addEventListener('online', cameOnline);
  failureWatchers.add(requestFailed);
  const timer = setInterval(() => void check(), recheckMs);
  if (!isOnline()) report(false);
  return () => {
    stopped = true;
    clearInterval(timer);
    clearTimeout(soon);
    failureWatchers.delete(requestFailed);
    events.removeEventListener('offline', goneOffline);
    events.removeEventListener('online', cameOnline);
  };
}

export function subscribeConnectivity(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
  return watchBrowserConnectivity(listener, {
    events: window,
    isOnline: () => navigator.onLine !== false,
    isReachable: () => backendReachable(),
  });
}

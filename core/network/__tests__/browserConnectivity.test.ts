/*
 * Runs the browser connectivity watcher against a hand-made page, so neither a real window nor the
 * network takes part. `browser()` supplies the event target and the online flag; each test hands
 * these to the watcher with its own `isReachable` and compares what was reported, collected in
 * `seen`. The timers are faked, so a recheck comes only when a test advances the clock, and
 * `settle` then lets the promised answers through.
 */
import { noteBackendUnreachable, watchBrowserConnectivity } from '../connectivity.web';

// The browser's connectivity: its offline and online events, and whether the backend answers.

function browser({ online = true } = {}) {
  const listeners = new Map<string, Set<() => void>>();
  const state = { online };
  const events = {
    addEventListener: (type: string, listener: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => listeners.get(type)?.delete(listener),
  } as unknown as Window;
  // The flag changes before the listeners run: the watcher's check reads `isOnline()` first and
  // would ask nothing if an "online" event still found it false.
  const fire = (type: 'online' | 'offline') => {
    state.online = type === 'online';
    listeners.get(type)?.forEach((listener) => listener());
  };
  // Sums over both event types, so 2 means one "offline" and one "online" listener.
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { events, isOnline: () => state.online, fire, count };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

// `setImmediate` stays real because `settle` waits on it; faked, it would never resolve by itself.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

it('goes offline at once and back online when the backend answers', async () => {
  const page = browser();
  const seen: boolean[] = [];
  const isReachable = jest.fn(async () => true);
  watchBrowserConnectivity((online) => seen.push(online), { ...page, isReachable });

  page.fire('offline');
  expect(seen).toEqual([false]);
  page.fire('online');
  await settle();
  expect(seen).toEqual([false, true]);
});

it('follows the backend going away and coming back while the browser stays online', async () => {
  const page = browser();
  const seen: boolean[] = [];
  // Check 1 reports true, as nothing was reported before; check 2 reports false; check 3 finds
  // false again and stays silent; check 4 reports true.
  const answers = [true, false, false, true];
  const isReachable = jest.fn(async () => answers.shift() ?? true);
  watchBrowserConnectivity((online) => seen.push(online), { ...page, isReachable, recheckMs: 1000 });

  for (let check = 0; check < 4; check += 1) {
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
  }
  // Reported once each way: only changes count.
  expect(seen).toEqual([true, false, true]);
  expect(isReachable).toHaveBeenCalledTimes(4);
});

it('asks nothing while the browser is offline, and drops a check that an "offline" has overtaken', async () => {
  const page = browser();
  const seen: boolean[] = [];
  let answer: (reachable: boolean) => void = () => {};
  const isReachable = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  watchBrowserConnectivity((online) => seen.push(online), { ...page, isReachable, recheckMs: 1000 });

  // The "online" starts a check as generation 1, and the "offline" raises the generation to 2 and
  // reports false. The answer then arrives for generation 1 and is dropped.
  page.fire('online');
  page.fire('offline');
  answer(true);
  await settle();
  expect(seen).toEqual([false]);
  await jest.advanceTimersByTimeAsync(5000);
  // Five intervals have passed, but each check stopped at `isOnline()`; the one call came from the
  // "online" event.
  expect(isReachable).toHaveBeenCalledTimes(1);
});

it('starts offline in a page opened without a network, and stops when unsubscribed', async () => {
  const page = browser({ online: false });
  const seen: boolean[] = [];
  const isReachable = jest.fn(async () => true);
  const stop = watchBrowserConnectivity((online) => seen.push(online), { ...page, isReachable, recheckMs: 1000 });
  expect(seen).toEqual([false]);
  expect(page.count()).toBe(2);
  stop();
  expect(page.count()).toBe(0);
  page.fire('online');
  await jest.advanceTimersByTimeAsync(3000);
  await settle();
  expect(seen).toEqual([false]);
});

it('counts a backend request that could not be sent as offline, and looks again soon', async () => {
  const page = browser();
  const seen: boolean[] = [];
  const isReachable = jest.fn(async () => true);
  // The periodic check is a minute away, so the true seen after 500 ms can come only from the
  // sooner look.
  const stop = watchBrowserConnectivity((online) => seen.push(online), {
    ...page,
    isReachable,
    recheckMs: 60_000,
    afterFailureMs: 500,
  });

  noteBackendUnreachable();
  expect(seen).toEqual([false]);
  await jest.advanceTimersByTimeAsync(500);
  await settle();
  expect(seen).toEqual([false, true]);
  stop();
});

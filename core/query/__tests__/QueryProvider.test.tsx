/*
 * Renders the real `QueryProvider` over AsyncStorage and checks both directions: what a stored
 * cache turns into on start, and what is written back after changes. `Restored` shows the state of
 * the restore and records the client in `seenClients`, which is how the tests reach the provider's
 * own client. The write tests wait for 'empty' or the stored title first, because the provider
 * subscribes its saves only after the restore has ended.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClient, dehydrate, useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { dehydrate as countedDehydrate } from '@tanstack/query-core';
import { Text } from 'react-native';

import { clearStoragePreservingAdsOptOut } from '../../../account';
import { reportMessage } from '../../crash';
import { QUERY_CACHE_STORAGE_KEY, QueryProvider, clearQueryCache } from '../QueryProvider';

jest.mock('../../crash', () => ({ ...jest.requireActual('../../crash'), reportMessage: jest.fn() }));
// Every read of the whole cache for a save goes through here.
jest.mock('@tanstack/query-core', () => {
  // The wrapper still runs the real function, so what is stored stays genuine while the calls can
  // be counted.
  const actual = jest.requireActual('@tanstack/query-core');
  return { ...actual, dehydrate: jest.fn(actual.dehydrate) };
});

const HOUR = 60 * 60 * 1000;

/**
 * Stores a cache in the shape the restore expects. The age is made by dating the timestamp back,
 * and the real `dehydrate` of a throwaway client supplies the content.
 */
async function storeCache({ ageMs, buster }: { ageMs: number; buster: string }) {
  const source = new QueryClient();
  source.setQueryData(['devotion', '2026-12-28'], { title: 'Be still' });
  await AsyncStorage.setItem(
    QUERY_CACHE_STORAGE_KEY,
    JSON.stringify({ timestamp: Date.now() - ageMs, buster, clientState: dehydrate(source) }),
  );
  source.clear();
}

/**
 * A set, because `Restored` adds its client on each render; a size of 1 therefore means that the
 * provider kept the same client throughout.
 */
const seenClients = new Set<QueryClient>();

function Restored() {
  const client = useQueryClient();
  seenClients.add(client);
  const restoring = useIsRestoring();
  if (restoring) return <Text>restoring</Text>;
  const data = client.getQueryData<{ title: string }>(['devotion', '2026-12-28']);
  return <Text>{data ? data.title : 'empty'}</Text>;
}

function renderProvider() {
  return render(
    <QueryProvider>
      <Restored />
    </QueryProvider>,
  );
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so the wrapped `dehydrate` goes on
  // working in the next test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
// Drops the cached queries' garbage-collection timers, which would keep jest alive.
afterEach(() => {
  seenClients.forEach((client) => client.clear());
  seenClients.clear();
});

describe('QueryProvider restore', () => {
  // The limit is 24 hours, so 23 passes and 25 does not. The third row is young enough at one hour
  // and fails only because 'v0' differs from the current 'v1'.
  it.each<[string, { ageMs: number; buster: string }, string]>([
    ['a cache written 23 hours ago is restored', { ageMs: 23 * HOUR, buster: 'v1' }, 'Be still'],
    ['a cache written 25 hours ago is dropped', { ageMs: 25 * HOUR, buster: 'v1' }, 'empty'],
    ['a cache of another version is dropped', { ageMs: HOUR, buster: 'v0' }, 'empty'],
  ])('%s', async (_name, stored, expected) => {
    await storeCache(stored);
    renderProvider();
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(reportMessage).not.toHaveBeenCalled();
  });

  it('starts empty and warns when the stored value cannot be read back', async () => {
    // This is not valid JSON, so the restore fails. The provider must still leave the restoring
    // state, or the screen would stay on 'restoring' and the queries would wait on.
    await AsyncStorage.setItem(QUERY_CACHE_STORAGE_KEY, '{not json');
    renderProvider();
    expect(await screen.findByText('empty')).toBeTruthy();
    expect(reportMessage).toHaveBeenCalledWith('Restoring the persisted query cache failed', {
      level: 'warning',
    });
  });
});

describe('QueryProvider writes', () => {
  it('reads the cache for a save at most once a second, and saves the last state', async () => {
    jest.useFakeTimers();
    try {
      renderProvider();
      await screen.findByText('empty');
      const [client] = [...seenClients];
      // An empty key is a prefix of every key, so this marks all queries of the client as kept.
      client.setQueryDefaults([], { meta: { persist: true } });
      act(() => {
        for (let i = 0; i < 500; i++) client.setQueryData(['verse', i], { text: 'x'.repeat(200) });
      });
      // Two seconds outlast the save interval, so the save of these 500 queries is over before the
      // counting starts below.
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      const dehydrate = countedDehydrate as jest.Mock;
      dehydrate.mockClear();
      const readAt: number[] = [];
      dehydrate.mockImplementation((...args: Parameters<typeof countedDehydrate>) => {
        // `Date.now()` follows the fake clock, so the gaps between reads are exact however slowly
        // the test runs.
        readAt.push(Date.now());
        return jest.requireActual('@tanstack/query-core').dehydrate(...args);
      });

      // 100 changes over two seconds.
      for (let day = 1; day <= 100; day++) {
        act(() => client.setQueryData(['devotion', 'today'], { day }));
        // 100 steps of 20 ms make 2000 ms. With a second between reads, that leaves room for two
        // or three.
        await act(async () => {
          jest.advanceTimersByTime(20);
        });
      }
      // Gives the last pending save its turn; without it the stored state could stop short of day
      // 100.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });

      expect(readAt.length).toBeGreaterThanOrEqual(2);
      expect(readAt.length).toBeLessThanOrEqual(3);
      // `slice(1)` shifts the list by one, so `readAt[i]` is the read just before `at`.
      readAt.slice(1).forEach((at, i) => expect(at - readAt[i]).toBeGreaterThanOrEqual(1000));
      await waitFor(async () => {
        const stored = JSON.parse((await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY))!);
        const today = stored.clientState.queries.find((query: { queryHash: string }) => query.queryHash === '["devotion","today"]');
        expect(today.state.data).toEqual({ day: 100 });
        // The 500 verses and the one query for today.
        expect(stored.clientState.queries).toHaveLength(501);
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('never writes a query marked not to be kept on the device', async () => {
    renderProvider();
    await screen.findByText('empty');
    const [client] = [...seenClients];
    // Even under a key family that is kept.
    client.setQueryDefaults([], { meta: { persist: true } });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    act(() => {
      client.setQueryData(['devotion', 'kept'], { title: 'Be still' });
      // Built straight in the cache to give the query its own `meta`, which takes precedence over
      // the default set for all keys.
      client.getQueryCache().build(client, { queryKey: ['private'], meta: { persist: false } }).setData({ words: 'mine' });
    });
    await waitFor(() => expect(setItem).toHaveBeenCalledWith(QUERY_CACHE_STORAGE_KEY, expect.any(String)), { timeout: 3000 });
    // Other code may write other keys, so only writes of the cache key count, and the last of them
    // holds the final state.
    const stored = JSON.parse(setItem.mock.calls.filter(([key]) => key === QUERY_CACHE_STORAGE_KEY).at(-1)![1] as string);
    expect(stored.clientState.queries.map((query: { queryHash: string }) => query.queryHash)).toEqual(['["devotion","kept"]']);
  });

  it('writes many changes within a second as one write', async () => {
    renderProvider();
    await screen.findByText('empty');
    const [client] = [...seenClients];
    client.setQueryDefaults(['devotion'], { meta: { persist: true } });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');

    act(() => {
      for (let day = 1; day <= 20; day++) client.setQueryData(['devotion', `day-${day}`], { day });
    });
    await waitFor(() => expect(setItem).toHaveBeenCalled(), { timeout: 3000 });
    // Longer than the one-second interval, so a follow-up save would have happened by now and be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 1200));

    const writes = setItem.mock.calls.filter(([key]) => key === QUERY_CACHE_STORAGE_KEY);
    expect(writes.length).toBeLessThanOrEqual(2);
    const stored = JSON.parse(writes[writes.length - 1][1] as string);
    expect(stored.buster).toBe('v1');
    expect(stored.clientState.queries).toHaveLength(20);
  });

  it('writes only the queries their owners mark to be kept, and only once they hold data', async () => {
    renderProvider();
    await screen.findByText('empty');
    const [client] = [...seenClients];
    client.setQueryDefaults(['devotion'], { meta: { persist: true } });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');

    act(() => {
      client.setQueryData(['devotion', '2026-12-28'], { title: 'Be still' });
      // No defaults match this key, so the query has no `meta` and is left out although it holds
      // data.
      client.setQueryData(['companion', 'quota'], { remaining: 3 });
    });
    // `prefetchQuery` swallows the error, so the await does not throw, and `retry: false` makes
    // the query fail at the first attempt. It ends without data in the error state, which the
    // default dehydrate rule leaves out.
    await act(async () => {
      // A marked query whose read failed is not written either.
      await client.prefetchQuery({ queryKey: ['devotion', 'failed'], queryFn: () => Promise.reject(new Error('offline')), retry: false });
    });
    await waitFor(() => expect(setItem).toHaveBeenCalledWith(QUERY_CACHE_STORAGE_KEY, expect.any(String)), { timeout: 3000 });

    const writes = setItem.mock.calls.filter(([key]) => key === QUERY_CACHE_STORAGE_KEY);
    const stored = JSON.parse(writes[writes.length - 1][1] as string);
    expect(stored.clientState.queries.map((query: { queryHash: string }) => query.queryHash)).toEqual(['["devotion","2026-12-28"]']);
  });

  it.each<[string, () => unknown]>([
    ['clearQueryCache', () => clearQueryCache()],
    ['the device-store wipe', () => clearStoragePreservingAdsOptOut()],
  ])('%s empties the memory cache, so nothing of it is written back', async (_name, wipe) => {
    // Starts from a restored query, so there is something in memory that a later save could bring
    // back.
    await storeCache({ ageMs: HOUR, buster: 'v1' });
    renderProvider();
    await screen.findByText('Be still');

    await act(async () => {
      await wipe();
    });
    expect(seenClients.size).toBe(1);
    seenClients.forEach((client) => expect(client.getQueryCache().getAll()).toEqual([]));
    // While the key is absent, `JSON.parse` gives null and reading `clientState` throws, which
    // makes `waitFor` try again. The test passes once a save has written an empty list.
    await waitFor(
      async () => {
        const raw = await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY);
        expect(JSON.parse(raw!).clientState.queries).toEqual([]);
      },
      { timeout: 3000 },
    );
  });
});

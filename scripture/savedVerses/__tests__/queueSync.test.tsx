/*
 * Mounts the sync hook with the actual send mocked, so what is tested is when a send starts and
 * what it does to the query cache afterwards. Each test drives the hook through two inputs, the
 * mocked session and the captured network listener. The result is read from the mock's call count
 * and from the invalidated mark on a verse list that was cached beforehand. The session and the
 * listener spy must be in place before the hook is mounted.
 */
import NetInfo from '@react-native-community/netinfo';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthSelector } from '../../../account';
import { leaveBreadcrumb } from '../../../core/crash';
import { savedVerseQueryKeys } from '../queryKeys';
import { useSavedVerseSync } from '../queueSync';
import { syncPendingFavorites } from '../store';

jest.mock('../../../account/AuthProvider', () => ({ useAuthSelector: jest.fn() }));
jest.mock('../store', () => ({ ...jest.requireActual('../store'), syncPendingFavorites: jest.fn() }));
jest.mock('../../../core/crash', () => ({ ...jest.requireActual('../../../core/crash'), leaveBreadcrumb: jest.fn() }));

const syncMock = syncPendingFavorites as jest.Mock;
const LIST_KEY = savedVerseQueryKeys.list('user-1');
/**
 * Receives the listener registered with NetInfo, so a test plays a connection change by calling
 * it; it does nothing until the hook is mounted.
 */
let netListener: (state: { isConnected?: boolean | null }) => void = () => {};
let client: QueryClient;

function signedIn(userId: string | null) {
  const state = { session: userId ? { user: { id: userId } } : null };
  // The hook's own selector runs on this state, and a changed session is seen only when the hook
  // renders again.
  (useAuthSelector as jest.Mock).mockImplementation((select: (s: typeof state) => unknown) => select(state));
}

async function mount() {
  client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } });
  // Nothing observes this list, so invalidating it just marks it and fetches nothing.
  client.setQueryData(LIST_KEY, []);
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const view = renderHook(() => useSavedVerseSync(), { wrapper });
  // Lets the mocked send settle and the hook's finally step run before the test looks at the
  // cache.
  await act(async () => {});
  return view;
}

const listInvalidated = () => client.getQueryState(LIST_KEY)?.isInvalidated;

beforeEach(() => {
  jest.clearAllMocks();
  syncMock.mockResolvedValue(undefined);
  signedIn('user-1');
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    netListener = listener as typeof netListener;
    return () => {};
  });
});
afterEach(() => client.clear());

describe('sending the saved-verse queue', () => {
  it('sends once at the start, then has the list read again', async () => {
    await mount();
    expect(syncMock).toHaveBeenCalledTimes(1);
    expect(listInvalidated()).toBe(true);
  });

  it('sends again each time the connection comes back, not while it stays', async () => {
    await mount();
    await act(async () => netListener({ isConnected: false }));
    // Writing data clears the mark left by the first send, so the later check can pass only
    // through the second one.
    client.setQueryData(LIST_KEY, []);
    expect(syncMock).toHaveBeenCalledTimes(1);

    await act(async () => netListener({ isConnected: true }));
    expect(syncMock).toHaveBeenCalledTimes(2);
    expect(listInvalidated()).toBe(true);
    await act(async () => netListener({ isConnected: true }));
    expect(syncMock).toHaveBeenCalledTimes(2);
  });

  it('waits for a session', async () => {
    // Without a user the hook does not count a first send as done, so signing in triggers one
    // although the connection never dropped.
    signedIn(null);
    const view = await mount();
    expect(syncMock).not.toHaveBeenCalled();
    signedIn('user-1');
    view.rerender({});
    await act(async () => {});
    expect(syncMock).toHaveBeenCalledTimes(1);
  });

  it('leaves a breadcrumb when the sync fails, and still has the list read again', async () => {
    syncMock.mockRejectedValue(new Error('device store full'));
    await mount();
    expect(leaveBreadcrumb).toHaveBeenCalledWith({
      category: 'favorites',
      level: 'warning',
      message: 'Failed to sync pending favorites',
      data: { error: expect.stringContaining('device store full') },
    });
    expect(listInvalidated()).toBe(true);
  });
});

/*
 * Checks that NetInfo and AppState events reach the query library's online and focus managers, and
 * how the app's query client behaves offline. The mocks capture the listeners that
 * `connectQueryManagers` registers, and the tests call these to play a lost connection or an app
 * going to the background. The second group uses the same listeners with a real client, since the
 * managers are shared by the whole module.
 */
import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { connectQueryManagers } from '../managers';
import { createAppQueryClient } from '../QueryProvider';

type NetInfoListener = (state: { isConnected: boolean | null }) => void;

let netInfoListener: NetInfoListener = () => {};
let appStateListener: (status: AppStateStatus) => void = () => {};

beforeEach(() => {
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener: NetInfoListener) => {
    netInfoListener = listener;
    return jest.fn();
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // Has to come after the mocks are in place, or the listeners it registers would not be captured.
  connectQueryManagers();
});

// The managers outlive a test, so both are put back to online and focused; an offline state left
// behind would hold up retries in later tests. This comes before the mocks are restored.
afterEach(() => {
  netInfoListener({ isConnected: true });
  appStateListener('active');
  jest.restoreAllMocks();
});

describe('the query managers', () => {
  it.each<[string, boolean | null, boolean]>([
    ['a lost connection', false, false],
    ['a connection back', true, true],
    ['an event that does not say', null, true],
  ])('follow the connectivity seam: %s', (_name, isConnected, online) => {
    // Sends the opposite first, so the expected value must come from the second event. For the
    // null row that is false, then null, which ends as online.
    netInfoListener({ isConnected: !online });
    netInfoListener({ isConnected });
    expect(onlineManager.isOnline()).toBe(online);
  });

  it.each<[AppStateStatus, boolean]>([
    ['background', false],
    ['inactive', false],
    ['active', true],
  ])('take the app in the %s state as focused: %s', (status, focused) => {
    appStateListener(status);
    expect(focusManager.isFocused()).toBe(focused);
  });
});

describe('the app query cache', () => {
  let client: QueryClient;
  // Unmounting detaches the client from the shared managers, and clearing drops its queries with
  // their timers.
  afterEach(() => {
    client.unmount();
    client.clear();
  });

  it('tries a read once while offline (the owner falls back), then reads again on reconnection', async () => {
    client = createAppQueryClient();
    // As the provider does: the cache listens to the managers while mounted.
    client.mount();
    netInfoListener({ isConnected: false });
    // The first call stands for the device's copy and later calls for the network, so the data
    // tells which read it came from.
    const read = jest.fn().mockResolvedValueOnce('stored copy').mockResolvedValue('fresh');
    const observer = new QueryObserver(client, { queryKey: ['devotion', 'today'], queryFn: read });
    const seen: unknown[] = [];
    // Subscribing starts the first read, although the manager says offline.
    const stop = observer.subscribe((result) => seen.push(result.data));

    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toHaveBeenCalledTimes(1);
    expect(observer.getCurrentResult().data).toBe('stored copy');

    // The observer is still subscribed and its data counts as stale at once, so the reconnection
    // triggers the second read.
    netInfoListener({ isConnected: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().data).toBe('fresh');
    stop();
  });

  it('runs a write while offline, so the owner can queue it', async () => {
    client = createAppQueryClient();
    client.mount();
    netInfoListener({ isConnected: false });
    const write = jest.fn().mockResolvedValue('queued');
    // In the library's default network mode this would pause until the connection returns, and the
    // promise would not resolve here.
    await expect(client.getMutationCache().build(client, { mutationFn: write }).execute(undefined)).resolves.toBe('queued');
    expect(write).toHaveBeenCalledTimes(1);
  });
});

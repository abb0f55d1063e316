/*
 * Runs the prayer check-in and the background sync together over a fake network, a mocked backend
 * call and the device storage. Each case sets what `logActivity` answers, changes the connection
 * or the stored copy, lets pending promises settle, and then looks at the screen, the stored entry
 * and the calls made. The fake network and the mocks are shared by all cases, so `beforeEach` has
 * to bring them back to a known start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type AnalyticsClient, setAnalyticsClient } from '../../../account';
import { localDateKey } from '../../../core/format';
import { QueryTestProvider } from '../../../core/query/testing/queryTestClient';
import { hasActivityToday, logActivity } from '../../activity';
import { PENDING_PRAYER_KEY, resetPendingPrayerForTests } from '../../pendingPrayer';
import { fetchCurrentStreak } from '../../stats';
import { usePendingPrayerSync } from '../../usePendingPrayerSync';
import { PrayedCheckIn } from '../PrayedCheckIn';

// "I prayed today" without a connection: held on the device with its day, said in a sentence,
// and sent when the connection returns, wherever the user is by then.

const USER_ID = '2a3b4c5d-0000-4000-8000-000000000001';
const DEVOTION_ID = '6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11';
const HELD = 'Your prayer could not be recorded right now. It will be recorded when your connection returns.';
const FAILED = 'Your prayer could not be recorded. Please try again.';
const RECORDED = 'Your prayer has been recorded.';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` factories above the imports and lets them
 * refer only to outer variables named this way.
 */
const mockNetwork = {
  online: true,
  listeners: new Set<() => void>(),
  // The value changes before the listeners run, because `useSyncExternalStore` reads it again as
  // soon as it is notified.
  set(online: boolean) {
    this.online = online;
    this.listeners.forEach((listener) => listener());
  },
};
jest.mock('../../../core/network', () => ({
  useNetworkStatus: () =>
    jest.requireActual('react').useSyncExternalStore(
      (listener: () => void) => {
        mockNetwork.listeners.add(listener);
        return () => mockNetwork.listeners.delete(listener);
      },
      () => mockNetwork.online,
    ),
}));
jest.mock('../../../account/AuthProvider', () => ({
  // The id is written out because a lifted factory may not use `USER_ID`; the two must stay equal,
  // or the held copy would belong to someone else.
  useAuth: () => ({ user: { id: '2a3b4c5d-0000-4000-8000-000000000001' } }),
  useAuthSelector: (select: (state: unknown) => unknown) =>
    select({ user: { id: '2a3b4c5d-0000-4000-8000-000000000001' } }),
}));
jest.mock('../../activity', () => ({ hasActivityToday: jest.fn(), logActivity: jest.fn() }));
jest.mock('../../stats', () => ({ fetchCurrentStreak: jest.fn() }));
jest.mock('../../reviewPrompt', () => ({ maybeRequestReview: jest.fn() }));

const logMock = logActivity as jest.Mock;
const capture = jest.fn();

function Sync() {
  usePendingPrayerSync();
  return null;
}

/** The app around the check-in: the sync runs whether or not the devotion screen is open. */
function App({ showCheckIn }: { showCheckIn: boolean }) {
  return (
    <>
      <Sync />
      {showCheckIn ? <PrayedCheckIn devotionId={DEVOTION_ID} /> : null}
    </>
  );
}

async function renderApp(showCheckIn = true) {
  const view = render(<App showCheckIn={showCheckIn} />, { wrapper: QueryTestProvider });
  // An empty async `act` lets promises started by the first effects settle before a test goes on.
  await act(async () => {});
  return view;
}

/**
 * A missing key is parsed from the text 'null', so "nothing held" reads as null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(PENDING_PRAYER_KEY)) ?? 'null');
/**
 * `getByRole` throws when nothing matches, so a bare `prayedBox(false)` is itself a check of both
 * the label and the checked state.
 */
const prayedBox = (checked: boolean) =>
  screen.getByRole('checkbox', { name: checked ? 'You prayed today' : 'I prayed today', checked });
const setOnline = (online: boolean) => act(async () => mockNetwork.set(online));

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so the default answers are set again
  // below.
  jest.clearAllMocks();
  resetPendingPrayerForTests();
  await AsyncStorage.clear();
  mockNetwork.online = true;
  (hasActivityToday as jest.Mock).mockResolvedValue(false);
  // The 4 comes back as `streak` in the analytics event of the first test.
  (fetchCurrentStreak as jest.Mock).mockResolvedValue(4);
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
afterEach(() => setAnalyticsClient(null));

describe('an "I prayed today" that cannot be sent', () => {
  it('offline, is held with its day and said; on reconnecting it is recorded, checked and counted', async () => {
    await renderApp();
    await setOnline(false);
    // The answers are used up in order: this false is for the press, the true queued later is for
    // the resend.
    logMock.mockResolvedValueOnce(false);
    fireEvent.press(prayedBox(false));
    await act(async () => {});

    expect(screen.getByText(HELD)).toBeTruthy();
    prayedBox(false);
    expect(await stored()).toEqual({ userId: USER_ID, localDate: localDateKey(new Date()), devotionId: DEVOTION_ID });

    // Queued before reconnecting, since going online is what starts the resend.
    logMock.mockResolvedValueOnce(true);
    await setOnline(true);
    await act(async () => {});
    expect(logMock).toHaveBeenLastCalledWith('prayed', DEVOTION_ID, localDateKey(new Date()));
    prayedBox(true);
    expect(screen.getByText(RECORDED)).toBeTruthy();
    expect(screen.queryByText(HELD)).toBeNull();
    expect(await stored()).toBeNull();
    // Other events may be captured too, so only check-ins are compared; a list of exactly one also
    // shows that the prayer was not counted twice.
    expect(capture.mock.calls.filter(([event]) => event === 'prayer_checked_in').map(([, props]) => props)).toEqual([
      { app: 'orv', devotion_id: DEVOTION_ID, streak: 4 },
    ]);
  });

  it('held, and refused by the backend after reconnecting, says it could not be recorded and can be tried again', async () => {
    await renderApp();
    await setOnline(false);
    logMock.mockResolvedValueOnce(false);
    fireEvent.press(prayedBox(false));
    await act(async () => {});

    logMock.mockResolvedValueOnce(false);
    await setOnline(true);
    await act(async () => {});
    expect(screen.getByText(FAILED)).toBeTruthy();
    prayedBox(false);
    // A refusal while online drops the held copy, unlike a failure while offline, so another
    // attempt has to come from the user.
    expect(await stored()).toBeNull();
  });

  it('is sent from a copy an earlier run held, with the day it was made, though the screen is closed', async () => {
    const yesterday = '2026-12-27';
    await AsyncStorage.setItem(PENDING_PRAYER_KEY, JSON.stringify({ userId: USER_ID, localDate: yesterday, devotionId: null }));
    logMock.mockResolvedValue(true);
    // With false only `Sync` is mounted, so the call below cannot come from the check-in.
    await renderApp(false);
    await act(async () => {});
    expect(logMock).toHaveBeenCalledWith('prayed', null, yesterday);
    expect(await stored()).toBeNull();
  });

  it.each([
    ['another user', JSON.stringify({ userId: 'someone-else', localDate: '2026-12-27', devotionId: null })],
    ['an unreadable copy', '{broken'],
    ['a copy without its day', JSON.stringify({ userId: USER_ID, devotionId: null })],
  ])('is not sent from %s', async (_name, raw) => {
    // Stored before rendering, so the copy is already there when the sync first runs.
    await AsyncStorage.setItem(PENDING_PRAYER_KEY, raw);
    await renderApp();
    expect(logMock).not.toHaveBeenCalled();
    expect(screen.queryByText(HELD)).toBeNull();
  });
});

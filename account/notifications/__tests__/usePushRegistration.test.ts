/*
 * Checks when the hook registers, re-syncs and listens, with the notification functions and the
 * auth selector replaced by fakes. The selector reads the shared `state` variable, so a test
 * changes the auth state by assigning it and rendering again. The fake listener keeps the hook's
 * callback in `tap`, which lets a test play a tapped notification.
 */
import { act, renderHook } from '@testing-library/react-native';

import { leaveBreadcrumb } from '../../../core/crash';
import { useAuthSelector } from '../../AuthProvider';
import {
  addNotificationResponseListener,
  registerForPushNotifications,
  syncDailyReminderFromProfile,
} from '../notifications';
import { usePushRegistration } from '../usePushRegistration';

jest.mock('../../AuthProvider', () => ({ useAuthSelector: jest.fn() }));
jest.mock('../notifications', () => ({
  addNotificationResponseListener: jest.fn(),
  registerForPushNotifications: jest.fn(),
  syncDailyReminderFromProfile: jest.fn(),
}));
jest.mock('../../../core/crash', () => ({
  leaveBreadcrumb: jest.fn(),
  // Plain `String`, so an `Error('no permission')` reads 'Error: no permission' in the breadcrumb.
  errorText: (e: unknown) => String(e),
}));

type State = { session: { user: { id: string } } | null; isAnonymous: boolean };
let state: State;
let tap: (devotionId: string) => void;
const removeTap = jest.fn();

/**
 * A guest does have a session and a user id; only `isAnonymous` keeps it from registering.
 */
const GUEST: State = { session: { user: { id: 'guest-1' } }, isAnonymous: true };
const HOLDER: State = { session: { user: { id: 'user-1' } }, isAnonymous: false };

beforeEach(() => {
  jest.clearAllMocks();
  // Reads `state` at call time, not now, so a later assignment is seen on the next render.
  (useAuthSelector as jest.Mock).mockImplementation((select: (s: State) => unknown) => select(state));
  (registerForPushNotifications as jest.Mock).mockResolvedValue('token');
  (syncDailyReminderFromProfile as jest.Mock).mockResolvedValue(undefined);
  (addNotificationResponseListener as jest.Mock).mockImplementation((callback) => {
    tap = callback;
    return { remove: removeTap };
  });
});

/**
 * `state` must be set before the first render. The empty async `act` lets the chain from
 * registration to re-sync finish before the test looks.
 */
async function mount(start: State, open: (devotionId: string) => void = jest.fn()) {
  state = start;
  const hook = renderHook(({ opener }: { opener: (devotionId: string) => void }) => usePushRegistration(opener), {
    initialProps: { opener: open },
  });
  await act(async () => {});
  return hook;
}

describe('usePushRegistration', () => {
  // Each row trips a different guard: the guest has a session, and the other case is not
  // anonymous.
  it.each([
    ['a guest', GUEST],
    ['no session', { session: null, isAnonymous: false }],
  ])('registers nothing and hears no taps for %s', async (_case, start) => {
    await mount(start);
    expect(registerForPushNotifications).not.toHaveBeenCalled();
    expect(addNotificationResponseListener).not.toHaveBeenCalled();
  });

  it('registers an account holder, re-syncs the reminder and hands a tap on', async () => {
    const open = jest.fn();
    await mount(HOLDER, open);
    expect(registerForPushNotifications).toHaveBeenCalledTimes(1);
    expect(syncDailyReminderFromProfile).toHaveBeenCalledWith('user-1');
    tap('d-7');
    expect(open).toHaveBeenCalledWith('d-7');
  });

  // The first rerender keeps the same session object, so the effect does not run again. The old
  // listener still reaches `later`, because it looks up the opener at the moment of the tap.
  it('registers again, with a new tap listener, for a new session (a token refresh), not for a new opener', async () => {
    const hook = await mount(HOLDER);
    const later = jest.fn();
    hook.rerender({ opener: later });
    await act(async () => {});
    expect(registerForPushNotifications).toHaveBeenCalledTimes(1);
    tap('d-1');
    expect(later).toHaveBeenCalledWith('d-1');

    // Same user, new object: the effect compares sessions by identity, so equal content still
    // counts as a new session.
    state = { ...HOLDER, session: { user: { id: 'user-1' } } };
    hook.rerender({ opener: later });
    await act(async () => {});
    expect(registerForPushNotifications).toHaveBeenCalledTimes(2);
    expect(removeTap).toHaveBeenCalledTimes(1);

    hook.unmount();
    // One removal came from the renewal and one from unmounting, so no listener is left behind.
    expect(removeTap).toHaveBeenCalledTimes(2);
  });

  // The re-sync is chained on a successful registration, so a rejection skips it and goes to the
  // breadcrumb.
  it('leaves a breadcrumb, not a failure, when registration fails, and skips the re-sync', async () => {
    (registerForPushNotifications as jest.Mock).mockRejectedValue(new Error('no permission'));
    await mount(HOLDER);
    expect(syncDailyReminderFromProfile).not.toHaveBeenCalled();
    expect(leaveBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ category: 'notifications', level: 'warning', data: { error: 'Error: no permission' } }),
    );
  });
});

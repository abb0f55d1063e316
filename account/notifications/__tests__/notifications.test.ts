/*
 * Runs the real phone reminder and push code against fakes for Expo, Supabase, analytics and crash
 * reporting. Scheduled requests land in an in-memory map, and database calls all go through one
 * shared chain object, so each test sets an answer, calls one function and reads back what was
 * stored or reported. Every test starts with permission granted and an empty map; a test that
 * needs something else overrides it first. The foreground handler is the exception: it is captured
 * once, when the module loads.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { reportError } from '../../../core/crash';
import { analytics } from '../../analytics';
import { supabase } from '../../supabase';
import {
  addNotificationResponseListener,
  registerForPushNotifications,
  scheduleDailyReminder,
  syncDailyReminderFromProfile,
} from '../notifications';

// Jest hoists this call above the imports, so the factory cannot use variables declared further
// down. The map is therefore created inside and handed out as `__scheduled`.
jest.mock('expo-notifications', () => {
  const scheduled = new Map<string, unknown>();
  return {
    __scheduled: scheduled,
    AndroidImportance: { HIGH: 4 },
    SchedulableTriggerInputTypes: { DAILY: 'daily' },
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      // Cancelling has to return a promise, because the scheduling code chains `.catch` on it.
      scheduled.delete(id);
    }),
    scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => {
      // Keyed by identifier: a second request under the same identifier replaces the first, and
      // one under a new identifier would show up as an extra key.
      scheduled.set(request.identifier, request);
      return request.identifier;
    }),
    getExpoPushTokenAsync: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(),
  };
});
// A plain value, not a mock function, so a test changes it with `jest.replaceProperty`.
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('../../../core/crash', () => ({ reportError: jest.fn() }));
jest.mock('../../analytics', () => ({ analytics: { track: jest.fn() } }));
// `select` and `eq` return the chain itself, so a query may call them in any order before it ends
// in `maybeSingle`. `upsert` ends a chain of its own, and its resolved value is what the code
// awaits.
jest.mock('../../supabase', () => {
  const maybeSingle = jest.fn();
  const upsert = jest.fn();
  const chain: Record<string, jest.Mock> = { maybeSingle, upsert };
  chain.select = jest.fn(() => chain);
  chain.eq = jest.fn(() => chain);
  return {
    supabase: { from: jest.fn(() => chain), auth: { getUser: jest.fn() } },
    __chain: chain,
  };
});

const notifications = Notifications as jest.Mocked<typeof Notifications> & {
  __scheduled: Map<string, { trigger: { hour: number; minute: number; channelId: string } }>;
};
/**
 * Fetched through `requireMock` because `__chain` exists only on the fake and the real module's
 * types do not know it.
 */
const chain = (jest.requireMock('../../supabase') as { __chain: Record<string, jest.Mock> }).__chain;
const getUser = supabase.auth.getUser as jest.Mock;
const track = analytics.track as jest.Mock;

// Installed when the module loaded, before any test cleared the mocks.
const installedHandler = notifications.setNotificationHandler.mock.calls[0][0] as {
  handleNotification: () => Promise<unknown>;
};

/**
 * The code under test reads only `granted`; `status` is there to give the answer a believable
 * shape.
 */
const permission = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'undetermined' });

// `clearAllMocks` forgets calls but keeps implementations, so a refused permission set by one test
// would leak into the next if both answers were not set again here. The map is no mock and needs
// its own clearing.
beforeEach(() => {
  jest.clearAllMocks();
  notifications.__scheduled.clear();
  notifications.getPermissionsAsync.mockResolvedValue(permission(true) as never);
  notifications.requestPermissionsAsync.mockResolvedValue(permission(true) as never);
});

describe('scheduleDailyReminder', () => {
  // The time must be exactly two digits, a colon and two digits. '7:00' lacks a digit and '07:00 '
  // fails on the trailing space. The check comes first, so a bad time can never raise a permission
  // prompt.
  it.each(['7:00', '07:0', '0700', '', '07:00 '])(
    'answers false for %p without touching permissions',
    async (time) => {
      await expect(scheduleDailyReminder(time)).resolves.toBe(false);
      expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  // `requestPermission` defaults to false, so an ungranted permission ends the call before the
  // channel or the reminder is touched.
  it('does not prompt unless asked, and answers false while permission is undecided', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(false) as never);
    await expect(scheduleDailyReminder('08:00')).resolves.toBe(false);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  // The first look at permission says no and the prompt, granted in `beforeEach`, says yes.
  // '08:00' is then cut into '08' and '00', giving hour 8 and minute 0. The importance of 4 is the
  // fake's own `HIGH`.
  it('prompts when asked and schedules a daily 8:00 reminder on the channel', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(false) as never);
    await expect(scheduleDailyReminder('08:00', { requestPermission: true })).resolves.toBe(true);

    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('daily-devotion', {
      name: 'Daily Devotion',
      importance: 4,
      sound: 'default',
    });
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'daily-devotion-reminder',
      content: {
        title: 'Your daily devotion is ready',
        body: 'Take a quiet moment with God today.',
        sound: 'default',
      },
      trigger: { type: 'daily', hour: 8, minute: 0, channelId: 'daily-devotion' },
    });
    expect(track).toHaveBeenCalledWith('daily_reminder_scheduled', { time: '08:00' });
  });

  // Both calls use the same identifier, so the 06:00 request is gone once 21:00 is set.
  it('keeps exactly one reminder: the latest time', async () => {
    await scheduleDailyReminder('06:00');
    await scheduleDailyReminder('21:00');
    expect([...notifications.__scheduled.keys()]).toEqual(['daily-devotion-reminder']);
    expect(notifications.__scheduled.get('daily-devotion-reminder')?.trigger).toMatchObject({
      hour: 21,
      minute: 0,
    });
  });

  // Only the cancel step swallows its errors. A rejected schedule call passes straight through, so
  // a caller must be ready for a rejection as well as for false.
  it('lets a failed schedule reach the caller', async () => {
    notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('alarm refused'));
    await expect(scheduleDailyReminder('09:00')).rejects.toThrow('alarm refused');
  });
});

describe('syncDailyReminderFromProfile', () => {
  // Each row is the answer `maybeSingle` gives to the profile read, and the hour expected from it.
  // A null time and a missing row both fall back to '07:00', hence 7; '12:00' is used as stored.
  it.each<[string, unknown, number]>([
    ['no push_time', { data: { push_time: null }, error: null }, 7],
    ['no row', { data: null, error: null }, 7],
    ['a stored time', { data: { push_time: '12:00' }, error: null }, 12],
  ])('%s schedules the right hour', async (_name, answer, hour) => {
    chain.maybeSingle.mockResolvedValue(answer);
    await syncDailyReminderFromProfile('user-1');
    expect(chain.eq).toHaveBeenCalledWith('id', 'user-1');
    expect(notifications.__scheduled.get('daily-devotion-reminder')?.trigger.hour).toBe(hour);
    // The sync runs without the user asking for anything, so it must not open a prompt.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('registerForPushNotifications', () => {
  // Runs after the outer `beforeEach` and sets up the full success path. `upsert` must resolve to
  // an object, because the code destructures `error` from it.
  beforeEach(() => {
    notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
    getUser.mockResolvedValue({ data: { user: { id: 'user-1' } }, error: null });
    chain.upsert.mockResolvedValue({ error: null });
  });

  // The conflict target is the token, so registering the same phone again updates its row, even
  // when another user is now signed in.
  it('stores the token for the signed-in user, inactive, one row per token', async () => {
    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[abc]');
    expect(supabase.from).toHaveBeenCalledWith('push_tokens');
    expect(chain.upsert).toHaveBeenCalledWith(
      { user_id: 'user-1', expo_token: 'ExponentPushToken[abc]', platform: 'android', active: false },
      { onConflict: 'expo_token' },
    );
    expect(track).toHaveBeenCalledWith('push_token_registered');
  });

  // Unlike the daily reminder, registration has no option to prompt: without permission it stops
  // before asking for a token.
  it('never asks for permission and answers null without it', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(false) as never);
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(chain.upsert).not.toHaveBeenCalled();
  });

  // The error raised by the token request must reach `reportError` as the same object, and the
  // caller sees null instead of a rejection.
  it('reports a token failure and answers null', async () => {
    const failure = new Error('no push service');
    notifications.getExpoPushTokenAsync.mockRejectedValue(failure);
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(reportError).toHaveBeenCalledWith(failure, {
      tags: { phase: 'push_token_register', context: 'cold_start' },
    });
  });

  // Supabase hands back a refused write as `error` in the result and does not throw. The token
  // itself is still valid, so it is answered, but the success event must not be sent.
  it('reports a refused upsert but still answers the token', async () => {
    chain.upsert.mockResolvedValue({ error: { code: '42501', message: 'denied' } });
    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[abc]');
    expect(reportError).toHaveBeenCalledWith(
      { code: '42501', message: 'denied' },
      {
        tags: { phase: 'push_token_register', context: 'cold_start' },
        extra: { user_id: 'user-1', platform: 'android' },
      },
    );
    expect(track).not.toHaveBeenCalledWith('push_token_registered');
  });

  // The token is fetched before the user is looked up, so it can be answered even though there is
  // nobody to store it for.
  it('stores nothing without a signed-in user', async () => {
    getUser.mockResolvedValue({ data: { user: null }, error: null });
    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[abc]');
    expect(chain.upsert).not.toHaveBeenCalled();
  });

  // The device check comes before everything else, so no token is requested even with permission
  // granted.
  it('answers null off a physical device', async () => {
    jest.replaceProperty(Device, 'isDevice', false);
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });
});

describe('addNotificationResponseListener', () => {
  // Plays the part of Expo by calling the listener the code registered. `calls[0]` is the current
  // test's listener because earlier calls were cleared.
  const tap = (data: unknown) => {
    const listener = notifications.addNotificationResponseReceivedListener.mock.calls[0][0];
    listener({ notification: { request: { content: { data } } } } as never);
  };

  // A null expectation means the tap is ignored altogether: no event and no callback. Only a
  // non-empty string counts as an id, so the number 42 is dropped and not turned into text.
  it.each<[string, unknown, string | null]>([
    ['a push naming a devotion', { devotionId: 'd-42' }, 'd-42'],
    ['the daily reminder (no data)', {}, null],
    ['an empty id', { devotionId: '' }, null],
    ['a non-text id', { devotionId: 42 }, null],
  ])('%s', (_name, data, expected) => {
    const remove = jest.fn();
    notifications.addNotificationResponseReceivedListener.mockReturnValue({ remove } as never);
    const callback = jest.fn();
    const subscription = addNotificationResponseListener(callback);
    tap(data);

    if (expected) {
      expect(track).toHaveBeenCalledWith('push_notification_opened', { devotion_id: expected });
      expect(callback).toHaveBeenCalledWith(expected);
    } else {
      expect(track).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
    }
    // The caller gets a subscription whose `remove` must reach Expo's own, or the listener would
    // outlive its owner.
    subscription.remove();
    expect(remove).toHaveBeenCalled();
  });
});

describe('foreground presentation', () => {
  it('shows banners with sound and leaves the badge alone', async () => {
    // `toEqual` compares the whole object, so changing a flag or adding one fails here.
    await expect(installedHandler.handleNotification()).resolves.toEqual({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });
});

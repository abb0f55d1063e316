import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { appConfig } from '../../core/config';
import { reportError } from '../../core/crash';
import { analytics } from '../analytics';
import { fetchProfileColumns } from '../profiles';
import { supabase } from '../supabase';
import {
  DEFAULT_REMINDER_TIME,
  REMINDER_BODY,
  REMINDER_CHANNEL_ID,
  REMINDER_CHANNEL_NAME,
  REMINDER_IDENTIFIER,
  REMINDER_TITLE,
  devotionIdFromData,
  parseReminderTime,
  type NotificationSubscription,
} from './constants';

// Installed once, when the root layout loads this module: notifications that arrive while
// the app is open still show, with sound, without touching the badge.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowAlert: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
    shouldShowBanner: true,
    shouldShowList: true,
  }),
});

/** Whether this platform can schedule a local daily reminder at all (a phone can). */
export function canScheduleReminders(): boolean {
  return true;
}

export async function ensureAndroidChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: REMINDER_CHANNEL_NAME,
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
  });
}

/** Schedules the one daily reminder; false for a malformed time or without permission. */
export async function scheduleDailyReminder(
  time: string,
  { requestPermission = false }: { requestPermission?: boolean } = {},
): Promise<boolean> {
  const clock = parseReminderTime(time);
  if (!clock) return false;

  let { granted } = await Notifications.getPermissionsAsync();
  if (!granted && requestPermission) {
    ({ granted } = await Notifications.requestPermissionsAsync());
  }
  if (!granted) return false;

  await ensureAndroidChannel();
  await Notifications.cancelScheduledNotificationAsync(REMINDER_IDENTIFIER).catch(() => {
    // Nothing was scheduled yet.
  });
  await Notifications.scheduleNotificationAsync({
    identifier: REMINDER_IDENTIFIER,
    content: { title: REMINDER_TITLE, body: REMINDER_BODY, sound: 'default' },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: clock.hour,
      minute: clock.minute,
      channelId: REMINDER_CHANNEL_ID,
    },
  });
  analytics.track('daily_reminder_scheduled', { time });
  return true;
}

/** Re-schedules the reminder at the time stored in the user's profile, never prompting. */
export async function syncDailyReminderFromProfile(userId: string): Promise<void> {
  const stored = (await fetchProfileColumns(userId, ['push_time']))?.push_time;
  await scheduleDailyReminder(stored || DEFAULT_REMINDER_TIME);
}

/** Registers this phone's push token for the signed-in user; the token, or null. */
export async function registerForPushNotifications(): Promise<string | null> {
  if (!Device.isDevice) return null;
  const { granted } = await Notifications.getPermissionsAsync();
  if (!granted) return null;
  await ensureAndroidChannel();

  let token: string;
  try {
    token = (
      await Notifications.getExpoPushTokenAsync({ projectId: appConfig.pushProjectId || undefined })
    ).data;
  } catch (error) {
    reportError(error, { tags: { phase: 'push_token_register', context: 'cold_start' } });
    return null;
  }

  const {
    data: { user },
  } = await supabase.auth.getUser();
  if (!user) return token;

  const { error } = await supabase
    .from('push_tokens')
    .upsert(
      { user_id: user.id, expo_token: token, platform: 'android', active: false },
      { onConflict: 'expo_token' },
    );
  if (error) {
    reportError(error, {
      tags: { phase: 'push_token_register', context: 'cold_start' },
      extra: { user_id: user.id, platform: 'android' },
    });
    return token;
  }
  analytics.track('push_token_registered');
  return token;
}

/** Calls back with the devotion id of each tapped notification that names one. */
export function addNotificationResponseListener(
  callback: (devotionId: string) => void,
): NotificationSubscription {
  return Notifications.addNotificationResponseReceivedListener((response) => {
    const devotionId = devotionIdFromData(response.notification.request.content.data);
    if (!devotionId) return;
    analytics.track('push_notification_opened', { devotion_id: devotionId });
    callback(devotionId);
  });
}

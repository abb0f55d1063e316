import type { NotificationSubscription } from './constants';

// A browser has no scheduled local notifications and no push token: every operation
// answers "not done" without failing, so the screens behave as on a phone without permission.

/** A browser cannot: the screens say so instead of asking for a permission that would not help. */
export function canScheduleReminders(): boolean {
  return false;
}

export async function ensureAndroidChannel(): Promise<void> {}

export async function scheduleDailyReminder(
  _time: string,
  _options: { requestPermission?: boolean } = {},
): Promise<boolean> {
  return false;
}

export async function syncDailyReminderFromProfile(_userId: string): Promise<void> {}

export async function registerForPushNotifications(): Promise<string | null> {
  return null;
}

export function addNotificationResponseListener(
  _callback: (devotionId: string) => void,
): NotificationSubscription {
  return { remove() {} };
}

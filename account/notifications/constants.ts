export const REMINDER_CHANNEL_ID = 'daily-devotion';
export const REMINDER_CHANNEL_NAME = 'Daily Devotion';
export const REMINDER_IDENTIFIER = 'daily-devotion-reminder';
export const DEFAULT_REMINDER_TIME = '07:00';
export const REMINDER_TITLE = 'Your daily devotion is ready';
export const REMINDER_BODY = 'Take a quiet moment with God today.';

// Said where the platform cannot schedule a reminder at all (a browser): no permission would help.
export const NO_REMINDERS_TITLE = 'Reminders need the app';
export const NO_REMINDERS_MESSAGE =
  'This browser cannot schedule a daily reminder, so none was set. Orvelle on your phone can remind you each day.';

export type ReminderClock = { hour: number; minute: number };

/** "HH:MM" → hour and minute; null for any other shape (the digits are not range-tested). */
export function parseReminderTime(time: unknown): ReminderClock | null {
  if (typeof time !== 'string' || !/^\d{2}:\d{2}$/.test(time)) return null;
  return { hour: Number(time.slice(0, 2)), minute: Number(time.slice(3)) };
}

/** The `devotionId` a tapped notification names, or null. */
export function devotionIdFromData(data: unknown): string | null {
  const id = (data as { devotionId?: unknown } | null | undefined)?.devotionId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export type NotificationSubscription = { remove(): void };

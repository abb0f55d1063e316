export {
  addNotificationResponseListener,
  canScheduleReminders,
  ensureAndroidChannel,
  registerForPushNotifications,
  scheduleDailyReminder,
  syncDailyReminderFromProfile,
} from './notifications';
export { DEFAULT_REMINDER_TIME, NO_REMINDERS_MESSAGE, NO_REMINDERS_TITLE, parseReminderTime } from './constants';
export type { NotificationSubscription } from './constants';

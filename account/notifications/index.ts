export {
  addNotificationResponseListener,
  ensureAndroidChannel,
  registerForPushNotifications,
  scheduleDailyReminder,
  syncDailyReminderFromProfile,
} from './notifications';
export { DEFAULT_REMINDER_TIME, parseReminderTime } from './constants';
export type { NotificationSubscription } from './constants';

export { canScheduleReminders, scheduleDailyReminder } from './notifications';
export { NO_REMINDERS_MESSAGE, NO_REMINDERS_TITLE } from './constants';

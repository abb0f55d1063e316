import { useEffect, useRef } from 'react';

import { errorText, leaveBreadcrumb } from '../../core/crash';
import { useAuthSelector } from '../AuthProvider';
import { addNotificationResponseListener, registerForPushNotifications, syncDailyReminderFromProfile } from './notifications';

/**
 * An account holder's push registration, reminder re-sync and notification taps, renewed with
 * every new session (a token refresh included). A guest registers nothing and hears no taps.
 * `openDevotion` receives the tapped devotion's id as the notification carried it.
 */
export function usePushRegistration(openDevotion: (devotionId: string) => void): void {
  const session = useAuthSelector((state) => state.session);
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  // The latest opener, so that a new callback alone renews nothing.
  const open = useRef(openDevotion);
  useEffect(() => {
    open.current = openDevotion;
  });

  useEffect(() => {
    const userId = session?.user.id;
    if (!session || isAnonymous || !userId) return;
    const failed = (error: unknown) =>
      leaveBreadcrumb({
        category: 'notifications',
        level: 'warning',
        message: 'Push notification registration failed',
        data: { error: errorText(error) },
      });
    registerForPushNotifications()
      .then(() => syncDailyReminderFromProfile(userId))
      .catch(failed);

    const subscription = addNotificationResponseListener((devotionId) => open.current(devotionId));
    return () => subscription.remove();
  }, [session, isAnonymous]);
}

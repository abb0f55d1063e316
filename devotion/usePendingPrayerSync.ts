import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { analytics, useAuthSelector } from '../account';
import { localDateKey } from '../core/format';
import { useNetworkStatus } from '../core/network';
import { sendPendingPrayer } from './pendingPrayer';
import { devotionQueryKeys } from './queryKeys';
import { fetchCurrentStreak } from './stats';

/**
 * Sends a prayer held back while offline as soon as the device is connected (at start and at
 * each return of the connection), wherever the user is in the app.
 */
export function usePendingPrayerSync(): void {
  const userId = useAuthSelector((state) => state.user?.id ?? null);
  const online = useNetworkStatus();
  const queryClient = useQueryClient();

  useEffect(() => {
    if (!userId || !online) return;
    void (async () => {
      const { outcome, prayer } = await sendPendingPrayer(userId);
      if (outcome !== 'recorded' || !prayer) return;
      if (prayer.localDate === localDateKey(new Date())) {
        queryClient.setQueryData(devotionQueryKeys.activityOfDay(userId, 'prayed'), true);
      }
      let days = 0;
      try {
        days = await fetchCurrentStreak(queryClient, userId);
      } catch {
        days = 0;
      }
      analytics.track('prayer_checked_in', { devotion_id: prayer.devotionId, streak: days });
    })().catch(() => {
      // The held prayer reports its own outcome; nothing else is worth a word here.
    });
  }, [userId, online, queryClient]);
}

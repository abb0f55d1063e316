import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { useAuthSelector } from '../account';
import { todayDevotionQueryKey, useDevotionPrefetch, useTodayDevotion } from './todayDevotion';
import type { DevotionRow } from './types';
import { usePendingPrayerSync } from './usePendingPrayerSync';

export type DevotionContextValue = {
  todayDevotion: DevotionRow | null;
  loading: boolean;
  refresh: () => Promise<void>;
};

const DevotionContext = createContext<DevotionContextValue | null>(null);

/**
 * Today's devotion for the whole app. Nothing is fetched until the auth cold start is over and
 * the user's profile has loaded, nor for a user who is still to go through onboarding (Home is
 * not theirs yet).
 */
export function DevotionProvider({ children }: { children: ReactNode }) {
  // Only the end of the auth cold start and the user's place matter here, not the session.
  const authLoading = useAuthSelector((state) => state.loading);
  const profileLoading = useAuthSelector((state) => state.profileLoading);
  const hasProfile = useAuthSelector((state) => Boolean(state.profile));
  const onboardingCompleted = useAuthSelector((state) => state.onboardingCompleted);
  // A profile that could not be loaded leaves the user where they were: Home's devotion loads.
  const enabled = !authLoading && !profileLoading && (!hasProfile || onboardingCompleted);
  const queryClient = useQueryClient();
  const query = useTodayDevotion({ enabled });
  useDevotionPrefetch({ enabled });
  usePendingPrayerSync();

  const { refetch, data, isLoading } = query;
  const refresh = useCallback(async () => {
    await queryClient.invalidateQueries({ queryKey: todayDevotionQueryKey() });
    await refetch();
  }, [queryClient, refetch]);

  const todayDevotion = data ?? null;
  const loading = !enabled || isLoading;
  const value = useMemo(
    () => ({ todayDevotion, loading, refresh }),
    [todayDevotion, loading, refresh],
  );

  return <DevotionContext.Provider value={value}>{children}</DevotionContext.Provider>;
}

export function useDevotionContext(): DevotionContextValue {
  const value = useContext(DevotionContext);
  if (!value) throw new Error('useDevotionContext must be used within a DevotionProvider');
  return value;
}

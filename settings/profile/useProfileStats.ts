import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getMonthlyStats, type MonthlyStats } from '../../devotion';

type Loaded = { userId: string; stats: MonthlyStats | null };

/**
 * The month's statistics of an account holder, loaded when the user changes and each time
 * the screen regains focus, so a streak earned elsewhere shows at once. An answer overtaken
 * by a newer load is dropped; a failure keeps what is shown. A reload keeps the figures on
 * screen until the new ones arrive, and another user's figures are never shown.
 */
export function useProfileStats(userId: string | null, isAnonymous: boolean) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const latest = useRef(0);
  const active = userId !== null && !isAnonymous;

  const load = useCallback(async () => {
    const ticket = ++latest.current;
    if (!userId || isAnonymous) return;
    let stats: MonthlyStats | null = null;
    try {
      stats = await getMonthlyStats(userId);
    } catch {
      // Zeros stand in while nothing has loaded.
    }
    if (ticket !== latest.current) return;
    setLoaded((previous) => ({
      userId,
      stats: stats ?? (previous?.userId === userId ? previous.stats : null),
    }));
  }, [userId, isAnonymous]);

  useEffect(() => {
    void load();
    return () => {
      latest.current += 1;
    };
  }, [load]);

  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the first load above.
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      void load();
    }, [load]),
  );

  const mine = active && loaded?.userId === userId ? loaded : null;
  return { stats: mine?.stats ?? null, loading: active && mine === null };
}

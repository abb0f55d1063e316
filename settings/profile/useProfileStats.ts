import { useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { monthlyStatsQuery, type MonthlyStats } from '../../devotion';

/**
 * The month's statistics of an account holder: the devotion subsystem's monthly-stats query,
 * read when the user changes and again each time the screen regains focus, so a streak earned
 * elsewhere shows at once. A reload keeps the figures on screen until the new ones arrive, a
 * failed one keeps those last loaded, and another user's figures are never shown (the key
 * holds the user). `failed` says that nothing could be loaded: no zeros stand in for figures.
 */
export function useProfileStats(
  userId: string | null,
  isAnonymous: boolean,
): { stats: MonthlyStats | null; loading: boolean; failed: boolean } {
  const active = userId !== null && !isAnonymous;
  const { data, status, refetch } = useQuery({ ...monthlyStatsQuery(userId ?? ''), enabled: active });

  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the query's own first read.
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      if (active) void refetch();
    }, [active, refetch]),
  );

  const stats = active ? (data ?? null) : null;
  return {
    stats,
    loading: active && status === 'pending',
    failed: active && status === 'error' && stats === null,
  };
}

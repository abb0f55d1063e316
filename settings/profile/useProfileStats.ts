import { useQuery } from '@tanstack/react-query';

import { useRefreshOnFocus } from '../../core/query';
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
  const query = monthlyStatsQuery(userId ?? '');
  const { data, status } = useQuery({ ...query, enabled: active });
  useRefreshOnFocus(query.queryKey);

  const stats = active ? (data ?? null) : null;
  return {
    stats,
    loading: active && status === 'pending',
    failed: active && status === 'error' && stats === null,
  };
}

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { getCompanionHistory, getCompanionQuota } from './client';
import { mergeQuota } from './conversation';
import { companionQueryKeys } from './queryKeys';
import type { CompanionQuota, QuotaNumbers } from './types';

// The conversation and the quota are the server's: each conversation reads them afresh, they
// are never kept on the device (`persist: false`), and a failed read is not tried again by
// itself. Nothing refetches the history behind the screen's back, since a fresh history
// replaces the list on screen.
const SERVER_ONLY = {
  retry: false,
  staleTime: 0,
  gcTime: 0,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  meta: { persist: false },
} as const;

/** The stored conversation of this user; read when the conversation opens and when asked. */
export function useCompanionHistoryQuery(userKey: string | null) {
  return useQuery({
    ...SERVER_ONLY,
    queryKey: companionQueryKeys.history(userKey ?? ''),
    queryFn: getCompanionHistory,
    enabled: userKey !== null,
    refetchOnMount: 'always',
  });
}

/**
 * The held quota of this user: read when the conversation opens, again on each return to it
 * (the screen's focus, the app's foreground, a reconnection: the day may have turned) and when
 * asked (`refresh`), and changed by the numbers a reply or a refusal carries (`apply`). A
 * failed read changes nothing.
 */
export function useCompanionQuota(userKey: string | null) {
  const client = useQueryClient();
  const queryKey = useMemo(() => companionQueryKeys.quota(userKey ?? ''), [userKey]);
  const query = useQuery({
    ...SERVER_ONLY,
    queryKey,
    queryFn: getCompanionQuota,
    enabled: userKey !== null,
    refetchOnWindowFocus: true,
    refetchOnReconnect: true,
  });
  const { refetch } = query;

  const refresh = useCallback(async (): Promise<CompanionQuota | null> => {
    if (userKey === null) return null;
    await refetch();
    return client.getQueryData<CompanionQuota>(queryKey) ?? null;
  }, [client, queryKey, refetch, userKey]);

  const apply = useCallback(
    (numbers: QuotaNumbers, create: boolean) => {
      client.setQueryData<CompanionQuota>(queryKey, (held) => mergeQuota(held ?? null, numbers, create) ?? undefined);
    },
    [client, queryKey],
  );

  return { quota: query.data ?? null, refresh, apply };
}

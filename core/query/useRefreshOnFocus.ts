import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Reads the queries under `queryKey` again each time the screen regains focus inside the app
 * (a tab or a screen below coming back), which the app's foreground does not tell the cache.
 * The first focus is skipped: the query's own first read runs then. Only stale queries that a
 * mounted, enabled reader holds are read, so a disabled query stays unasked.
 */
export function useRefreshOnFocus(queryKey: QueryKey): void {
  const client = useQueryClient();
  // The focus callback stays the same across renders, or a new key would count as a focus.
  const keyNow = useRef(queryKey);
  useEffect(() => {
    keyNow.current = queryKey;
  });
  const firstFocus = useRef(true);

  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void client.refetchQueries({ queryKey: keyNow.current, stale: true, type: 'active' });
    }, [client]),
  );
}

import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { subscribeConnectivity } from '../network/connectivity';

/**
 * Feeds the query cache the app's focus and connectivity, as the library wants on React Native:
 * a phone's focus is the app coming to the foreground (a browser tab's visibility is the
 * library's own default), and online is what the connectivity seam says (on the web that
 * includes whether the backend answers). Stale queries on screen then refetch on return and on
 * reconnection. Safe to call again: each call replaces the previous listeners.
 */
export function connectQueryManagers(): void {
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (status: AppStateStatus) => setFocused(status === 'active'));
      return () => subscription.remove();
    });
  }
  onlineManager.setEventListener((setOnline) => subscribeConnectivity(setOnline));
}

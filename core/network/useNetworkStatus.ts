import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/** Whether the device counts as connected; true until the first event says otherwise. */
export function useNetworkStatus(): boolean {
  const [online, setOnline] = useState(true);

  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        // Only the connected flag counts; an event without one counts as online.
        setOnline(state.isConnected ?? true);
      }),
    [],
  );

  return online;
}

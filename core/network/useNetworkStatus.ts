import { useEffect, useState } from 'react';

import { subscribeConnectivity } from './connectivity';

/** Whether the device counts as connected; true until the first event says otherwise. */
export function useNetworkStatus(): boolean {
  const [online, setOnline] = useState(true);

  useEffect(() => subscribeConnectivity(setOnline), []);

  return online;
}

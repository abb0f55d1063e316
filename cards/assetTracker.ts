import { createContext, useContext } from 'react';

import type { AssetTracker } from './types';

const NO_TRACKER: AssetTracker = Object.freeze({
  register() {},
  unregister() {},
  markLoaded() {},
});

/** What the card canvas gives the images inside it; outside a canvas nothing listens. */
export const AssetTrackerContext = createContext<AssetTracker>(NO_TRACKER);

export function useAssetTracker(): AssetTracker {
  return useContext(AssetTrackerContext);
}

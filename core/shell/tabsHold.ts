import { createContext, useContext } from 'react';

/**
 * True while the route guard is about to move a user off the tabs on a first launch: the tab
 * layout then draws none of its screens, so no Home flashes (or starts its requests) before the
 * welcome step.
 */
export const TabsHoldContext = createContext(false);

export const useTabsHeld = () => useContext(TabsHoldContext);

import { createContext, useContext } from 'react';

// True while the route guard is about to move the user elsewhere. A layout below draws the
// launch screen instead of its screens meanwhile, so nothing of them mounts or fetches for a
// user who is on the way to another route (a new guest lands on "/" before onboarding).
export const GuardHoldContext = createContext(false);

export function useGuardHold(): boolean {
  return useContext(GuardHoldContext);
}

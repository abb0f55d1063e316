import { useState } from 'react';

/**
 * A switch's shown value: set by the user's toggle, and set again to the stored value
 * whenever that changes.
 */
export function useShownValue(stored: boolean) {
  const [shown, setShown] = useState(stored);
  const [followed, setFollowed] = useState(stored);
  if (followed !== stored) {
    setFollowed(stored);
    setShown(stored);
  }
  return [shown, setShown] as const;
}

/*
 * Tracks consent from "unknown" to the stored answer, and turns it to "accepted" once the device's
 * mark is written. The caller's `alive` ref stops state changes after the conversation closes.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

import { analytics } from '../../account';
import { readCompanionConsent, recordCompanionConsent, storeCompanionConsent } from './consent';

export type CompanionConsent = 'unknown' | 'accepted' | 'declined';

/** The device's answer to the companion's notice, read once when the conversation starts. */
export function useCompanionConsent(userId: string | null, alive: RefObject<boolean>) {
  const [consent, setConsent] = useState<CompanionConsent>('unknown');
  const accepting = useRef(false);

  useEffect(() => {
    void readCompanionConsent().then((accepted) => {
      if (alive.current) setConsent(accepted ? 'accepted' : 'declined');
    });
  }, [alive]);

  const acceptConsent = async () => {
    // A ref blocks a second tap immediately, without waiting for a render.
    if (accepting.current) return;
    accepting.current = true;
    try {
      await storeCompanionConsent();
    } catch {
      // Not stored: the notice stays until it can be.
      return;
    } finally {
      // Runs after a failed write too, so the user can accept again.
      accepting.current = false;
    }
    if (!alive.current) return;
    setConsent('accepted');
    analytics.track('companion_consent_given');
    if (userId) recordCompanionConsent(userId);
  };

  return { consent, acceptConsent };
}

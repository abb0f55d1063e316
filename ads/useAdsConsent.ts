import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { readConsentRecord, subscribeAdsConsent } from '../account';
import { errorText } from '../core/crash';
import { logger } from '../core/log';
import type { AdsConsentState } from './types';

/** Android has no tracking permission to ask for: tracking always counts as allowed. */
export async function readTrackingAllowed(): Promise<boolean> {
  return true;
}

/** Restricted processing exactly for an explicit "non-personalized" choice. */
export function resolveAdPersonalization(
  personalizedAllowed: boolean | null,
  trackingAllowed: boolean,
): { personalized: boolean; rdp: boolean } {
  const rdp = personalizedAllowed === false;
  return { personalized: !rdp && trackingAllowed, rdp };
}

async function readPersonalizedAllowed(): Promise<boolean | null> {
  try {
    const choice = (await readConsentRecord())?.adsChoice;
    if (choice === 'personalized') return true;
    if (choice === 'non-personalized') return false;
    return null;
  } catch (error) {
    // A record that cannot be read might hold an opt-out: it never counts as consent.
    logger('ads').warn('useAdsConsent: failed to read consent record', { error: errorText(error) });
    return false;
  }
}

/**
 * The stored ad choice as the flags every ad request needs. Reloads on each consent notice
 * and each return to the foreground; never fails.
 */
export function useAdsConsent(): AdsConsentState & { refresh: () => Promise<void> } {
  const [state, setState] = useState<AdsConsentState>({ status: 'loading' });
  const mounted = useRef(true);

  const refresh = useCallback(async () => {
    const [personalizedAllowed, trackingAllowed] = await Promise.all([
      readPersonalizedAllowed(),
      readTrackingAllowed(),
    ]);
    if (!mounted.current) return;
    setState({
      status: 'ready',
      personalizedAllowed,
      trackingAllowed,
      ...resolveAdPersonalization(personalizedAllowed, trackingAllowed),
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    const unsubscribe = subscribeAdsConsent(() => void refresh());
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') void refresh();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      appState.remove();
    };
  }, [refresh]);

  return { ...state, refresh };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import { reportError } from '../core/crash';
import { logger } from '../core/log';
import { localDateKey } from '../core/format';
import { deviceKeys, read, write, type DeviceKey } from '../core/storage';
import { adErrorMessage, adEvents } from './adEvents';
import { useAdMob } from './AdMobProvider';
import {
  AD_UNIT_IDS,
  getAdRequestConfig,
  INTERSTITIAL_FREQUENCY,
  INTERSTITIAL_RETRY,
} from './config';
import { adsSdk } from './sdk/adsSdk';
import type { InterstitialHandle } from './sdk/types';
import type { AdPlacement } from './types';
import { useAdAnalyticsClient } from './useAdAnalyticsClient';
import { useAdsConsent } from './useAdsConsent';

type Current = { ad: InterstitialHandle; loaded: boolean };

// A cap that cannot be read counts as none.
async function readKey<T>(key: DeviceKey<T>): Promise<T> {
  try {
    return await read(key);
  } catch {
    return key.fallback;
  }
}

async function writeKey<T>(key: DeviceKey<T>, value: T): Promise<void> {
  try {
    await write(key, value);
  } catch {
    // A lost count only lets the next show through sooner; the show itself happened.
  }
}

export function retryDelayMs(failures: number): number {
  return Math.min(INTERSTITIAL_RETRY.firstDelayMs * 2 ** failures, INTERSTITIAL_RETRY.maxDelayMs);
}

/**
 * Keeps one interstitial of the placement loaded and shows it within the device-wide caps:
 * at most `maxPerDay` shows per local day and `minIntervalMs` between two shows.
 */
export function useInterstitial(placement: AdPlacement): { isLoaded: boolean; show: () => Promise<boolean> } {
  const { initialized, initError } = useAdMob();
  const consent = useAdsConsent();
  const client = useAdAnalyticsClient();
  const status = consent.status;
  const personalized = consent.status === 'ready' ? consent.personalized : false;
  const rdp = consent.status === 'ready' ? consent.rdp : false;

  const [isLoaded, setIsLoaded] = useState(false);
  const current = useRef<Current | null>(null);
  const clientRef = useRef(client);
  useEffect(() => {
    clientRef.current = client;
  }, [client]);

  useEffect(() => {
    if (initError || !initialized || status === 'loading') return undefined;
    let ad: InterstitialHandle;
    try {
      ad = adsSdk.createInterstitial(AD_UNIT_IDS[placement], getAdRequestConfig({ personalized, rdp }));
    } catch (error) {
      reportError(error, { tags: { module: 'ads', placement, stage: 'createForAdRequest' } });
      return undefined;
    }
    const slot: Current = { ad, loaded: false };
    current.current = slot;

    const props = { placement, format: 'interstitial' } as const;
    let failures = 0;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = (stage: 'initial_load' | 'reload') => {
      try {
        ad.load();
      } catch (error) {
        reportError(error, { tags: { module: 'ads', placement, stage } });
      }
    };
    const unloaded = () => {
      slot.loaded = false;
      setIsLoaded(false);
    };

    const removers = [
      ad.on('loaded', () => {
        slot.loaded = true;
        failures = 0;
        setIsLoaded(true);
      }),
      ad.on('error', (error) => {
        unloaded();
        adEvents.failedToLoad(client, { ...props, error_message: adErrorMessage(error) });
        // One no-fill must not leave the placement empty for the rest of the run.
        clearTimeout(retry);
        retry = setTimeout(() => load('reload'), retryDelayMs(failures));
        failures += 1;
      }),
      ad.on('closed', () => {
        unloaded();
        load('reload');
      }),
      ad.on('clicked', () => adEvents.click(client, props)),
      ad.on('opened', () => adEvents.impression(client, props)),
    ];
    load('initial_load');

    return () => {
      clearTimeout(retry);
      for (const remove of removers) {
        try {
          remove();
        } catch {
          // The ad is forgotten either way.
        }
      }
      // A replaced ad would otherwise stay loaded in the SDK for the rest of the run.
      try {
        ad.destroy();
      } catch (error) {
        reportError(error, { tags: { module: 'ads', placement, stage: 'destroy' } });
      }
      if (current.current === slot) current.current = null;
      // The next ad has not loaded, whatever this one had done.
      setIsLoaded(false);
    };
  }, [placement, client, personalized, rdp, status, initialized, initError]);

  const show = useCallback(async (): Promise<boolean> => {
    const slot = current.current;
    if (!slot || !slot.loaded) return false;

    // Another day's count, or none, starts the day at 0.
    const day = localDateKey(new Date());
    const stored = await readKey(deviceKeys.interstitialDayCount);
    const count = stored?.day === day ? stored.count : 0;
    if (count >= INTERSTITIAL_FREQUENCY.maxPerDay) {
      logger('ads').info('interstitial_capped_day', { placement, count });
      return false;
    }

    const now = Date.now();
    const elapsedMs = now - (await readKey(deviceKeys.interstitialLastShown));
    if (elapsedMs < INTERSTITIAL_FREQUENCY.minIntervalMs) {
      logger('ads').info('interstitial_capped_interval', { placement, elapsedMs });
      return false;
    }

    // The settings may have replaced the ad while the caps were read.
    if (current.current !== slot || !slot.loaded) return false;
    try {
      await slot.ad.show();
    } catch (error) {
      reportError(error, { tags: { module: 'ads', placement, stage: 'show' } });
      return false;
    }
    await writeKey(deviceKeys.interstitialDayCount, { day, count: count + 1 });
    await writeKey(deviceKeys.interstitialLastShown, now);
    adEvents.shown(clientRef.current, { placement, format: 'interstitial' });
    return true;
  }, [placement]);

  return { isLoaded, show };
}

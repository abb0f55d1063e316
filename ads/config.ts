import { appConfig, type AdUnitConfig, type PlatformPair } from '../core/config';
import { deviceKeys } from '../core/storage';
import type { AdRequestOptions, RequestConfiguration } from './sdk/types';
import type { AdPlacement } from './types';

// Everything the ad surfaces share. Unit and app ids are account settings of the ad network:
// they come from the build settings, never from code.

/** The app runs on Android: every pair gives its Android member. */
export function pickPlatform(pair: PlatformPair): string {
  return pair.android;
}

function pickAll(units: AdUnitConfig): Readonly<Record<AdPlacement, string>> {
  const picked = {} as Record<AdPlacement, string>;
  for (const placement of Object.keys(units) as AdPlacement[]) {
    picked[placement] = pickPlatform(units[placement]);
  }
  return Object.freeze(picked);
}

export const AD_UNIT_IDS = pickAll(appConfig.adUnitIds);

/** Read by the build's ads plugin through app.config.ts, not by the app's code. */
export const APP_IDS: Readonly<PlatformPair> = Object.freeze({ ...appConfig.adAppIds });

export const AD_KEYWORDS: readonly string[] = Object.freeze([
  'religion',
  'spirituality',
  'family',
  'christian',
  'bible',
]);

/** Google's restricted-data-processing signal; the value is the text "1". */
export const RDP_NETWORK_EXTRAS: Readonly<Record<string, string>> = Object.freeze({ rdp: '1' });

/** Applied once, before the SDK starts: general-audience ads, no child or under-age tags. */
export const GLOBAL_REQUEST_CONFIG: Readonly<RequestConfiguration> = Object.freeze({
  maxAdContentRating: 'G',
  tagForChildDirectedTreatment: false,
  tagForUnderAgeOfConsent: false,
});

export const ADMOB_INIT_TIMEOUT_MS = 6000;

export const INTERSTITIAL_FREQUENCY = Object.freeze({ maxPerDay: 5, minIntervalMs: 180_000 });

/** After a failed load the interstitial tries again, waiting twice as long each time. */
export const INTERSTITIAL_RETRY = Object.freeze({ firstDelayMs: 30_000, maxDelayMs: 600_000 });

export const ADS_STORAGE_KEYS = Object.freeze({
  interstitialCountByDay: deviceKeys.interstitialDayCount.name,
  interstitialLastShown: deviceKeys.interstitialLastShown.name,
});

/** New request options for every request, so neither a caller nor the SDK can change the constants. */
export function getAdRequestConfig({ personalized, rdp }: { personalized: boolean; rdp: boolean }): AdRequestOptions {
  const options: AdRequestOptions = {
    requestNonPersonalizedAdsOnly: !personalized,
    keywords: [...AD_KEYWORDS],
  };
  if (rdp) options.networkExtras = { ...RDP_NETWORK_EXTRAS };
  return options;
}

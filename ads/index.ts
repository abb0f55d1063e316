export { AdMobProvider, useAdMob } from './AdMobProvider';
export type { AdMobState, AdInitError, AdInitFailureReason } from './AdMobProvider';
export { adEvents } from './adEvents';
export type { AdAnalyticsClient } from './adEvents';
export { Banner } from './Banner';
export type { BannerProps } from './Banner';
export { Native } from './Native';
export type { NativeProps } from './Native';
export { useInterstitial } from './useInterstitial';
export { useAdsConsent, readTrackingAllowed, resolveAdPersonalization } from './useAdsConsent';
export {
  AD_KEYWORDS,
  AD_UNIT_IDS,
  ADS_STORAGE_KEYS,
  APP_IDS,
  GLOBAL_REQUEST_CONFIG,
  INTERSTITIAL_FREQUENCY,
  RDP_NETWORK_EXTRAS,
  getAdRequestConfig,
  pickPlatform,
} from './config';
export type {
  AdEventProps,
  AdFormat,
  AdPlacement,
  AdRequestOptions,
  AdsConsentState,
  InterstitialCapState,
  NativeAdVariant,
} from './types';

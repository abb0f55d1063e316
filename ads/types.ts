import type { AdUnitConfig } from '../core/config';

export type { AdRequestOptions } from './sdk/types';

/** An ad placement: the key of `AD_UNIT_IDS`. */
export type AdPlacement = keyof AdUnitConfig;

export type AdFormat = 'banner' | 'interstitial' | 'native';

/** The properties of every ad event; `error_message` only for failed loads. */
export type AdEventProps = {
  placement: AdPlacement;
  format: AdFormat;
  error_message?: string;
};

/** The day's interstitial count as stored on the device. */
export type InterstitialCapState = { day: string; count: number };

export type NativeAdVariant = 'default' | 'soft';

export type AdsConsentState =
  | { status: 'loading' }
  | {
      status: 'ready';
      personalizedAllowed: boolean | null;
      trackingAllowed: boolean;
      personalized: boolean;
      rdp: boolean;
    };

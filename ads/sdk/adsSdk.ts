import mobileAds, {
  AdEventType,
  BannerAdSize,
  InterstitialAd,
  MaxAdContentRating,
  NativeAd,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import { BannerView, NativeAdView, NativeAsset, wrapNativeAd } from './googleAdViews';
import type { AdsSdk, InterstitialEvent } from './types';

// Google Mobile Ads on the phone. Only this module (and the views it imports) loads the SDK:
// the SDK does not bundle for the web (adsSdk.web.ts stands in there) nor load under jest.

const RATINGS = {
  G: MaxAdContentRating.G,
  PG: MaxAdContentRating.PG,
  T: MaxAdContentRating.T,
  MA: MaxAdContentRating.MA,
} as const;

const INTERSTITIAL_EVENTS: Record<InterstitialEvent, AdEventType> = {
  loaded: AdEventType.LOADED,
  error: AdEventType.ERROR,
  closed: AdEventType.CLOSED,
  clicked: AdEventType.CLICKED,
  opened: AdEventType.OPENED,
};

export const adsSdk: AdsSdk = {
  available: true,
  largeAnchoredAdaptiveBanner: BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER,
  async setRequestConfiguration(config) {
    await mobileAds().setRequestConfiguration({
      ...config,
      maxAdContentRating: RATINGS[config.maxAdContentRating],
    });
  },
  async initialize() {
    await mobileAds().initialize();
  },
  createInterstitial(unitId, options) {
    const ad = InterstitialAd.createForAdRequest(unitId, options);
    return {
      on: (event, listener) => ad.addAdEventListener(INTERSTITIAL_EVENTS[event], listener),
      load: () => ad.load(),
      show: () => ad.show(),
      destroy: () => ad.destroy(),
    };
  },
  async loadNativeAd(unitId, options) {
    return wrapNativeAd(await NativeAd.createForAdRequest(unitId, options));
  },
  BannerView,
  NativeAdView,
  NativeMediaView,
  NativeAsset,
};

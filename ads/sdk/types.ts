import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the app asks of the ads SDK. Each platform supplies one implementation. */
export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

export type RequestConfiguration = {
  maxAdContentRating: MaxAdContentRating;
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
};

/** The options every ad request carries. */
export type AdRequestOptions = {
  requestNonPersonalizedAdsOnly: boolean;
  keywords: string[];
  networkExtras?: Record<string, string>;
};

export type InterstitialEvent = 'loaded' | 'error' | 'closed' | 'clicked' | 'opened';

/** One full-screen ad; `on` answers a function that removes the listener. */
export type InterstitialHandle = {
  on(event: InterstitialEvent, listener: (payload?: unknown) => void): () => void;
  load(): void;
  show(): Promise<void>;
  /** Frees the loaded ad and its listeners; the handle does nothing after. */
  destroy(): void;
};

export type NativeAdEvent = 'clicked' | 'impression';

export type NativeAdHandle = {
  readonly advertiser: string | null;
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly hasMedia: boolean;
  on(event: NativeAdEvent, listener: () => void): () => void;
  removeAllListeners(): void;
  destroy(): void;
};

export type BannerViewProps = {
  unitId: string;
  size: string;
  requestOptions: AdRequestOptions;
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
  onOpened(): void;
};

export type NativeAdViewProps = {
  ad: NativeAdHandle;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export type NativeAssetKind = 'advertiser' | 'headline' | 'body' | 'callToAction';

export type AdsSdk = {
  /** False where no ads SDK exists: the ad network is then never started. */
  readonly available: boolean;
  /** The SDK's large anchored adaptive banner size. */
  readonly largeAnchoredAdaptiveBanner: string;
  setRequestConfiguration(config: RequestConfiguration): Promise<void>;
  initialize(): Promise<void>;
  /** May throw. */
  createInterstitial(unitId: string, options: AdRequestOptions): InterstitialHandle;
  loadNativeAd(unitId: string, options: AdRequestOptions): Promise<NativeAdHandle>;
  BannerView: ComponentType<BannerViewProps>;
  /** The SDK's view around a native ad drawn by the app; it tracks clicks and impressions. */
  NativeAdView: ComponentType<NativeAdViewProps>;
  NativeMediaView: ComponentType<{ style?: StyleProp<ViewStyle> }>;
  /** Registers its one child as that asset of the surrounding native ad. */
  NativeAsset: ComponentType<{ kind: NativeAssetKind; children: ReactElement }>;
};

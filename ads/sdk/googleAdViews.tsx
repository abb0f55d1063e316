import { useState, type ReactElement } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import {
  BannerAd,
  NativeAd,
  NativeAdEventType,
  NativeAdView as GoogleNativeAdView,
  NativeAsset as GoogleNativeAsset,
  NativeAssetType,
} from 'react-native-google-mobile-ads';

import type { BannerViewProps, NativeAdHandle, NativeAdViewProps, NativeAssetKind } from './types';

// The Google Mobile Ads views and native-ad wrapper; imported by adsSdk.ts alone.

const ASSETS: Record<NativeAssetKind, NativeAssetType> = {
  advertiser: NativeAssetType.ADVERTISER,
  headline: NativeAssetType.HEADLINE,
  body: NativeAssetType.BODY,
  callToAction: NativeAssetType.CALL_TO_ACTION,
};

const nativeAds = new WeakMap<NativeAdHandle, NativeAd>();

export function wrapNativeAd(ad: NativeAd): NativeAdHandle {
  const handle: NativeAdHandle = {
    advertiser: ad.advertiser,
    headline: ad.headline,
    body: ad.body,
    callToAction: ad.callToAction,
    hasMedia: ad.mediaContent != null,
    on(event, listener) {
      const type = event === 'clicked' ? NativeAdEventType.CLICKED : NativeAdEventType.IMPRESSION;
      const subscription = ad.addAdEventListener(type, () => listener());
      return () => subscription.remove();
    },
    removeAllListeners: () => ad.removeAllAdEventListeners(),
    destroy: () => ad.destroy(),
  };
  nativeAds.set(handle, ad);
  return handle;
}

function rawNativeAd(handle: NativeAdHandle): NativeAd {
  const ad = nativeAds.get(handle);
  if (!ad) throw new Error('Not a native ad of this SDK');
  return ad;
}

/** An adaptive banner sized to the width its parent leaves it, once that width is known. */
export function BannerView({ unitId, size, requestOptions, onLoaded, onFailedToLoad, onOpened }: BannerViewProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  return (
    <View style={{ alignSelf: 'stretch', alignItems: 'center' }} onLayout={onLayout}>
      {width > 0 ? (
        <BannerAd
          unitId={unitId}
          size={size}
          width={width}
          requestOptions={requestOptions}
          onAdLoaded={() => onLoaded()}
          onAdFailedToLoad={onFailedToLoad}
          onAdOpened={onOpened}
        />
      ) : null}
    </View>
  );
}

export function NativeAdView({ ad, style, children }: NativeAdViewProps) {
  return (
    <GoogleNativeAdView nativeAd={rawNativeAd(ad)} style={style}>
      {children}
    </GoogleNativeAdView>
  );
}

export function NativeAsset({ kind, children }: { kind: NativeAssetKind; children: ReactElement }) {
  return <GoogleNativeAsset assetType={ASSETS[kind]}>{children}</GoogleNativeAsset>;
}

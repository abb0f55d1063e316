export { AdMobProvider } from './AdMobProvider';
export { Banner } from './Banner';
export { Native } from './Native';
export { useInterstitial } from './useInterstitial';
export { useAdsConsent } from './useAdsConsent';

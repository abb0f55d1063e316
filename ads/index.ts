export { AdMobProvider, useAdMob } from './AdMobProvider';
export { Banner } from './Banner';
export type { AdPlacement, BannerProps } from './Banner';
export type { AdMobState, AdInitError, AdInitFailureReason } from './AdMobProvider';

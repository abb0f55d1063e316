export { AdMobProvider, useAdMob } from './AdMobProvider';
export type { AdMobState, AdInitError, AdInitFailureReason } from './AdMobProvider';

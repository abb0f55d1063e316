import type { RequestConfiguration } from './sdk/types';

/** Applied once, before the SDK starts: general-audience ads, no child or under-age tags. */
export const GLOBAL_REQUEST_CONFIG: Readonly<RequestConfiguration> = Object.freeze({
  maxAdContentRating: 'G',
  tagForChildDirectedTreatment: false,
  tagForUnderAgeOfConsent: false,
});

export const ADMOB_INIT_TIMEOUT_MS = 6000;

import type { AdsSdk } from './types';

// This build carries no native ads SDK yet: the start-up succeeds at once and no surface
// requests an ad. The Google Mobile Ads implementation replaces this module.
export const adsSdk: AdsSdk = {
  async setRequestConfiguration() {},
  async initialize() {},
};

import { appConfig } from '../../core/config';
import { FakeAdsSdk } from './fakeAdsSdk';
import type { AdsSdk } from './types';

// No ads SDK exists in a browser, so for users the ad network is never started and every
// surface draws nothing. Browser tests turn on the build's test ads: our fake SDK then starts
// and fills every request with a visible test ad that shows what it was asked for.
export const adsSdk: AdsSdk = new FakeAdsSdk({
  available: appConfig.webTestAds,
  visible: appConfig.webTestAds,
  autoClose: true,
});

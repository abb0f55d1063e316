import type { AdsSdk } from './types';

// There is no ads SDK in a browser. The start-up succeeds so the app behaves as on a
// phone, and the web ad surfaces draw nothing.
export const adsSdk: AdsSdk = {
  async setRequestConfiguration() {},
  async initialize() {},
};

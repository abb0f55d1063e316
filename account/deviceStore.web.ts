import { wipeDeviceStore } from '../core/storage';

import { isSecureStorageKey } from './secureStorage';

/**
 * Empties the device key-value store. On the web AsyncStorage's clear() empties the whole
 * localStorage, the backend session included, so the keys are removed one by one instead.
 */
export async function clearDeviceStore(): Promise<void> {
  await wipeDeviceStore(isSecureStorageKey);
}

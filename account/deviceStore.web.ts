import AsyncStorage from '@react-native-async-storage/async-storage';

import { isSecureStorageKey } from './secureStorage';

/**
 * Empties the device key-value store. On the web AsyncStorage's clear() empties the whole
 * localStorage, the backend session included, so the keys are removed one by one instead.
 */
export async function clearDeviceStore(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const deviceKeys = keys.filter((key) => !isSecureStorageKey(key));
  if (deviceKeys.length > 0) await AsyncStorage.multiRemove(deviceKeys);
}

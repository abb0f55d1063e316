import * as SecureStore from 'expo-secure-store';

/** The storage the backend client keeps its session in; keys and values pass unchanged. */
export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const secureStorage: SessionStorage = {
  async getItem(key) {
    // The native module answers undefined for a missing key on some platforms.
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * Whether a key of the device key-value store belongs to the session storage. On Android
 * the secure store is a separate store, so no device-store key ever does.
 */
export function isSecureStorageKey(_key: string): boolean {
  return false;
}

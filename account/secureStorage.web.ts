// expo-secure-store does nothing useful in a browser. The session lives in localStorage,
// which is also where AsyncStorage keeps the device store on the web, so its keys carry
// a prefix of their own that the device-store wipe leaves alone.

import { storageNames } from '../core/storage';

/** The storage the backend client keeps its session in. */
export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const WEB_SESSION_PREFIX = storageNames.webSessionPrefix;

function store(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export const secureStorage: SessionStorage = {
  async getItem(key) {
    return store()?.getItem(WEB_SESSION_PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    store()?.setItem(WEB_SESSION_PREFIX + key, value);
  },
  async removeItem(key) {
    store()?.removeItem(WEB_SESSION_PREFIX + key);
  },
};

/** Whether a key of the page's localStorage belongs to the session storage. */
export function isSecureStorageKey(key: string): boolean {
  return key.startsWith(WEB_SESSION_PREFIX);
}

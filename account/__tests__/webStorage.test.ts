// The web build: AsyncStorage keeps the device store in localStorage, and the session seam
// keeps the backend session there too. Metro picks the .web files; here they are wired in
// by hand, over the real web implementation of AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createFakeBackend } from '../testing/fakeBackend';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js'),
);
jest.mock('../secureStorage', () => jest.requireActual('../secureStorage.web'));
jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());
jest.mock('../deviceStore', () => jest.requireActual('../deviceStore.web'));

/**
 * Follows the localStorage contract where callers can notice: a missing key gives null, not
 * undefined, and values are turned into strings. `length` and `key` let a caller walk the entries
 * by index.
 */
class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

const page = new MemoryStorage();
// Code may reach the storage through globalThis or through window, so both names lead to the same
// object.
Object.defineProperty(globalThis, 'localStorage', { value: page, configurable: true });
Object.defineProperty(window, 'localStorage', { value: page, configurable: true });

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  page.clear();
});

type SupabaseModule = typeof import('../supabase');
/**
 * Evaluates the supabase module in a fresh registry, much like a page load: the new client has no
 * session in memory, while `page` lives on. isolateModules runs its callback at once, so `loaded`
 * is set by the time it is returned.
 */
function loadApp(): SupabaseModule {
  let loaded: SupabaseModule | undefined;
  jest.isolateModules(() => {
    loaded = require('../supabase');
  });
  return loaded!;
}

describe('on the web', () => {
  it('keeps the session seam apart from the device store', async () => {
    const { secureStorage } = jest.requireActual('../secureStorage.web') as typeof import('../secureStorage.web');
    await secureStorage.setItem('sb-127-auth-token', '{"access_token":"t"}');
    // Both stores sit in the same page storage. If the session seam did not mark its keys, this
    // write would replace the session under the shared name.
    await AsyncStorage.setItem('sb-127-auth-token', 'a device value of the same name');
    await expect(secureStorage.getItem('sb-127-auth-token')).resolves.toBe('{"access_token":"t"}');
    await secureStorage.removeItem('sb-127-auth-token');
    await expect(secureStorage.getItem('sb-127-auth-token')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('sb-127-auth-token')).resolves.toBe('a device value of the same name');
  });

  it('the wipe of sign-out and device reset keeps the backend session and the ads opt-out', async () => {
    const backend = createFakeBackend();
    global.fetch = backend.fetch;
    const first = loadApp().supabase;
    const { data } = await first.auth.signInAnonymously();
    const guestId = data.user!.id;
    // Two entries the wipe has to remove, and the consent record with the ads choice, which it has
    // to keep.
    await AsyncStorage.multiSet([
      ['orv:device_id_v1', 'orv-anon-1-abc'],
      ['pending_saves', '[]'],
      ['@orv/consent-v2-completed', JSON.stringify({ adsChoice: 'non-personalized', version: 'v2' })],
    ]);

    const { clearStoragePreservingAdsOptOut } = require('../consentRecord') as typeof import('../consentRecord');
    await clearStoragePreservingAdsOptOut();

    const keys = await AsyncStorage.getAllKeys();
    // Session entries show up in the device store's key list, so a plain clear would sign the
    // guest out. They are filtered out here, and the reload below proves that they survived.
    expect(keys.filter((key) => !key.startsWith('orv-session:'))).toEqual(['@orv/consent-v2-completed']);
    // The next page load finds the same guest.
    const reloaded = loadApp().supabase;
    // The second client shares no memory with the first, so the guest can only have come from the
    // page's storage.
    const { data: restored } = await reloaded.auth.getSession();
    expect(restored.session?.user.id).toBe(guestId);
  });
});

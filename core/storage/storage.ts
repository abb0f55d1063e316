import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceKey, KeyFamily } from './deviceKey';

/**
 * The key's value: its fallback when nothing is stored, and for a text that does not parse the
 * fallback or the parser's error, as the key says. A store that cannot be read fails.
 */
export async function read<T>(key: DeviceKey<T>): Promise<T> {
  const raw = await AsyncStorage.getItem(key.name);
  if (raw == null) return key.fallback;
  try {
    return key.parse(raw);
  } catch (error) {
    if (key.onBadValue === 'fail') throw error;
    return key.fallback;
  }
}

/** Stores the value in the key's format; fails when the store does. */
export async function write<T>(key: DeviceKey<T>, value: T): Promise<void> {
  await AsyncStorage.setItem(key.name, key.format(value));
}

/** Any key, whatever its values: enough to remove it. */
type Named = Pick<DeviceKey<unknown>, 'name'>;

export async function remove(key: Named): Promise<void> {
  await AsyncStorage.removeItem(key.name);
}

/** One key's value, ready for `writeMany`. */
export type StorageEntry = { readonly name: string; readonly text: string };

export function entry<T>(key: DeviceKey<T>, value: T): StorageEntry {
  return { name: key.name, text: key.format(value) };
}

/** Stores several values in one call of the store. */
export async function writeMany(entries: readonly StorageEntry[]): Promise<void> {
  if (entries.length === 0) return;
  await AsyncStorage.multiSet(entries.map(({ name, text }) => [name, text]));
}

/** Removes several keys in one call of the store. */
export async function removeMany(keys: readonly Named[]): Promise<void> {
  if (keys.length === 0) return;
  await AsyncStorage.multiRemove(keys.map((key) => key.name));
}

/** The parts of the family's keys that are stored now. */
export async function storedParts(family: Pick<KeyFamily<unknown>, 'prefix'>): Promise<string[]> {
  const names = await AsyncStorage.getAllKeys();
  return names.filter((name) => name.startsWith(family.prefix)).map((name) => name.slice(family.prefix.length));
}

/**
 * Empties the device key-value store, but for the entries `keep` names (in a browser the store
 * shares the page's localStorage with other entries). Without `keep` the store is cleared at once.
 */
export async function wipeDeviceStore(keep?: (name: string) => boolean): Promise<void> {
  if (!keep) {
    await AsyncStorage.clear();
    return;
  }
  const names = (await AsyncStorage.getAllKeys()).filter((name) => !keep(name));
  if (names.length > 0) await AsyncStorage.multiRemove(names);
}

/**
 * The device store as the query persister takes it: it writes its own format under
 * `storageNames.queryCache`.
 */
export const persisterStorage = {
  getItem: (name: string) => AsyncStorage.getItem(name),
  setItem: (name: string, value: string) => AsyncStorage.setItem(name, value),
  removeItem: (name: string) => AsyncStorage.removeItem(name),
};

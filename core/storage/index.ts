// The device key-value store, the one module that talks to it: typed reads and writes of the
// keys in keys.ts (names, formats, defaults, and the naming style of new keys).
export {
  read,
  write,
  remove,
  entry,
  writeMany,
  removeMany,
  storedParts,
  wipeDeviceStore,
  persisterStorage,
  type StorageEntry,
} from './storage';
export { deviceKeys, deviceKeyFamilies, storageNames } from './keys';
export type { StoredAiAnswer, StoredAdDayCount, StoredDevotion, StoredPrayer, StoredShareLink } from './keys';
export type { DeviceKey, KeyFamily, JsonRecord } from './deviceKey';

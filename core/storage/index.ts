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

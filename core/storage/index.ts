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
} from './storage';
export { deviceKeys, deviceKeyFamilies, storageNames } from './keys';
export type { StoredShareLink } from './keys';
export type { DeviceKey } from './deviceKey';

import { wipeDeviceStore } from '../core/storage';

/** Empties the device key-value store; the secure store is a different store. */
export async function clearDeviceStore(): Promise<void> {
  await wipeDeviceStore();
}

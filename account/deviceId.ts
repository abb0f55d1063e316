import * as Application from 'expo-application';

import { reportError } from '../core/crash';
import { deviceKeys, read, write } from '../core/storage';

export const DEVICE_ID_KEY = deviceKeys.deviceId.name;

let memo: string | null = null;

function androidId(): string | null {
  try {
    return Application.getAndroidId() || null;
  } catch {
    // Thrown on every platform but Android: no Android ID.
    return null;
  }
}

function madeId(): string {
  return `orv-anon-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The id of this installation: the stored id, else the Android ID, else a made one. */
export async function getStableDeviceId(): Promise<string> {
  if (memo) return memo;
  try {
    const stored = await read(deviceKeys.deviceId);
    if (stored) {
      memo = stored;
      return stored;
    }
    const id = androidId() ?? madeId();
    await write(deviceKeys.deviceId, id);
    memo = id;
    return id;
  } catch (error) {
    reportError(error, { tags: { phase: 'device_id_resolve', is_anonymous: true } });
    // Kept for this run only; the next launch tries the store again.
    memo = `orv-anon-fallback-${Date.now()}`;
    return memo;
  }
}

/**
 * Gives this installation a new made id and stores it, never the Android ID: after a deletion
 * the next user must not be known by the id the deleted one had. When the store write fails
 * the id still serves this run, and the failure goes to the caller.
 */
export async function renewDeviceId(): Promise<void> {
  memo = madeId();
  await write(deviceKeys.deviceId, memo);
}

/** Forgets the id of this run, so that the next call resolves it afresh. */
export function clearCachedDeviceId(): void {
  memo = null;
}

import { errorText } from '../core/crash';
import { logger } from '../core/log';
import { clearQueryCache } from '../core/query';
import { deviceKeys, read, write } from '../core/storage';
import { clearDeviceStore } from './deviceStore';
import type { ConsentRecordV2 } from './types';

export const CONSENT_V2_STORAGE_KEY = deviceKeys.consentRecord.name;

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * The stored consent record, or null when none is stored. A failed read, a text that is not
 * JSON and a JSON value that is not a record (a bare string, a list, a number, null) fail:
 * whatever was stored there may have been an opt-out, so callers must not read it as no choice.
 */
export async function readConsentRecord(): Promise<ConsentRecordV2 | null> {
  return (await read(deviceKeys.consentRecord)) as ConsentRecordV2 | null;
}

/** Stores the consent record as it is given; fails on a failed write. */
export async function writeConsentRecord(record: ConsentRecordV2): Promise<void> {
  await write(deviceKeys.consentRecord, record);
}

/** Records the ads opt-out switch and tells the ad code. Fails only on a failed write. */
export async function setAdsOptOut(optedOut: boolean): Promise<void> {
  let previous: ConsentRecordV2 | null = null;
  try {
    previous = await readConsentRecord();
  } catch {
    // A broken record is replaced.
  }
  const record: ConsentRecordV2 = {
    ...(previous ?? { version: 'v2' }),
    adsChoice: optedOut ? 'non-personalized' : 'personalized',
    adsChoiceUpdatedAt: new Date().toISOString(),
  };
  await writeConsentRecord(record);
  notifyAdsConsentChanged();
}

export function subscribeAdsConsent(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyAdsConsentChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One broken listener must not keep the others from hearing the change.
    }
  }
}

/** Wipes the device key-value store, keeping only an ads opt-out. */
export async function clearStoragePreservingAdsOptOut(): Promise<void> {
  let optedOut = false;
  try {
    optedOut = (await readConsentRecord())?.adsChoice === 'non-personalized';
  } catch {
    // A record that cannot be read might hold an opt-out, and the ad requests count it as
    // one: the wipe keeps one rather than turning it into consent.
    optedOut = true;
  }
  // The memory cache goes too, or its persister would write the previous user's data back.
  clearQueryCache();
  await clearDeviceStore();
  if (optedOut) {
    const record: ConsentRecordV2 = {
      adsChoice: 'non-personalized',
      adsChoiceUpdatedAt: new Date().toISOString(),
      version: 'v2',
    };
    try {
      await writeConsentRecord(record);
    } catch (error) {
      logger('ads').warn('clearStoragePreservingAdsOptOut: failed to restore opt-out', { error: errorText(error) });
    }
  }
  notifyAdsConsentChanged();
}

import { updateProfile } from '../../account';
import { deviceKeys, read, write } from '../../core/storage';

/** The device's mark that the companion's notice was accepted; "1" means accepted. */
export const COMPANION_CONSENT_KEY = deviceKeys.companionConsent.name;

/** The version of the notice the profile records. */
const COMPANION_CONSENT_VERSION = 1;

/** Whether this device accepted the notice; an unreadable mark counts as not accepted. */
export async function readCompanionConsent(): Promise<boolean> {
  try {
    return await read(deviceKeys.companionConsent);
  } catch {
    return false;
  }
}

/** Stores the acceptance; fails when the store cannot be written. */
export async function storeCompanionConsent(): Promise<void> {
  await write(deviceKeys.companionConsent, true);
}

/** Notes the accepted version in the user's profile; its outcome changes nothing here. */
export function recordCompanionConsent(userId: string): void {
  Promise.resolve()
    .then(() => updateProfile(userId, { companion_consent_version: COMPANION_CONSENT_VERSION }))
    .catch(() => {});
}

import { subscribeAdsConsent } from '../account';
import { deviceKeys, read, write } from '../core/storage';

// The account services wipe the device key-value store on sign-out, account deletion and device
// reset, then send their ads-consent notice (which other changes send too). What the cards hold in
// memory of that store (the loaded share links, the liked ids a screen holds) must go with it, or
// it would be written back for the next user. A mark of ours in the store tells a wipe apart from
// the other notices: a wipe takes it away.

/** A key the cards keep in the store only to see it wiped. */
export const CARD_STORE_MARK_KEY = deviceKeys.cardStoreMark.name;

let generation = 0;
let mark: Promise<boolean> | null = null;
let watching = false;
const listeners = new Set<() => void>();

/** Counts the wipes seen in this run: work begun before one must not write its results back. */
export function cardStoreGeneration(): number {
  return generation;
}

/** Hears every wipe of the device store seen from now on; answers the function that stops it. */
export function subscribeCardStoreWipe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Puts the mark in the store (once a run, and again after a wipe) and starts watching for wipes. */
export function markCardStore(): Promise<boolean> {
  if (!watching) {
    watching = true;
    subscribeAdsConsent(() => void checkCardStoreWiped());
  }
  mark ??= write(deviceKeys.cardStoreMark, true).then(
    () => true,
    () => false,
  );
  return mark;
}

/**
 * Whether the store has been wiped since the mark was put there; a wipe found here is told to
 * every listener once. Never fails.
 */
export async function checkCardStoreWiped(): Promise<boolean> {
  const current = mark;
  // Without a mark in the store there is nothing of ours to have been wiped.
  if (!current || !(await current)) return false;
  let present: boolean;
  try {
    present = await read(deviceKeys.cardStoreMark);
  } catch {
    return false;
  }
  if (present) return false;
  // Another check may have found this wipe first.
  if (mark === current) {
    mark = null;
    generation += 1;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // One listener's failure must not keep the others from forgetting.
      }
    }
  }
  return true;
}

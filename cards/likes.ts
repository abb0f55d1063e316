import { deviceKeys, read, write } from '../core/storage';
import { PRESET_CARDS } from './presets';
import { cardStoreGeneration, markCardStore } from './storeWipe';

/** The device's liked preset ids: a JSON array of texts in the order they were added. */
export const LIKED_CARDS_STORAGE_KEY = deviceKeys.likedCards.name;

// The store wipe in force when each set a screen holds was loaded (a toggled set inherits it):
// a set loaded before a wipe belongs to the previous user and is never written back.
const loadedIn = new WeakMap<ReadonlySet<string>, number>();

// Screens holding a liked set hear when the ids change behind them (a like redone after sign-up).
const changeListeners = new Set<() => void>();

/** Hears every change of the stored liked ids made outside the screens; answers the function that stops it. */
export function subscribeLikedCardIds(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

/** The stored ids; a stored value that is no list of texts is no likes. A failed read fails. */
async function readLikedIds(): Promise<Set<string>> {
  return new Set(await read(deviceKeys.likedCards));
}

export async function loadLikedCardIds(): Promise<Set<string>> {
  const generation = cardStoreGeneration();
  const ids = await (async () => {
    try {
      await markCardStore();
      return await readLikedIds();
    } catch {
      return new Set<string>();
    }
  })();
  loadedIn.set(ids, generation);
  return ids;
}

/**
 * Writes the whole set; a failed write is ignored and leaves the earlier value. A set loaded
 * before the device store was wiped is not written: it would bring the wiped likes back.
 */
export async function saveLikedCardIds(ids: ReadonlySet<string>): Promise<void> {
  const generation = loadedIn.get(ids);
  if (generation !== undefined && generation !== cardStoreGeneration()) return;
  try {
    await write(deviceKeys.likedCards, [...ids]);
  } catch {
    // The screen keeps its own copy; the device keeps the previous one.
  }
}

/** A new set with the id removed when present, else added at the end. */
export function toggleLikedId(ids: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(ids);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  const generation = loadedIn.get(ids);
  if (generation !== undefined) loadedIn.set(next, generation);
  return next;
}

/**
 * Adds a preset's id to the device's liked ids: the like a guest tapped before signing up,
 * redone once the account exists. Fails when the id names no preset or the write fails, so a
 * like is never reported saved when it is not.
 */
export async function addLikedCardId(cardId: unknown): Promise<void> {
  if (typeof cardId !== 'string' || !PRESET_CARDS.some((card) => card.id === cardId)) {
    throw new Error('The held-back like names no preset card');
  }
  // Read here without the load's forgiveness: a failed read must not write the other likes away.
  const ids = await readLikedIds();
  if (!ids.has(cardId)) {
    ids.add(cardId);
    await write(deviceKeys.likedCards, [...ids]);
  }
  for (const listener of [...changeListeners]) {
    try {
      listener();
    } catch {
      // One screen's failure must not keep the others from reading the new likes.
    }
  }
}

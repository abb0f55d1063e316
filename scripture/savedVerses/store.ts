import { supabase } from '../../account';
import { reportError } from '../../core/crash';
import { deviceKeys, read, write, type DeviceKey } from '../../core/storage';
import { DEFAULT_TRANSLATION } from '../../core/translations';
import type { PendingFavoriteRemove, PendingFavoriteSave, SavedVerse } from './types';

export const SAVED_VERSES_CACHE_KEY = deviceKeys.savedVersesCache.name;
export const PENDING_SAVES_KEY = deviceKeys.pendingSaves.name;
export const PENDING_REMOVES_KEY = deviceKeys.pendingRemoves.name;

const DEFAULT_VERSION = DEFAULT_TRANSLATION;
const CONFLICT_TARGET = 'user_id,verse_ref,verse_version';
const NO_SESSION_MESSAGE = 'Connection issue. Please retry once you are online.';

type BackendError = { code?: string; message?: string } | null;

// ---- device lists -----------------------------------------------------------------------

// A list that is there but unreadable fails the read, so no change is written over it.
async function readList<T>(key: DeviceKey<readonly unknown[]>): Promise<T[]> {
  return [...(await read(key))] as T[];
}

async function writeList<T>(key: DeviceKey<readonly unknown[]>, list: T[]): Promise<void> {
  await write(key, list);
}

export const getCachedVerses = () => readList<SavedVerse>(deviceKeys.savedVersesCache);
export const setCachedVerses = (list: SavedVerse[]) => writeList(deviceKeys.savedVersesCache, list);
export const getPendingSaves = () => readList<PendingFavoriteSave>(deviceKeys.pendingSaves);
export const setPendingSaves = (list: PendingFavoriteSave[]) => writeList(deviceKeys.pendingSaves, list);
export const getPendingRemoves = () => readList<PendingFavoriteRemove>(deviceKeys.pendingRemoves);
export const setPendingRemoves = (list: PendingFavoriteRemove[]) =>
  writeList(deviceKeys.pendingRemoves, list);

// Every read-change-write of a device list runs in this chain, one after another, so two
// operations (a sync dropping what it sent while a save appends) never lose a change.
let listChain: Promise<unknown> = Promise.resolve();

function withLists<T>(change: () => Promise<T>): Promise<T> {
  const run = listChain.then(change, change);
  listChain = run.catch(() => undefined);
  return run;
}

// The backend writes of one verse (its save, its removal, the sync of its queued entry)
// run one after another, so the backend sees them in the order the user made them. The
// device steps do not wait for them; other verses do not wait at all.
const verseChains = new Map<string, Promise<unknown>>();

const pairKey = (verseRef: string, version: string) => JSON.stringify([verseRef, version]);

function withVerse<T>(verseRef: string, version: string, work: () => Promise<T>): Promise<T> {
  const key = pairKey(verseRef, version);
  const run = (verseChains.get(key) ?? Promise.resolve()).then(work, work);
  const tail = run.catch(() => undefined);
  verseChains.set(key, tail);
  void tail.then(() => {
    if (verseChains.get(key) === tail) verseChains.delete(key);
  });
  return run;
}

const isPair =
  (verseRef: string, version: string) =>
  (entry: { verseRef: string; version: string }) =>
    entry.verseRef === verseRef && entry.version === version;

const isVersePair = (verseRef: string, version: string) => (entry: SavedVerse) =>
  entry.verse_ref === verseRef && entry.verse_version === version;

// ---- backend ----------------------------------------------------------------------------

/** Whether a backend error is a foreign-key violation, which no retry can mend. */
export function isFkViolation(error: unknown): boolean {
  return (error as BackendError)?.code === '23503';
}

export function reportPersistentSaveFailure(
  error: unknown,
  details: { verseRef: string; userId: string; op: 'save' | 'remove' },
): void {
  reportError(error, {
    tags: { phase: 'favorites_persistent_failure', context: 'favorites_sync' },
    extra: details,
  });
}

async function sessionUserId(): Promise<string | null> {
  try {
    const { data } = await supabase.auth.getSession();
    return data.session?.user?.id ?? null;
  } catch {
    // An unreadable session counts as none.
    return null;
  }
}

async function requireUserId(): Promise<string> {
  const userId = await sessionUserId();
  if (!userId) throw new Error(NO_SESSION_MESSAGE);
  return userId;
}

function rowOf(userId: string, entry: PendingFavoriteSave) {
  return {
    user_id: userId,
    verse_ref: entry.verseRef,
    verse_text: entry.verseText,
    verse_version: entry.version,
    ...(entry.note !== undefined ? { note: entry.note } : {}),
  };
}

/** Runs a backend write; a request that fails counts like an error answer. */
async function attempt<T = unknown>(
  request: () => PromiseLike<{ data: unknown; error: unknown }>,
): Promise<{ data: T | null; error: BackendError }> {
  try {
    const { data, error } = await request();
    return { data: (data as T | null) ?? null, error: (error as BackendError) ?? null };
  } catch (failure) {
    return { data: null, error: (failure ?? new Error('request failed')) as BackendError };
  }
}

const deleteRow = (userId: string, verseRef: string, version: string) =>
  attempt(() =>
    supabase
      .from('saved_verses')
      .delete()
      .match({ user_id: userId, verse_ref: verseRef, verse_version: version }),
  );

// ---- operations -------------------------------------------------------------------------

/** Saves a verse on the device, then in the backend; a failed write is queued for later. */
export async function saveVerse(
  verseRef: string,
  verseText: string,
  version: string = DEFAULT_VERSION,
  note?: string,
): Promise<SavedVerse> {
  const userId = await requireUserId();
  const entry: SavedVerse = {
    user_id: userId,
    verse_ref: verseRef,
    verse_text: verseText,
    verse_version: version,
    ...(note !== undefined ? { note } : {}),
    created_at: new Date().toISOString(),
  };
  await withLists(async () => {
    const cached = await getCachedVerses();
    await setCachedVerses([entry, ...cached.filter((v) => !isVersePair(verseRef, version)(v))]);
    const removes = await getPendingRemoves();
    await setPendingRemoves(removes.filter((r) => !isPair(verseRef, version)(r)));
  });

  return withVerse(verseRef, version, async () => {
    const pending: PendingFavoriteSave = {
      verseRef,
      verseText,
      version,
      ...(note !== undefined ? { note } : {}),
    };
    const { data, error } = await attempt<SavedVerse>(() =>
      supabase
        .from('saved_verses')
        .upsert(rowOf(userId, pending), { onConflict: CONFLICT_TARGET })
        .select()
        .single(),
    );

    if (!error && data) {
      // A save queued earlier for this verse is outdated now: a later sync would turn the row back.
      await withLists(async () => {
        const saves = await getPendingSaves();
        if (saves.some(isPair(verseRef, version))) {
          await setPendingSaves(saves.filter((e) => !isPair(verseRef, version)(e)));
        }
      });
      return data;
    }
    if (isFkViolation(error)) {
      reportPersistentSaveFailure(error, { verseRef, userId, op: 'save' });
      return entry;
    }
    await withLists(async () => {
      const saves = await getPendingSaves();
      if (!saves.some(isPair(verseRef, version))) await setPendingSaves([...saves, pending]);
    });
    return entry;
  });
}

/** Removes a verse from the device and the backend; a failed delete is queued for later. */
export async function removeSavedVerse(
  verseRef: string,
  version: string = DEFAULT_VERSION,
): Promise<void> {
  const userId = await requireUserId();
  await withLists(async () => {
    const cached = await getCachedVerses();
    await setCachedVerses(cached.filter((v) => !isVersePair(verseRef, version)(v)));
    const saves = await getPendingSaves();
    await setPendingSaves(saves.filter((e) => !isPair(verseRef, version)(e)));
  });

  await withVerse(verseRef, version, async () => {
    const { error } = await deleteRow(userId, verseRef, version);
    if (!error) return;
    if (isFkViolation(error)) {
      reportPersistentSaveFailure(error, { verseRef, userId, op: 'remove' });
      return;
    }
    await withLists(async () => {
      const removes = await getPendingRemoves();
      if (!removes.some(isPair(verseRef, version))) {
        await setPendingRemoves([...removes, { verseRef, version }]);
      }
    });
  });
}

/**
 * The user's saved verses, newest first, from the backend with the changes still queued on the
 * device, or else the device copy (which holds those changes already).
 */
export async function getSavedVerses(): Promise<SavedVerse[]> {
  const userId = await requireUserId();
  const { data, error } = await attempt<SavedVerse[]>(() =>
    supabase
      .from('saved_verses')
      .select('*')
      .eq('user_id', userId)
      .order('created_at', { ascending: false }),
  );
  if (!error && data) {
    try {
      return await withLists(async () => {
        const shown = await withQueuedChanges(userId, data);
        await setCachedVerses(shown);
        return shown;
      });
    } catch {
      // Falls through to the stored copy.
    }
  }
  return getCachedVerses();
}

/**
 * The backend's rows with the changes still queued on the device: queued saves first (newest),
 * queued removals left out. The backend has not heard of them yet, so they outrank it.
 */
async function withQueuedChanges(userId: string, rows: SavedVerse[]): Promise<SavedVerse[]> {
  const [saves, removes] = await Promise.all([getPendingSaves(), getPendingRemoves()]);
  if (saves.length === 0 && removes.length === 0) return rows;
  // The device entry keeps the time of the save; an unreadable copy is replaced below.
  const cached = await getCachedVerses().catch((): SavedVerse[] => []);
  const waiting = saves
    .filter((save) => !rows.some(isVersePair(save.verseRef, save.version)))
    .map(
      (save): SavedVerse =>
        cached.find(isVersePair(save.verseRef, save.version)) ?? {
          user_id: userId,
          verse_ref: save.verseRef,
          verse_text: save.verseText,
          verse_version: save.version,
          ...(save.note !== undefined ? { note: save.note } : {}),
          created_at: new Date().toISOString(),
        },
    );
  const kept = rows.filter((row) => !removes.some(isPair(row.verse_ref, row.verse_version)));
  return [...waiting, ...kept];
}

/**
 * How many verses the user has saved in the backend; null on an error answer. A request that
 * fails reaches the caller.
 */
export async function countSavedVerses(userId: string): Promise<number | null> {
  const { count, error } = await supabase
    .from('saved_verses')
    .select('id', { count: 'exact', head: true })
    .eq('user_id', userId);
  // A failed count is no count of 0: it fails, as the other owners' reads do.
  if (error) throw error;
  return count ?? 0;
}

/** Whether the user has the verse saved, from the backend or, failing that, the device copy. */
/**
 * Whether a change of this verse still waits for the backend: true for a queued save, false for
 * a queued removal, null for none. It outranks the backend, which has not heard of it yet.
 */
async function queuedChange(verseRef: string, version: string): Promise<boolean | null> {
  try {
    if ((await getPendingRemoves()).some(isPair(verseRef, version))) return false;
    if ((await getPendingSaves()).some(isPair(verseRef, version))) return true;
  } catch {
    // Unreadable queues: the backend answers.
  }
  return null;
}

export async function isVerseSaved(
  verseRef: string,
  version: string = DEFAULT_VERSION,
): Promise<boolean> {
  const userId = await sessionUserId();
  if (!userId) return false;
  const waiting = await queuedChange(verseRef, version);
  if (waiting !== null) return waiting;
  try {
    const { count, error } = await supabase
      .from('saved_verses')
      .select('id', { count: 'exact', head: true })
      .match({ user_id: userId, verse_ref: verseRef, verse_version: version });
    if (!error) return (count ?? 0) > 0;
  } catch {
    // Answered from the device copy below.
  }
  try {
    return (await getCachedVerses()).some(isVersePair(verseRef, version));
  } catch {
    return false;
  }
}

type Pair = { verseRef: string; version: string };

/**
 * One pass over a queue, in queue order. Each entry is sent as the queue holds it when its
 * turn comes (a save or removal meanwhile may have changed or dropped it), and leaves the
 * queue once it is settled; entries queued while the pass runs stay for the next sync.
 */
async function syncQueue<T extends Pair>(
  read: () => Promise<T[]>,
  write: (list: T[]) => Promise<void>,
  send: (entry: T) => Promise<BackendError>,
  userId: string,
  op: 'save' | 'remove',
): Promise<void> {
  const queued = await withLists(read);
  for (const { verseRef, version } of queued) {
    await withVerse(verseRef, version, async () => {
      const entry = (await withLists(read)).find(isPair(verseRef, version));
      if (!entry) return;
      const error = await send(entry);
      if (error && !isFkViolation(error)) return;
      if (error) reportPersistentSaveFailure(error, { verseRef, userId, op });
      await withLists(async () => {
        await write((await read()).filter((e) => !isPair(verseRef, version)(e)));
      });
    });
  }
}

async function runSync(): Promise<void> {
  const userId = await sessionUserId();
  if (!userId) return;
  await syncQueue(
    getPendingSaves,
    setPendingSaves,
    async (entry) => {
      const { error } = await attempt(() =>
        supabase
          .from('saved_verses')
          .upsert(rowOf(userId, entry), { onConflict: CONFLICT_TARGET }),
      );
      return error;
    },
    userId,
    'save',
  );
  await syncQueue(
    getPendingRemoves,
    setPendingRemoves,
    async (entry) => (await deleteRow(userId, entry.verseRef, entry.version)).error,
    userId,
    'remove',
  );
}

let syncChain: Promise<void> = Promise.resolve();

/** Sends the queued saves, then the queued removals; entries that fail stay queued. */
export function syncPendingFavorites(): Promise<void> {
  // Syncs run one after another, so two of them never send the same queue at once.
  const run = syncChain.then(runSync, runSync);
  syncChain = run.catch(() => undefined);
  return run;
}

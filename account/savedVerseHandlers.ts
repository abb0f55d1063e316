/**
 * What the account services need of the saved-verse store, which sits above them: the store
 * registers these at start-up (`setSavedVerseHandlers`), as `setCardReplayHandler` does for cards.
 */
export type SavedVerseHandlers = {
  /** Saves one verse for the signed-in user; used to replay a save held back for an upgrade. */
  saveVerse: (verseRef: string, verseText: string, version?: string, note?: string) => Promise<unknown>;
  /** Sends the queued saves and removals; entries that fail stay queued. */
  syncQueued: () => Promise<void>;
  /** How many saves and removals are still queued; fails when the queues cannot be read. */
  countQueued: () => Promise<{ pendingSaves: number; pendingRemoves: number }>;
  /** How many verses the user has saved in the backend, or null on an error answer. */
  countSaved: (userId: string) => Promise<number | null>;
};

let registered: SavedVerseHandlers | null = null;

export function setSavedVerseHandlers(handlers: SavedVerseHandlers | null): void {
  registered = handlers;
}

/** The registered handlers, or null before the store has registered (tests of account alone). */
export function getSavedVerseHandlers(): SavedVerseHandlers | null {
  return registered;
}

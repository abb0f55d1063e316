/** A row of the backend table `saved_verses`; a device entry saved offline has no `id`. */
export type SavedVerse = {
  id?: string;
  user_id: string;
  verse_ref: string;
  verse_text: string;
  verse_version: string;
  note?: string | null;
  created_at: string;
};

/** A save waiting under "pending_saves" for the next sync. */
export type PendingFavoriteSave = {
  verseRef: string;
  verseText: string;
  version: string;
  note?: string;
};

/** A removal waiting under "pending_removes" for the next sync. */
export type PendingFavoriteRemove = {
  verseRef: string;
  version: string;
};

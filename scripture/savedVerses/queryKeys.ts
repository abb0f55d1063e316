// The query-cache keys of the saved-verse reads that screens show.
export const savedVerseQueryKeys = {
  /** Everything cached about the saved verses of one user. */
  ofUser: (userId: string) => ['saved-verses', userId] as const,
  /** The user's list, newest first. */
  list: (userId: string) => ['saved-verses', userId, 'list'] as const,
  /** Whether the user has this verse saved in this translation. */
  isSaved: (userId: string, verseRef: string, version: string) =>
    ['saved-verses', userId, 'is-saved', verseRef, version] as const,
};

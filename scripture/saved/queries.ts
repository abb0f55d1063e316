import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { getSavedVerses, removeSavedVerse, saveVerse, type SavedVerse } from '../savedVerses';

/** The query key of the saved-verse list. */
export const SAVED_VERSES_QUERY_KEY = ['saved-verses'] as const;

const DEFAULT_VERSION = 'KJV';

/** A row of the list; an optimistic entry, not yet written anywhere, has no user or id. */
export type SavedVerseEntry = Omit<SavedVerse, 'user_id'> & { user_id?: string };

export type RemoveSavedVerseVariables = { verseRef: string; version?: string };
export type SaveVerseVariables = { verseRef: string; verseText: string; version?: string; note?: string };

type Rollback = { previous?: SavedVerseEntry[] };

const isEntryOf = (verseRef: string, version: string) => (entry: SavedVerseEntry) =>
  entry.verse_ref === verseRef && entry.verse_version === version;

/** The list, newest first, as the store answers it: the backend's, or the device copy. */
export function useSavedVerses(options: { enabled?: boolean } = {}) {
  return useQuery<SavedVerseEntry[]>({
    queryKey: SAVED_VERSES_QUERY_KEY,
    queryFn: async () => (await getSavedVerses()) ?? [],
    enabled: options.enabled ?? true,
  });
}

/**
 * A store operation that changes the held list at once, puts the list back when the operation
 * fails, and fetches the list again either way.
 */
function useOptimisticListMutation<Variables>(
  run: (variables: Variables) => Promise<unknown>,
  change: (list: SavedVerseEntry[], variables: Variables) => SavedVerseEntry[],
) {
  const client = useQueryClient();
  return useMutation<unknown, Error, Variables, Rollback>({
    mutationFn: run,
    onMutate: async (variables) => {
      await client.cancelQueries({ queryKey: SAVED_VERSES_QUERY_KEY });
      const previous = client.getQueryData<SavedVerseEntry[]>(SAVED_VERSES_QUERY_KEY);
      client.setQueryData<SavedVerseEntry[]>(SAVED_VERSES_QUERY_KEY, change(previous ?? [], variables));
      return { previous };
    },
    onError: (_error, _variables, rollback) => {
      if (rollback?.previous) client.setQueryData<SavedVerseEntry[]>(SAVED_VERSES_QUERY_KEY, rollback.previous);
    },
    // Not awaited: the outcome is known now, whatever the fetch that follows does.
    onSettled: () => {
      void client.invalidateQueries({ queryKey: SAVED_VERSES_QUERY_KEY });
    },
  });
}

export function useRemoveSavedVerseMutation() {
  return useOptimisticListMutation<RemoveSavedVerseVariables>(
    ({ verseRef, version = DEFAULT_VERSION }) => removeSavedVerse(verseRef, version),
    (list, { verseRef, version = DEFAULT_VERSION }) => list.filter((entry) => !isEntryOf(verseRef, version)(entry)),
  );
}

export function useSaveVerseMutation() {
  return useOptimisticListMutation<SaveVerseVariables>(
    ({ verseRef, verseText, version = DEFAULT_VERSION, note }) => saveVerse(verseRef, verseText, version, note),
    (list, { verseRef, verseText, version = DEFAULT_VERSION }) => [
      { verse_ref: verseRef, verse_text: verseText, verse_version: version, created_at: new Date().toISOString() },
      ...list.filter((entry) => !isEntryOf(verseRef, version)(entry)),
    ],
  );
}

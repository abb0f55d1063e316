import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useAuth } from '../../account';
import { getSavedVerses, removeSavedVerse, saveVerse, savedVerseQueryKeys, type SavedVerse } from '../savedVerses';

/**
 * The root of every saved-verse key. The list itself is kept per user under it
 * (`savedVerseQueryKeys.list`), so one account's list is never shown to the next.
 */
export const SAVED_VERSES_QUERY_KEY = ['saved-verses'] as const;

const DEFAULT_VERSION = 'KJV';

/** A row of the list; an optimistic entry, not yet written anywhere, has no user or id. */
export type SavedVerseEntry = Omit<SavedVerse, 'user_id'> & { user_id?: string };

export type RemoveSavedVerseVariables = { verseRef: string; version?: string };
export type SaveVerseVariables = { verseRef: string; verseText: string; version?: string; note?: string };

type Rollback = { previous?: SavedVerseEntry[] };

const isEntryOf = (verseRef: string, version: string) => (entry: SavedVerseEntry) =>
  entry.verse_ref === verseRef && entry.verse_version === version;

/** The signed-in user's list key; the empty id stands for no user, whose list is never read. */
function useListKey() {
  const { user } = useAuth();
  const userId = user?.id ?? '';
  return { userId, listKey: savedVerseQueryKeys.list(userId) };
}

/** The list, newest first, as the store answers it: the backend's, or the device copy. */
export function useSavedVerses(options: { enabled?: boolean } = {}) {
  const { userId, listKey } = useListKey();
  return useQuery<SavedVerseEntry[]>({
    queryKey: listKey,
    queryFn: async () => (await getSavedVerses()) ?? [],
    enabled: (options.enabled ?? true) && userId !== '',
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
  const { userId, listKey } = useListKey();
  return useMutation<unknown, Error, Variables, Rollback>({
    mutationFn: run,
    onMutate: async (variables) => {
      await client.cancelQueries({ queryKey: listKey });
      const previous = client.getQueryData<SavedVerseEntry[]>(listKey);
      client.setQueryData<SavedVerseEntry[]>(listKey, change(previous ?? [], variables));
      return { previous };
    },
    onError: (_error, _variables, rollback) => {
      if (rollback?.previous) client.setQueryData<SavedVerseEntry[]>(listKey, rollback.previous);
    },
    // Everything cached about the user's verses (the list, the saved marks of other screens) is
    // read again. Not awaited: the outcome is known now, whatever the fetch that follows does.
    onSettled: () => {
      void client.invalidateQueries({ queryKey: savedVerseQueryKeys.ofUser(userId) });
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

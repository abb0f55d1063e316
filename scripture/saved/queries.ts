import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { analytics, useAuthSelector, type PendingPostUpgradeAction, type UpgradeReason } from '../../account';
import { showAlert, showToast } from '../../core/feedback';
import { DEFAULT_TRANSLATION } from '../../core/translations';
import {
  getSavedVerses,
  isVerseSaved,
  removeSavedVerse,
  saveVerse,
  savedVerseQueryKeys,
  type SavedVerse,
} from '../savedVerses';

/**
 * The root of every saved-verse key. The list itself is kept per user under it
 * (`savedVerseQueryKeys.list`), so one account's list is never shown to the next.
 */
export const SAVED_VERSES_QUERY_KEY = ['saved-verses'] as const;

const DEFAULT_VERSION = DEFAULT_TRANSLATION;

/** A row of the list; an optimistic entry, not yet written anywhere, has no user or id. */
export type SavedVerseEntry = Omit<SavedVerse, 'user_id'> & { user_id?: string };

export type RemoveSavedVerseVariables = { verseRef: string; version?: string };
export type SaveVerseVariables = { verseRef: string; verseText: string; version?: string; note?: string };

/** What a change put in the cache in place of what it held, to be put back on failure. */
type Rollback = { previous?: SavedVerseEntry[]; previousMark?: boolean };

const isEntryOf = (verseRef: string, version: string) => (entry: SavedVerseEntry) =>
  entry.verse_ref === verseRef && entry.verse_version === version;

/** The signed-in user's list key; the empty id stands for no user, whose list is never read. */
function useListKey() {
  const user = useAuthSelector((state) => state.user);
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
    // The store answers from the device while the backend cannot be reached: offline is no
    // reason to hold the read back (which would show no rows at all).
    networkMode: 'always',
    // Shown at once after a restart, before the store answers.
    meta: { persist: true },
  });
}

/** Whether the user has this verse saved in this translation; guests are never asked. */
export function useVerseSavedMark(verseRef: string, version: string = DEFAULT_VERSION, options: { enabled?: boolean } = {}) {
  const { userId } = useListKey();
  return useQuery({
    queryKey: savedVerseQueryKeys.isSaved(userId, verseRef, version),
    queryFn: () => isVerseSaved(verseRef, version),
    enabled: (options.enabled ?? true) && userId !== '',
    networkMode: 'always',
  });
}

/**
 * A store operation that changes the held list and the verse's saved mark at once, puts both
 * back when the operation fails, and has everything cached about the user's verses fetched
 * again either way.
 */
function useOptimisticVerseMutation<Variables extends { verseRef: string; version?: string }>(
  run: (variables: Variables) => Promise<unknown>,
  change: (list: SavedVerseEntry[], variables: Variables) => SavedVerseEntry[],
  mark: boolean,
) {
  const client = useQueryClient();
  const { userId, listKey } = useListKey();
  return useMutation<unknown, Error, Variables, Rollback>({
    mutationFn: run,
    // Offline the store keeps the change on the device and queues it: nothing to wait for.
    networkMode: 'always',
    onMutate: async (variables) => {
      const markKey = savedVerseQueryKeys.isSaved(userId, variables.verseRef, variables.version ?? DEFAULT_VERSION);
      // A fetch still on its way would turn the change back.
      await Promise.all([client.cancelQueries({ queryKey: listKey }), client.cancelQueries({ queryKey: markKey })]);
      const previous = client.getQueryData<SavedVerseEntry[]>(listKey);
      const previousMark = client.getQueryData<boolean>(markKey);
      client.setQueryData<SavedVerseEntry[]>(listKey, change(previous ?? [], variables));
      client.setQueryData<boolean>(markKey, mark);
      return { previous, previousMark };
    },
    onError: (_error, variables, rollback) => {
      const markKey = savedVerseQueryKeys.isSaved(userId, variables.verseRef, variables.version ?? DEFAULT_VERSION);
      if (rollback?.previous) client.setQueryData<SavedVerseEntry[]>(listKey, rollback.previous);
      if (rollback?.previousMark !== undefined) client.setQueryData<boolean>(markKey, rollback.previousMark);
      else void client.resetQueries({ queryKey: markKey, exact: true });
    },
    // Not awaited: the outcome is known now, whatever the fetch that follows does.
    onSettled: () => {
      void client.invalidateQueries({ queryKey: savedVerseQueryKeys.ofUser(userId) });
    },
  });
}

export function useRemoveSavedVerseMutation() {
  return useOptimisticVerseMutation<RemoveSavedVerseVariables>(
    ({ verseRef, version = DEFAULT_VERSION }) => removeSavedVerse(verseRef, version),
    (list, { verseRef, version = DEFAULT_VERSION }) => list.filter((entry) => !isEntryOf(verseRef, version)(entry)),
    false,
  );
}

/** Where a save starts; analytics carry it, and it decides how the outcome is told. */
export type SaveVerseSource = 'browse' | 'devotion' | 'mood';

export type SaveVerseRequest = SaveVerseVariables & {
  /** Where the account gate brings a guest back to after sign-up. */
  returnTo: string;
  /** The mood of the check-in whose verse is saved (source "mood"). */
  moodLabel?: string;
};

type RequireAccount = (
  reason: UpgradeReason,
  returnTo?: string,
  pendingAction?: PendingPostUpgradeAction,
) => Promise<boolean>;

// Each screen keeps the words and the kind of message it has always used.
const FEEDBACK: Record<SaveVerseSource, { saved: (verseRef: string) => void; failed: () => void }> = {
  browse: {
    saved: (verseRef) => showAlert('Saved', `${verseRef} added to your favorites.`),
    failed: () => showAlert('Error', 'Could not save verse. Please sign in first.'),
  },
  devotion: {
    saved: (verseRef) => showToast(`${verseRef} saved to favorites`),
    failed: () => showAlert('Error', 'Could not update favorites. Please try again.'),
  },
  mood: {
    saved: () => showToast('Verse saved!'),
    failed: () => showToast('Could not save verse. Please try again.'),
  },
};

/**
 * Saving a verse, wherever it starts: a guest first meets the account gate (which keeps the
 * save for after sign-up), then the list and the verse's mark change at once and are put back
 * if the store fails; a save the store only queues on the device counts as done. The outcome
 * is tracked and told in the source's words. `save` answers whether the verse was saved.
 */
export function useSaveVerseMutation(source: SaveVerseSource, requireAccount: RequireAccount) {
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  const mutation = useOptimisticVerseMutation<SaveVerseVariables>(
    ({ verseRef, verseText, version = DEFAULT_VERSION, note }) => saveVerse(verseRef, verseText, version, note),
    (list, { verseRef, verseText, version = DEFAULT_VERSION }) => [
      { verse_ref: verseRef, verse_text: verseText, verse_version: version, created_at: new Date().toISOString() },
      ...list.filter((entry) => !isEntryOf(verseRef, version)(entry)),
    ],
    true,
  );
  const { mutateAsync } = mutation;

  const save = useCallback(
    async ({ returnTo, moodLabel, ...variables }: SaveVerseRequest): Promise<boolean> => {
      const { verseRef, verseText, version = DEFAULT_VERSION } = variables;
      if (isAnonymous) {
        const pending = { type: 'save_verse' as const, ref: verseRef, text: verseText, version };
        if ((await requireAccount('save-verse', returnTo, pending)) !== true) return false;
      }
      try {
        await mutateAsync({ ...variables, version });
      } catch {
        FEEDBACK[source].failed();
        return false;
      }
      analytics.track('verse_saved', { verse_ref: verseRef, source });
      if (source === 'mood') analytics.track('mood_verse_saved', { mood_label: moodLabel ?? '', verse_ref: verseRef });
      FEEDBACK[source].saved(verseRef);
      return true;
    },
    [isAnonymous, requireAccount, mutateAsync, source],
  );

  return { save, mutation };
}

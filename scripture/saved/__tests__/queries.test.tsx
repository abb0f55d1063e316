/*
 * Tests the saved-verse hooks against a mocked store and a real query cache, without any screen.
 * `renderList` seeds the cache and renders the list query next to both mutations, so a test can
 * watch the optimistic change, the rollback and the refetch separately. Promises that are held
 * open or never answer fix the moment being looked at. The last group goes through `save`, which
 * adds the account gate, the messages and the analytics to the plain mutation.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setAnalyticsClient, useAuth, type AnalyticsClient } from '../../../account';
import { showAlert, showToast } from '../../../core/feedback';
import { getSavedVerses, removeSavedVerse, saveVerse, savedVerseQueryKeys, type SavedVerse } from '../../savedVerses';
import {
  useRemoveSavedVerseMutation,
  useSaveVerseMutation,
  useSavedVerses,
  type SaveVerseSource,
  type SavedVerseEntry,
} from '../queries';

jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());
jest.mock('../../../core/feedback', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
// The key builders stay real, so the tests address the same cache entries as the hooks; only the
// store's functions are replaced.
jest.mock('../../savedVerses', () => ({
  ...jest.requireActual('../../savedVerses/queryKeys'),
  getSavedVerses: jest.fn(),
  removeSavedVerse: jest.fn(),
  saveVerse: jest.fn(),
}));

// The cache tells its observers on a later timer tick by default, which can land after the
// act() that caused it; on a microtask the awaited act() sees it, as the app would a moment later.
notifyManager.setScheduler(queueMicrotask);

const getMock = getSavedVerses as jest.Mock;
const removeMock = removeSavedVerse as jest.Mock;
const saveMock = saveVerse as jest.Mock;

/**
 * The id is built from verse and translation, so rows for two translations of one verse stay
 * distinct.
 */
const row = (verse_ref: string, verse_version: string, created_at = '2026-03-01T10:00:00.000Z'): SavedVerse => ({
  id: `${verse_ref}/${verse_version}`,
  user_id: 'user-1',
  verse_ref,
  verse_text: `text of ${verse_ref}`,
  verse_version,
  created_at,
});
const PSALM_KJV = row('Psalm 23:1', 'KJV');
const PSALM_WEB = row('Psalm 23:1', 'WEB');
const JOHN = row('John 3:16', 'KJV');
/**
 * Holds Psalm 23:1 in two translations, so a match on the verse alone would take away one row too
 * many.
 */
const HELD = [PSALM_KJV, PSALM_WEB, JOHN];

/**
 * A promise settled from outside, for looking at the cache while a store call is still open.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The same key the hooks build for the user that `beforeEach` signs in.
 */
const LIST_KEY = savedVerseQueryKeys.list('user-1');
/**
 * The gate refuses unless a test says otherwise.
 */
const requireAccount = jest.fn(async () => false);
const capture = jest.fn();
let client: QueryClient;

/** The list query and both mutations over a cache that already holds `held`. */
function renderList(held: SavedVerseEntry[] | null = HELD, source: SaveVerseSource = 'browse') {
  // With an infinite stale time the seeded list is not fetched on mount, so each later `getMock`
  // call comes from an invalidation or an explicit refetch.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity }, mutations: { retry: false } } });
  if (held) client.setQueryData(LIST_KEY, held);
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(
    () => {
      const saving = useSaveVerseMutation(source, requireAccount);
      // `save` is the bare mutation, without gate, messages or tracking; `saving.save` is the full
      // path that screens use.
      return { list: useSavedVerses(), remove: useRemoveSavedVerseMutation(), save: saving.mutation, saving };
    },
    { wrapper },
  );
}

const refs = (list: SavedVerseEntry[] | undefined) => list?.map((entry) => `${entry.verse_ref} ${entry.verse_version}`);

beforeEach(() => {
  // Implementations survive this call, so a test that reaches `saveMock` or `removeMock` sets its
  // own answer first.
  jest.clearAllMocks();
  (useAuth as jest.Mock).mockReturnValue({ user: { id: 'user-1' }, isAnonymous: false });
  getMock.mockResolvedValue(HELD);
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
afterEach(() => {
  client.clear();
  setAnalyticsClient(null);
});

describe('the list query', () => {
  it('answers the store list, and an empty list when the store answers nothing', async () => {
    // React Query treats undefined data as a failed query, so success here depends on the hook
    // turning it into an empty list.
    getMock.mockResolvedValueOnce(undefined);
    const { result } = renderList(null);
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    expect(getMock).toHaveBeenCalledTimes(1);
    expect(result.current.list.data).toEqual([]);
  });

  it.each<[string, boolean, string | undefined]>([
    ['while not enabled', false, 'user-1'],
    ['without a signed-in user', true, undefined],
  ])('does not fetch %s', async (_case, enabled, userId) => {
    // A missing user becomes the empty id, which switches the query off even when the caller
    // enables it.
    (useAuth as jest.Mock).mockReturnValue({ user: userId ? { id: userId } : null });
    client = new QueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    const { result } = renderHook(() => useSavedVerses({ enabled }), { wrapper });
    await act(async () => {});
    expect(getMock).not.toHaveBeenCalled();
    expect(result.current.data).toBeUndefined();
  });

  it("keeps each user's list under a key of its own", async () => {
    const { result } = renderList();
    expect(refs(result.current.list.data)).toHaveLength(3);
    (useAuth as jest.Mock).mockReturnValue({ user: { id: 'user-2' } });
    getMock.mockResolvedValue([JOHN]);
    const next = renderHook(() => useSavedVerses(), {
      wrapper: ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>,
    });
    await waitFor(() => expect(refs(next.result.current.data)).toEqual(['John 3:16 KJV']));
    // The second user's fetch wrote to another entry of the same cache and left the first user's
    // list as it was.
    expect(client.getQueryData(LIST_KEY)).toEqual(HELD);
  });
});

describe('removing', () => {
  it('takes the verse of that translation away at once, then fetches the list again', async () => {
    const removal = deferred<void>();
    removeMock.mockReturnValue(removal.promise);
    const { result } = renderList();

    act(() => result.current.remove.mutate({ verseRef: 'Psalm 23:1', version: 'KJV' }));
    // Waited for, because the mutation first awaits the cancelling of running fetches and only
    // then changes the list.
    await waitFor(() => expect(refs(result.current.list.data)).toEqual(['Psalm 23:1 WEB', 'John 3:16 KJV']));
    // The refetch belongs to settling; while the removal is open the store must not be asked.
    expect(getMock).not.toHaveBeenCalled();

    // Set before the removal resolves: the refetch would otherwise answer the default list and
    // bring the verse back.
    getMock.mockResolvedValue([PSALM_WEB, JOHN]);
    // Another screen's saved mark for this user is read again too.
    client.setQueryData(savedVerseQueryKeys.isSaved('user-1', 'Psalm 23:1', 'KJV'), true);
    await act(async () => removal.resolve());
    expect(removeMock).toHaveBeenCalledWith('Psalm 23:1', 'KJV');
    await waitFor(() => expect(getMock).toHaveBeenCalledTimes(1));
    // Nothing observes this mark, so it is only flagged and not fetched, and the flag remains to
    // be checked.
    expect(client.getQueryState(savedVerseQueryKeys.isSaved('user-1', 'Psalm 23:1', 'KJV'))?.isInvalidated).toBe(true);
    await waitFor(() => expect(result.current.list.isFetching).toBe(false));
    expect(refs(result.current.list.data)).toEqual(['Psalm 23:1 WEB', 'John 3:16 KJV']);
  });

  it('puts the previous list back when the store fails, and fetches again', async () => {
    removeMock.mockRejectedValue(new Error('Connection issue. Please retry once you are online.'));
    // The refetch never answers, so a restored list can only come from the rollback.
    getMock.mockReturnValue(new Promise(() => {}));
    const { result } = renderList();
    await act(async () => {
      // No version is given; the expectation below shows that KJV is filled in. The rejection is
      // swallowed because only the cache matters here.
      await result.current.remove.mutateAsync({ verseRef: 'John 3:16' }).catch(() => undefined);
    });
    expect(client.getQueryData(LIST_KEY)).toEqual(HELD);
    expect(removeMock).toHaveBeenCalledWith('John 3:16', 'KJV');
    expect(getMock).toHaveBeenCalledTimes(1);
  });

  it('is not undone by a fetch that was running when it started', async () => {
    const stale = deferred<SavedVerse[]>();
    getMock.mockReturnValueOnce(stale.promise);
    // A removal that never settles starts no refetch, so nothing but the older fetch could alter
    // the list.
    removeMock.mockReturnValue(new Promise(() => {}));
    const { result } = renderList();
    // Starts a fetch despite the infinite stale time, so that one is running when the removal
    // begins.
    act(() => void client.refetchQueries({ queryKey: LIST_KEY }));
    await waitFor(() => expect(getMock).toHaveBeenCalledTimes(1));

    act(() => result.current.remove.mutate({ verseRef: 'John 3:16', version: 'KJV' }));
    const withoutJohn = ['Psalm 23:1 KJV', 'Psalm 23:1 WEB'];
    await waitFor(() => expect(refs(result.current.list.data)).toEqual(withoutJohn));
    // The older fetch answers only now, with the verse still in it.
    await act(async () => {
      stale.resolve(HELD);
      // Gives a late answer real time to reach the cache; checking at once could pass before it
      // landed.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(refs(client.getQueryData(LIST_KEY))).toEqual(withoutJohn);
    expect(refs(result.current.list.data)).toEqual(withoutJohn);
  });
});

describe('saving', () => {
  it('puts the new entry first and drops the older entry of the same verse and translation', async () => {
    const before = Date.now();
    saveMock.mockReturnValue(new Promise(() => {}));
    const { result } = renderList();
    act(() => result.current.save.mutate({ verseRef: 'Psalm 23:1', verseText: 'The LORD is my shepherd', version: 'WEB' }));
    // The WEB entry moves from second place to first and the count stays at three; the KJV entry
    // of the same verse is untouched.
    await waitFor(() => expect(refs(result.current.list.data)).toEqual(['Psalm 23:1 WEB', 'Psalm 23:1 KJV', 'John 3:16 KJV']));
    // The timestamp comes from the clock, so it is set aside and checked by range, while the rest
    // is compared exactly. The entry has no id or user yet.
    const { created_at, ...entry } = result.current.list.data![0];
    expect(entry).toEqual({ verse_ref: 'Psalm 23:1', verse_text: 'The LORD is my shepherd', verse_version: 'WEB' });
    // Passes only if the string is already in the full ISO form in UTC, since parsing and printing
    // must give it back unchanged.
    expect(new Date(created_at).toISOString()).toBe(created_at);
    expect(Date.parse(created_at)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(created_at)).toBeLessThanOrEqual(Date.now());
    expect(saveMock).toHaveBeenCalledWith('Psalm 23:1', 'The LORD is my shepherd', 'WEB', undefined);
  });

  it('rolls back a failed save', async () => {
    saveMock.mockRejectedValue(new Error('QuotaExceededError'));
    // Again no refetch answer, so the cache shows the rollback alone.
    getMock.mockReturnValue(new Promise(() => {}));
    const { result } = renderList();
    await act(async () => {
      await result.current.save
        .mutateAsync({ verseRef: 'Romans 8:28', verseText: 'And we know', note: 'for Mum' })
        .catch(() => undefined);
    });
    expect(saveMock).toHaveBeenCalledWith('Romans 8:28', 'And we know', 'KJV', 'for Mum');
    expect(client.getQueryData(LIST_KEY)).toEqual(HELD);
  });
});

describe('one save, from any screen', () => {
  const markKey = (ref: string, version = 'KJV') => savedVerseQueryKeys.isSaved('user-1', ref, version);
  // Lists alerts before toasts, whatever order they came in, so it proves which messages were
  // given but not their order across the two kinds.
  const said = () => [
    ...(showAlert as jest.Mock).mock.calls.map(([title, text]) => ['alert', title, text]),
    ...(showToast as jest.Mock).mock.calls.map(([text]) => ['toast', text]),
  ];
  // Leaves out the `app` property, so the cases list only what a save adds.
  const tracked = () => capture.mock.calls.map(([event, { app: _app, ...props }]) => [event, props]);
  const ROMANS = { verseRef: 'Romans 8:28', verseText: 'And we know', returnTo: '/back' };

  // Each case gives the source, the messages and the events. Every source is handed a mood label,
  // but only "mood" may send the second event.
  it.each<[SaveVerseSource, unknown[][], unknown[][]]>([
    [
      'browse',
      [['alert', 'Saved', 'Romans 8:28 added to your favorites.']],
      [['verse_saved', { verse_ref: 'Romans 8:28', source: 'browse' }]],
    ],
    [
      'devotion',
      [['toast', 'Romans 8:28 saved to favorites']],
      [['verse_saved', { verse_ref: 'Romans 8:28', source: 'devotion' }]],
    ],
    [
      'mood',
      [['toast', 'Verse saved!']],
      [
        ['verse_saved', { verse_ref: 'Romans 8:28', source: 'mood' }],
        ['mood_verse_saved', { mood_label: 'Weary', verse_ref: 'Romans 8:28' }],
      ],
    ],
  ])('from %s: marks and lists the verse at once, then tracks and tells it', async (source, messages, events) => {
    const saving = deferred<SavedVerse>();
    saveMock.mockReturnValue(saving.promise);
    client?.clear();
    const { result } = renderList(HELD, source);
    // Starts as false so that the change to true can be seen.
    client.setQueryData(markKey('Romans 8:28'), false);

    let outcome: Promise<boolean> | undefined;
    // The promise is kept rather than awaited: it stays open until the store answers, and the
    // checks in between need that gap.
    act(() => {
      outcome = result.current.saving.save({ ...ROMANS, moodLabel: 'Weary' });
    });
    await waitFor(() => expect(client.getQueryData(markKey('Romans 8:28'))).toBe(true));
    expect(refs(client.getQueryData(LIST_KEY))?.[0]).toBe('Romans 8:28 KJV');
    // Told only once the store has it.
    expect([said(), tracked()]).toEqual([[], []]);

    await act(async () => saving.resolve(row('Romans 8:28', 'KJV')));
    await expect(outcome).resolves.toBe(true);
    expect(saveMock).toHaveBeenCalledWith('Romans 8:28', 'And we know', 'KJV', undefined);
    expect(requireAccount).not.toHaveBeenCalled();
    expect(said()).toEqual(messages);
    expect(tracked()).toEqual(events);
    expect(client.getQueryState(markKey('Romans 8:28'))?.isInvalidated).toBe(true);
    // Lets the background refetch finish inside the test, so no state update arrives after it.
    await waitFor(() => expect(result.current.list.isFetching).toBe(false));
  });

  it.each<[SaveVerseSource, unknown[]]>([
    ['browse', ['alert', 'Error', 'Could not save verse. Please sign in first.']],
    ['devotion', ['alert', 'Error', 'Could not update favorites. Please try again.']],
    ['mood', ['toast', 'Could not save verse. Please try again.']],
  ])('from %s: a failed save puts the list and the mark back and says so, tracking nothing', async (source, message) => {
    saveMock.mockRejectedValue(new Error('Connection issue. Please retry once you are online.'));
    getMock.mockReturnValue(new Promise(() => {}));
    const { result } = renderList(HELD, source);
    // False is a held value, not a missing one, so the rollback must write it back instead of
    // resetting the mark. John 3:16 is also last in the held list and the save moves it to the
    // front, so the comparison with `HELD` covers the order as well.
    client.setQueryData(markKey('John 3:16'), false);
    await act(async () => {
      // `save` resolves to false on failure and does not reject, so callers need no catch.
      await expect(result.current.saving.save({ ...ROMANS, verseRef: 'John 3:16' })).resolves.toBe(false);
    });
    expect(client.getQueryData(LIST_KEY)).toEqual(HELD);
    expect(client.getQueryData(markKey('John 3:16'))).toBe(false);
    expect(said()).toEqual([message]);
    expect(tracked()).toEqual([]);
  });

  it("hands a guest's save to the account gate with its translation, and saves nothing unless it answers true", async () => {
    (useAuth as jest.Mock).mockReturnValue({ user: { id: 'user-1' }, isAnonymous: true });
    const { result } = renderList();
    await act(async () => {
      await expect(result.current.saving.save({ ...ROMANS, version: 'WEB' })).resolves.toBe(false);
    });
    // The gate receives everything needed to repeat the save later, including the chosen
    // translation rather than the default.
    expect(requireAccount).toHaveBeenCalledWith('save-verse', '/back', {
      type: 'save_verse',
      ref: 'Romans 8:28',
      text: 'And we know',
      version: 'WEB',
    });
    // A refused guest gets no message from the hook and leaves no event.
    expect([saveMock.mock.calls, said(), tracked()]).toEqual([[], [], []]);
    expect(client.getQueryData(LIST_KEY)).toEqual(HELD);

    // The user is still a guest here; the gate's answer of true is enough to let the save through.
    requireAccount.mockResolvedValueOnce(true);
    saveMock.mockResolvedValue(row('Romans 8:28', 'WEB'));
    await act(async () => {
      await expect(result.current.saving.save({ ...ROMANS, version: 'WEB' })).resolves.toBe(true);
    });
    expect(saveMock).toHaveBeenCalledWith('Romans 8:28', 'And we know', 'WEB', undefined);
    await waitFor(() => expect(result.current.list.isFetching).toBe(false));
  });
});

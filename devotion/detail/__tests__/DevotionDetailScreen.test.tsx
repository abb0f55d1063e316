/*
 * Runs the devotion detail screen inside an in-memory router and checks what it shows, reports,
 * saves and navigates to. The Supabase `from` call is replaced so that a row read lands in `reads`
 * and stays open until the test settles it, which lets a test look at the spinner first and choose
 * the order of answers. Today's devotion comes from a small module-level store whose change
 * re-renders the screen, and the signed-in state comes from `as`. `beforeEach` puts both back to
 * their defaults, so a test that wants another starting state sets it before calling `open`.
 */
import { focusManager } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { type AnalyticsClient, setAnalyticsClient, supabase, useAuth } from '../../../account';
import { reportError } from '../../../core/crash';
import { showAlert, showToast } from '../../../core/feedback';
import { createTestQueryClient, QueryTestProvider } from '../../../core/query/testing/queryTestClient';
import { useDevotionContext } from '../../DevotionProvider';
import { hasActivityToday, logActivity } from '../../activity';
import { shareVerseText } from '../../shareVerseText';
import type { DevotionRow } from '../../types';
import { DevotionDetailScreen } from '../DevotionDetailScreen';
import { FALLBACK_DEVOTION } from '../fallbackDevotion';

jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());
jest.mock('../../DevotionProvider', () => ({ useDevotionContext: jest.fn() }));
jest.mock('../../activity', () => ({ logActivity: jest.fn(), hasActivityToday: jest.fn() }));
jest.mock('../../stats', () => ({ getCurrentStreak: jest.fn(async () => 0) }));
jest.mock('../../reviewPrompt', () => ({ maybeRequestReview: jest.fn(async () => false) }));
jest.mock('../../shareVerseText', () => ({ shareVerseText: jest.fn() }));
jest.mock('../../../core/feedback', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
// The real module is spread first and `reportError` overrides it, so other exports keep their real
// behaviour. Swapping the two lines would put the real reporter back.
jest.mock('../../../core/crash', () => ({
  ...jest.requireActual('../../../core/crash'),
  reportError: jest.fn(),
}));
// The saved-verse store, under the scripture subsystem's own save and its cache.
jest.mock('../../../scripture/savedVerses/store', () => ({
  ...jest.requireActual('../../../scripture/savedVerses/store'),
  isVerseSaved: jest.fn(),
  saveVerse: jest.fn(),
  removeSavedVerse: jest.fn(),
}));
/**
 * The path has to match the one mocked above, since this returns that same mocked module. The cast
 * gives the three functions the jest mock type, so tests can set their answers directly.
 */
const { isVerseSaved, removeSavedVerse, saveVerse } = jest.requireMock('../../../scripture/savedVerses/store') as Record<
  'isVerseSaved' | 'removeSavedVerse' | 'saveVerse',
  jest.Mock
>;

const USER = { id: '2a3b4c5d-0000-4000-8000-000000000001' };
/**
 * The body holds two paragraphs parted by a blank line. A test looks for "Second thought." by
 * exact text, which matches only if the screen renders the paragraphs as separate text elements.
 */
const TODAY: DevotionRow = {
  id: '6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11',
  date: '2026-03-10',
  verse_ref: 'Psalm 23:1',
  verse_text: 'The LORD is my shepherd; I shall not want.',
  title: 'The Shepherd Who Provides',
  body: 'First thought.\n\nSecond thought.',
  prayer: 'Lord, lead me.',
  reflection_question: 'Where do you need providing for?',
};
/**
 * Body, prayer and question are shared with `TODAY`, so a test that tells the two devotions apart
 * has to look at the id, title or verse.
 */
const OTHER: DevotionRow = {
  ...TODAY,
  id: '0b7e4c2a-1111-4c1a-9f0e-2d4b6a8c0e22',
  date: '2026-03-08',
  verse_ref: 'Isaiah 40:31',
  verse_text: 'But they that wait upon the LORD shall renew their strength',
  title: 'Waiting Well',
};

/**
 * The parts of a Supabase answer that the tests set. A failed query normally resolves with `error`
 * filled instead of rejecting, and status 0 stands for a request that got no HTTP answer.
 */
type ReadAnswer = { data: unknown; error: unknown; status: number };
/**
 * Both ways of settling are kept, because a rejected promise takes another path through the
 * screen's code than an answer carrying an `error`.
 */
type PendingRead = { id: unknown; resolve: (answer: ReadAnswer) => void; reject: (error: unknown) => void };

/** Each read of one devotion row waits until the test answers it. */
let reads: PendingRead[] = [];
/**
 * Replaces the query builder with one object that returns itself from `select` and `eq`; a read is
 * recorded once the chain reaches `maybeSingle`. The `id` variable belongs to a single `from`
 * call, so two reads open at the same time keep their own ids.
 */
function routeDevotionReads() {
  jest.spyOn(supabase, 'from').mockImplementation(((table: string) => {
    // A read of another table fails loudly here instead of being answered as if it were a
    // devotion.
    if (table !== 'devotions') throw new Error(`unexpected table ${table}`);
    let id: unknown;
    const query = {
      select: () => query,
      // The comma expression stores the filter value and then returns the builder for chaining.
      // The column name is ignored, so these tests do not prove which column is filtered.
      eq: (_column: string, value: unknown) => ((id = value), query),
      maybeSingle: () =>
        new Promise<ReadAnswer>((resolve, reject) => {
          // Reads are appended in call order: `reads[0]` is the first since the test began, and
          // `reads[1]` exists only after a second lookup has started.
          reads.push({ id, resolve, reject });
        }),
    };
    return query;
  }) as never);
}

const capture = jest.fn();
/** The properties of each event of that name, without the app tag every event carries. */
const events = (name: string) =>
  capture.mock.calls
    .filter(([event]) => event === name)
    .map(([, { app: _app, ...props }]) => props as Record<string, unknown>);

/**
 * Stands in for a destination route and prints its parameters as JSON, so a test can check where
 * the screen navigated and with what, without the real destination.
 */
function Params({ name }: { name: string }) {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return <Text testID={name}>{JSON.stringify(useLocalSearchParams())}</Text>;
}
/**
 * `getByTestId` throws when that route is not on screen, so reading the parameters also proves
 * that the navigation took place.
 */
const paramsOf = (testID: string) => JSON.parse(screen.getByTestId(testID).props.children as string);

const setPending = jest.fn(async () => undefined);
/**
 * A guest has the same user id as an account holder and differs only by `isAnonymous`; only
 * "nobody" has a null user. The screen picks up a change at its next render, as the mocked hook
 * triggers none itself.
 */
function as(kind: 'guest' | 'account' | 'nobody') {
  (useAuth as jest.Mock).mockReturnValue({
    user: kind === 'nobody' ? null : USER,
    isAnonymous: kind === 'guest',
    setPendingPostUpgradeAction: setPending,
  });
}
/** Today's devotion as the provider would hand it out; changing it re-renders the screen. */
let today: DevotionRow | null = TODAY;
const todayListeners = new Set<() => void>();
/**
 * `useSyncExternalStore` expects an unsubscribe function back. `void` drops the boolean that
 * `delete` returns.
 */
const subscribeToday = (listener: () => void) => {
  todayListeners.add(listener);
  return () => void todayListeners.delete(listener);
};
/**
 * The row is assigned before the listeners run, because React reads the snapshot again when
 * notified and would otherwise find the old value. Call it inside `act` once a screen is mounted.
 * Snapshots are compared by identity, so passing the same object again causes no re-render.
 */
function setToday(row: DevotionRow | null) {
  today = row;
  todayListeners.forEach((listener) => listener());
}
/**
 * Holds `loading` at false, so the screen is tested as if the provider had already finished.
 * `refresh` is a new mock on each render and therefore no good for counting calls.
 */
function useDevotionContextStandIn() {
  const todayDevotion = useSyncExternalStore(subscribeToday, () => today);
  return { todayDevotion, loading: false, refresh: jest.fn() };
}

/**
 * Opens the screen through its URL, so the id arrives as a route parameter. Pass the same `client`
 * to two calls to have the second screen start with the first one's query cache.
 */
async function open(id: string, client?: ReturnType<typeof createTestQueryClient>) {
  const view = renderRouter(
    {
      _layout: () => (
        <QueryTestProvider client={client}>
          <Slot />
        </QueryTestProvider>
      ),
      'devotion/[id]': DevotionDetailScreen,
      'card-editor': () => <Params name="card-editor" />,
      auth: () => <Params name="auth" />,
    },
    { initialUrl: `/devotion/${id}` },
  );
  // Lets promises that are already resolved, such as the mocked saved-verse check, reach the
  // screen inside `act`. Devotion reads stay open, so a screen waiting for one still shows its
  // spinner afterwards.
  await act(async () => {});
  return view;
}

/** A scroll position as the scroll area reports it; `atEnd` puts the view at the bottom. */
function scroll(atEnd: boolean) {
  // At the end, offset 1200 plus view height 800 equals the content height of 2000, leaving
  // nothing below. Otherwise 10 + 800 = 810, so 1190 remain and the position counts as a scroll
  // without reaching the bottom.
  fireEvent.scroll(screen.getByTestId('devotion-scroll'), {
    nativeEvent: {
      layoutMeasurement: { height: 800, width: 400 },
      contentOffset: { y: atEnd ? 1200 : 10, x: 0 },
      contentSize: { height: 2000, width: 400 },
    },
  });
}

beforeEach(() => {
  // Clearing wipes recorded calls but keeps implementations. The default answers are therefore set
  // again below, or an override from one test would carry over into the next.
  jest.clearAllMocks();
  reads = [];
  today = TODAY;
  as('account');
  (useDevotionContext as jest.Mock).mockImplementation(useDevotionContextStandIn);
  (logActivity as jest.Mock).mockResolvedValue(true);
  (hasActivityToday as jest.Mock).mockResolvedValue(false);
  isVerseSaved.mockResolvedValue(false);
  saveVerse.mockResolvedValue({});
  removeSavedVerse.mockResolvedValue(undefined);
  (shareVerseText as jest.Mock).mockResolvedValue(undefined);
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
  routeDevotionReads();
});

// The analytics client is shared module state, and the tests that switch to fake timers do not
// switch back themselves, so both are undone here.
afterEach(() => {
  setAnalyticsClient(null);
  jest.useRealTimers();
});

describe('finding the devotion', () => {
  it("shows today's devotion at once, without a backend read, and reports it opened once", async () => {
    await open(TODAY.id);
    expect(screen.queryByTestId('devotion-loading')).toBeNull();
    expect(screen.getByText(TODAY.title)).toBeTruthy();
    // The screen puts quotation marks around the verse, while the row holds it bare. Saving and
    // card making must use the bare form; sharing uses the quoted one.
    expect(screen.getByText(`"${TODAY.verse_text}"`)).toBeTruthy();
    expect(screen.getByText('Second thought.')).toBeTruthy();
    expect(reads).toHaveLength(0);
    expect(events('devotion_opened')).toEqual([{ devotion_id: TODAY.id, verse_ref: TODAY.verse_ref }]);
  });

  it('reads another id from the backend, behind the spinner', async () => {
    await open(OTHER.id);
    expect(screen.getByTestId('devotion-loading')).toBeTruthy();
    expect(reads.map((read) => read.id)).toEqual([OTHER.id]);
    // Settling inside an async `act` lets the answer pass through the query and re-render the
    // screen before the next expectation.
    await act(async () => reads[0].resolve({ data: OTHER, error: null, status: 200 }));
    expect(screen.getByText(OTHER.title)).toBeTruthy();
    expect(events('devotion_opened')).toEqual([{ devotion_id: OTHER.id, verse_ref: OTHER.verse_ref }]);
  });

  // The last column says whether the failure is reported. An empty result and an error with status
  // 400 are answers from the backend and go unreported; status 0 and a rejected promise are
  // reported. The reader sees the built-in devotion in all four cases.
  it.each<[string, (read: PendingRead) => void, boolean]>([
    ['no row', (read) => read.resolve({ data: null, error: null, status: 200 }), false],
    ['an error answer', (read) => read.resolve({ data: null, error: { code: '22P02' }, status: 400 }), false],
    ['no answer at all', (read) => read.resolve({ data: null, error: { message: 'TypeError: Network request failed', code: '' }, status: 0 }), true],
    ['a thrown failure', (read) => read.reject(new Error('boom')), true],
  ])('shows the built-in devotion after %s', async (_case, answer, reported) => {
    await open('not-a-devotion');
    await act(async () => answer(reads[0]));
    expect(screen.getByText(FALLBACK_DEVOTION.title)).toBeTruthy();
    expect(screen.getByText(FALLBACK_DEVOTION.verseText)).toBeTruthy();
    // Showing the built-in devotion does not count as opening one, so no event carries an id that
    // has no row.
    expect(events('devotion_opened')).toEqual([]);
    if (reported) {
      expect(reportError).toHaveBeenCalledWith(expect.anything(), {
        tags: { phase: 'devotion_detail_fetch' },
        extra: { id: 'not-a-devotion' },
      });
    } else {
      expect(reportError).not.toHaveBeenCalled();
    }
  });

  it("reads again when today's devotion changes, keeping the shown devotion when nothing is found", async () => {
    await open(OTHER.id);
    await act(async () => reads[0].resolve({ data: OTHER, error: null, status: 200 }));
    // The new id matches neither the route nor the earlier today, so the change alone starts a
    // second lookup for the routed devotion, spinner included.
    await act(async () => setToday({ ...TODAY, id: '9d9d9d9d-2222-4c1a-9f0e-2d4b6a8c0e33' }));
    expect(screen.getByTestId('devotion-loading')).toBeTruthy();
    // An empty second answer leaves the row found earlier in place. The built-in devotion is for a
    // screen that has found nothing so far, and the opened event is not sent again.
    await act(async () => reads[1].resolve({ data: null, error: null, status: 200 }));
    expect(screen.getByText(OTHER.title)).toBeTruthy();
    expect(events('devotion_opened')).toHaveLength(1);
  });

  it("keeps today's devotion on screen when the day turns and the read by its id finds nothing", async () => {
    await open(TODAY.id);
    // Today now has another id than the route. The routed devotion no longer comes from the
    // provider, so the screen makes its first backend read, by the old id.
    await act(async () => setToday(OTHER));
    expect(screen.getByTestId('devotion-loading')).toBeTruthy();
    expect(reads.map((read) => read.id)).toEqual([TODAY.id]);
    await act(async () => reads[0].resolve({ data: null, error: { message: 'offline', code: '' }, status: 0 }));
    expect(screen.getByText(TODAY.title)).toBeTruthy();
  });

  it('reads again on return to the app without the spinner, showing a changed row in place', async () => {
    await open(OTHER.id);
    await act(async () => reads[0].resolve({ data: OTHER, error: null, status: 200 }));
    const returnToApp = () =>
      act(async () => {
        // Going through `false` first makes this a real change of focus every time, including the
        // second call, when the manager already stands at `true`. Without a change no refetch
        // would be triggered.
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      });

    await returnToApp();
    expect(reads).toHaveLength(2);
    expect(screen.queryByTestId('devotion-loading')).toBeNull();
    // A fresh object with equal content, so the check below shows that a new answer alone is not
    // taken for a new opening.
    await act(async () => reads[1].resolve({ data: { ...OTHER }, error: null, status: 200 }));
    // The same row again is no new opening.
    expect(events('devotion_opened')).toHaveLength(1);

    await returnToApp();
    await act(async () => reads[2].resolve({ data: { ...OTHER, title: 'Waiting Well, revised' }, error: null, status: 200 }));
    expect(screen.queryByTestId('devotion-loading')).toBeNull();
    expect(screen.getByText('Waiting Well, revised')).toBeTruthy();
    // `undefined` ends the forced state and lets the manager detect focus itself again. It is a
    // singleton, so a forced value would carry over into later tests.
    focusManager.setFocused(undefined);
  });

  it('reads again behind the spinner when the devotion is opened anew, though the cache holds it', async () => {
    const client = createTestQueryClient();
    const view = await open(OTHER.id, client);
    await act(async () => reads[0].resolve({ data: OTHER, error: null, status: 200 }));
    // Unmounting removes the screen but leaves the row in `client`. The second `open` therefore
    // starts with a filled cache, and the spinner shows that the cached row is not displayed
    // before the new read answers.
    view.unmount();
    await open(OTHER.id, client);
    expect(screen.getByTestId('devotion-loading')).toBeTruthy();
    expect(reads).toHaveLength(2);
    await act(async () => reads[1].resolve({ data: OTHER, error: null, status: 200 }));
    expect(screen.getByText(OTHER.title)).toBeTruthy();
  });

  it('drops a read answered after a newer lookup has begun', async () => {
    // A plain assignment is enough here, because nothing is subscribed before the screen mounts.
    today = null;
    await open(OTHER.id);
    // Today's devotion arrives and is the routed one: it shows at once, the pending read is stale.
    await act(async () => setToday(OTHER));
    expect(screen.getByText(OTHER.title)).toBeTruthy();
    // The late answer has the right id but a different title, so it would be visible if it
    // replaced the devotion taken from the provider.
    await act(async () => reads[0].resolve({ data: { ...OTHER, title: 'Stale answer' }, error: null, status: 200 }));
    expect(screen.queryByText('Stale answer')).toBeNull();
    expect(screen.getByText(OTHER.title)).toBeTruthy();
  });
});

describe('reading completion', () => {
  it('logs the completion of a found devotion when the reading timer runs out after a scroll', async () => {
    // Fake timers must be on before `open`, or a reading timer started on mount would run on the
    // real clock and `advanceTimersByTime` would not move it.
    jest.useFakeTimers();
    await open(TODAY.id);
    // This scroll stops 1190 short of the bottom, so the completion below can only come from the
    // timer, as its trigger `time_threshold` confirms.
    scroll(false);
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(logActivity).toHaveBeenCalledWith('devotion_completed', TODAY.id);
    expect(events('devotion_completed')).toEqual([
      expect.objectContaining({ devotion_id: TODAY.id, trigger: 'time_threshold' }),
    ]);
    expect(events('devotion_completed_logged')).toEqual([{ devotion_id: TODAY.id }]);
  });

  it('runs no timer for the built-in devotion, but reaching the end still logs it', async () => {
    jest.useFakeTimers();
    await open('mock-fallback');
    await act(async () => reads[0].resolve({ data: null, error: null, status: 200 }));
    scroll(false);
    await act(async () => {
      // One second beyond the 30,000 ms that complete a found devotion in the test above, so
      // silence here means no timer is running.
      jest.advanceTimersByTime(31_000);
    });
    expect(logActivity).not.toHaveBeenCalledWith('devotion_completed', expect.anything());
    // The same screen now reaches the bottom and is logged with the trigger `scroll_bottom`;
    // having no timer does not shut out the other path.
    scroll(true);
    await act(async () => {});
    expect(logActivity).toHaveBeenCalledWith('devotion_completed', 'mock-fallback');
    expect(events('devotion_completed')).toEqual([
      expect.objectContaining({ devotion_id: 'mock-fallback', trigger: 'scroll_bottom' }),
    ]);
  });

  // Two events are kept apart: `devotion_completed` records that the reader finished, while
  // `devotion_completed_logged` depends on the activity log answering true.
  it('sends no "devotion_completed_logged" when the activity log answers false', async () => {
    (logActivity as jest.Mock).mockResolvedValue(false);
    await open(TODAY.id);
    scroll(true);
    await act(async () => {});
    expect(events('devotion_completed')).toHaveLength(1);
    expect(events('devotion_completed_logged')).toEqual([]);
  });
});

describe('saving the verse', () => {
  const heart = () => screen.getByTestId('devotion-save-verse');

  it("lets a guest's tap open the gate with the pending save of the bare verse, saving nothing", async () => {
    as('guest');
    await open(TODAY.id);
    // For a guest the screen does not even ask the store whether the verse is saved.
    expect(isVerseSaved).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(heart()));
    expect(saveVerse).not.toHaveBeenCalled();
    // Signing up leaves this screen, so the save has to survive as a pending action: reference,
    // bare text and version. `returnTo` names this devotion as the place to come back to, and
    // nothing is written to the store meanwhile.
    await act(async () => fireEvent.press(screen.getByText('Sign Up with Email')));
    expect(setPending).toHaveBeenCalledWith({
      type: 'save_verse',
      ref: TODAY.verse_ref,
      text: TODAY.verse_text,
      version: 'KJV',
    });
    expect(paramsOf('auth')).toEqual({
      mode: 'upgrade',
      reason: 'save-verse',
      returnTo: `/devotion/${TODAY.id}`,
    });
    expect(saveVerse).not.toHaveBeenCalled();
  });

  it('saves the bare verse for an account holder, then removes it on the next tap', async () => {
    await open(TODAY.id);
    expect(isVerseSaved).toHaveBeenCalledWith(TODAY.verse_ref, 'KJV');
    expect(screen.getByLabelText('Save to favorites')).toBeTruthy();

    // The store answers as it would once each change is made.
    isVerseSaved.mockResolvedValue(true);
    // The store's answer is switched before the tap because the saved state is looked up again
    // after the change. With the old answer the lookup would report the verse as not saved.
    await act(async () => fireEvent.press(heart()));
    expect(saveVerse).toHaveBeenCalledWith(TODAY.verse_ref, TODAY.verse_text, 'KJV', undefined);
    expect(showToast).toHaveBeenLastCalledWith(`${TODAY.verse_ref} saved to favorites`);
    expect(events('verse_saved')).toEqual([{ verse_ref: TODAY.verse_ref, source: 'devotion' }]);
    expect(screen.getByLabelText('Remove from favorites')).toBeTruthy();

    isVerseSaved.mockResolvedValue(false);
    await act(async () => fireEvent.press(heart()));
    expect(removeSavedVerse).toHaveBeenCalledWith(TODAY.verse_ref, 'KJV');
    expect(showToast).toHaveBeenLastCalledWith('Removed from favorites');
    expect(screen.getByLabelText('Save to favorites')).toBeTruthy();
  });

  it('starts filled for a verse already saved, and keeps the flag when the change fails', async () => {
    isVerseSaved.mockResolvedValue(true);
    // The alert asserted below has its own fixed wording, so this error's message must not reach
    // the reader. The store still answers true, and the heart stays filled.
    removeSavedVerse.mockRejectedValue(new Error('Connection issue. Please retry once you are online.'));
    await open(TODAY.id);
    await act(async () => fireEvent.press(heart()));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not update favorites. Please try again.');
    expect(screen.getByLabelText('Remove from favorites')).toBeTruthy();
  });

  it('shares the verse in its display form and ignores a failed share', async () => {
    (shareVerseText as jest.Mock).mockRejectedValue(new Error('no share sheet'));
    await open(TODAY.id);
    await act(async () => fireEvent.press(screen.getByLabelText('Share verse')));
    // Sharing sends the quoted verse, unlike saving and card making. The rejected share is
    // swallowed, so the reader gets no alert.
    expect(shareVerseText).toHaveBeenCalledWith(TODAY.verse_ref, `"${TODAY.verse_text}"`);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('"Make a card"', () => {
  it('opens the card editor at once for an account holder, with the bare verse', async () => {
    await open(TODAY.id);
    await act(async () => fireEvent.press(screen.getByTestId('devotion-make-card')));
    expect(paramsOf('card-editor')).toEqual({
      verseRef: TODAY.verse_ref,
      verseText: TODAY.verse_text,
      source: 'devotion',
    });
  });

  it('opens the gate for a guest and stays on the devotion', async () => {
    as('guest');
    await open(TODAY.id);
    await act(async () => fireEvent.press(screen.getByTestId('devotion-make-card')));
    expect(screen.queryByTestId('card-editor')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Sign Up with Email')));
    // Unlike saving a verse, making a card leaves no pending action; the reader is merely brought
    // back to the devotion through `returnTo`.
    expect(setPending).not.toHaveBeenCalled();
    expect(paramsOf('auth')).toEqual({ mode: 'upgrade', reason: 'create-card', returnTo: `/devotion/${TODAY.id}` });
  });
});

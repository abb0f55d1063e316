/*
 * Drives the Discover screen through a small router with the database, search, sign-in, ads and
 * connection replaced by mocks. Tests type into the field, move the fake clock past the pause and
 * then read the screen, the recorded events and the crash reports. Module-level setters let a test
 * change the profile or the connection while the screen stays mounted. `beforeEach` restores the
 * default mocks, so a test should set its own behaviour before the action that needs it.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createContext, useContext, useEffect, useState } from 'react';
import { SectionList, Text } from 'react-native';

import { setAnalyticsClient, useAuth, type AnalyticsClient } from '../../../account';
import { crashReports } from '../../../account/testing/crashReports';
import { useInterstitial } from '../../../ads';
import { useNetworkStatus } from '../../../core/network';
import { getDb, searchVerses } from '../../bible';
import type { VerseSearchHit } from '../../types';
import { chapterCountLabel } from '../BookList';
import { DiscoverScreen } from '../DiscoverScreen';
import { SEARCH_DEBOUNCE_MS } from '../SearchBar';

// Jest lifts these calls above the imports, so the factories load their helpers with `require`
// instead of using imported names.
jest.mock('@sentry/react-native', () => require('../../../account/testing/crashReports').sentryStandIn());
jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());
// Spreading the real module keeps its other exports working; the hook alone is replaced.
jest.mock('../../../ads', () => ({ ...jest.requireActual('../../../ads'), useInterstitial: jest.fn() }));
// The book list is the app's own table; opening the database and searching are steered by
// each test, and so is the connection.
jest.mock('../../bible', () => ({ ...jest.requireActual('../../bible'), getDb: jest.fn(), searchVerses: jest.fn() }));
jest.mock('../../../core/network', () => ({ ...jest.requireActual('../../../core/network'), useNetworkStatus: jest.fn() }));

/**
 * The imports are already the mocks created above; the casts just give the tests access to the
 * mock methods.
 */
const searchMock = searchVerses as jest.Mock;
const openMock = getDb as jest.Mock;

// The connection as the screen sees it, switchable while it stays mounted.
let setOnline: (online: boolean) => void = () => undefined;
/**
 * Uses real React state, so that switching the connection re-renders the screen as a live change
 * would. It starts online, and the setter is handed out once the component has mounted.
 */
function useSteeredNetworkStatus() {
  const [online, set] = useState(true);
  useEffect(() => {
    setOnline = set;
  }, []);
  return online;
}
/**
 * Resolves to true, though the screen does not look at the result; the tests count the calls.
 */
const showInterstitial = jest.fn(async () => true);
/**
 * Receives the events through the analytics client installed in `beforeEach`; `events` reads them
 * back.
 */
const capture = jest.fn();

/**
 * Takes the place of the chapter list and the reader, and prints the route's params as JSON so
 * that `paramsOf` can compare them.
 */
function Params({ name }: { name: string }) {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return <Text testID={name}>{JSON.stringify(useLocalSearchParams())}</Text>;
}

// The profile the screen sees, changeable while it stays mounted.
const ProfileContext = createContext<{ profile: { preferred_version: string } | null }>({ profile: null });
/**
 * Does nothing until the wrapper below has mounted and replaced it with its own state setter.
 */
let setProfile: (profile: { preferred_version: string } | null) => void = () => undefined;
/**
 * Read once, when the wrapper mounts, so a test has to set it before calling `open`.
 */
let initialProfile: { preferred_version: string } | null = null;

/**
 * Supplies the profile from state above the screen: calling `setProfile` re-renders the screen
 * without remounting it, which is what a profile arriving late looks like.
 */
function DiscoverWithProfile() {
  const [profile, set] = useState(initialProfile);
  useEffect(() => {
    setProfile = set;
  }, []);
  return (
    <ProfileContext.Provider value={{ profile }}>
      <DiscoverScreen />
    </ProfileContext.Provider>
  );
}

/**
 * The keys mirror the app's route paths, so the screen's real hrefs resolve here. The stack keeps
 * the Discover screen mounted under a pushed route, and going back finds its state intact.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: DiscoverWithProfile,
  'scripture/[bookId]/index': () => <Params name="chapters" />,
  'scripture/[bookId]/[chapter]': () => <Params name="reader" />,
};

/**
 * Builds a hit from its snippet. The plain text is the snippet without its `mark` tags; other tags
 * stay in. Any book but John gets id 62, which suits the 1 John hits used here.
 */
const hit = (id: number, bookName: string, chapter: number, verse: number, snippet: string): VerseSearchHit => ({
  id,
  bookId: bookName === 'John' ? 43 : 62,
  chapter,
  verse,
  text: snippet.replace(/<\/?mark>/g, ''),
  bookName,
  snippet,
});
const JOHN_3_16 = hit(26137, 'John', 3, 16, 'For God so <mark>loved</mark> the world');
const FIRST_JOHN_4_8 = hit(30558, '1 John', 4, 8, 'He that loveth not knoweth not God; for God is <mark>love</mark>.');

type Deferred = { resolve: (hits: VerseSearchHit[]) => void; reject: (error: Error) => void };
/** Searches that answer only when the test says so, in the order they were asked. */
function holdSearches(): Deferred[] {
  const held: Deferred[] = [];
  searchMock.mockImplementation(() => new Promise((resolve, reject) => held.push({ resolve, reject })));
  return held;
}

/**
 * The empty `act` lets the mount effects and the mocked database promise settle before a test goes
 * on.
 */
async function open() {
  const view = renderRouter(ROUTES, { initialUrl: '/' });
  await act(async () => {});
  await screen.findByText('Genesis');
  return view;
}

/**
 * Looked up afresh on each call, so `props.value` reflects the latest render.
 */
const field = () => screen.getByPlaceholderText('Search Scripture...');
/**
 * Changes the text without moving the clock; nothing is searched until `pause` follows.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
}
/**
 * The async `act` also flushes the promises started by the timer, so a mocked answer is on screen
 * when this returns.
 */
async function pause(ms = SEARCH_DEBOUNCE_MS) {
  await act(async () => jest.advanceTimersByTime(ms));
}
/**
 * Throws when the expected route is not on screen, so it also checks that the navigation took
 * place.
 */
const paramsOf = (testID: string) => JSON.parse(screen.getByTestId(testID).props.children as string);
/**
 * Gives the properties of the events with this name, in the order they were sent.
 */
const events = (name: string) => capture.mock.calls.filter(([event]) => event === name).map(([, props]) => props);
/**
 * Returns a list rather than one code, so a state with no pill or two pills checked fails the
 * comparison.
 */
const selectedPill = () =>
  ['KJV', 'WEB', 'ASV'].filter((code) => screen.getByRole('radio', { name: code }).props.accessibilityState?.checked);

beforeEach(() => {
  // Must come before the render, so that the search bar's timeout is created on the fake clock.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, which is why the defaults are set again
  // below.
  jest.clearAllMocks();
  crashReports.clear();
  initialProfile = null;
  // Reads the context that `DiscoverWithProfile` provides, so a new profile reaches the screen as
  // an ordinary re-render.
  (useAuth as jest.Mock).mockImplementation(() => useContext(ProfileContext));
  (useInterstitial as jest.Mock).mockReturnValue({ isLoaded: true, show: showInterstitial });
  // By default a search succeeds with no hits; tests that need hits or failures override this.
  searchMock.mockResolvedValue([]);
  openMock.mockResolvedValue({ all: async () => [] });
  (useNetworkStatus as jest.Mock).mockImplementation(useSteeredNetworkStatus);
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
// Puts back the real clock and removes the recording client, so neither leaks out of a test.
afterEach(() => {
  jest.useRealTimers();
  setAnalyticsClient(null);
});

describe('the book list', () => {
  it('shows both testaments, each in the order of the book list', async () => {
    await open();
    // The list is virtualised: only its first rows are drawn here, so its sections are read.
    const sections = screen.UNSAFE_getByType(SectionList).props.sections as { title: string; data: { name: string }[] }[];
    // Compares title, size, first and last book; 39 + 27 covers all 66, and a book in the wrong
    // section would change the counts.
    expect(sections.map(({ title, data }) => [title, data.length, data[0].name, data.at(-1)!.name])).toEqual([
      ['Old Testament', 39, 'Genesis', 'Malachi'],
      ['New Testament', 27, 'Matthew', 'Revelation'],
    ]);
    expect(screen.getByRole('button', { name: 'Genesis, 50 chapters' })).toBeTruthy();
  });

  // Renders directly instead of through `open`, because the first check has to see the list while
  // the database promise is still pending.
  it('shows every book at once, while the database is still opening and when it cannot open', async () => {
    let failOpen: (error: Error) => void = () => undefined;
    // Keeps the reject function, so the test decides when the open fails.
    openMock.mockImplementation(() => new Promise((_resolve, reject) => (failOpen = reject)));
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(screen.getByRole('button', { name: 'Genesis, 50 chapters' })).toBeTruthy();
    expect(openMock).toHaveBeenCalledTimes(1);

    await act(async () => failOpen(new Error('The Bible database worker stopped: it could not be loaded')));
    expect(screen.getByRole('button', { name: 'Genesis, 50 chapters' })).toBeTruthy();
    // The failure leaves the list in place and shows up as a single crash report under the
    // screen's phase tag.
    expect(crashReports.withPhase('discover_get_books')).toHaveLength(1);
  });

  it.each([
    [1, '1 chapter'],
    [0, '0 chapters'],
    [150, '150 chapters'],
  ])('counts %i as "%s"', (count, label) => {
    expect(chapterCountLabel(count)).toBe(label);
  });

  // The pill is pressed before the book, so the route must carry ASV and not the default. Route
  // params arrive as strings, hence the id '1'.
  it('opens a book in the selected translation', async () => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'ASV' }));
    fireEvent.press(screen.getByRole('button', { name: 'Genesis, 50 chapters' }));
    expect(paramsOf('chapters')).toEqual({ bookId: '1', bookName: 'Genesis', version: 'ASV' });
    // Matches part of the event, since events also carry an `app` property.
    expect(events('scripture_version_changed')).toEqual([expect.objectContaining({ version: 'ASV' })]);
    expect(events('scripture_book_selected')).toEqual([expect.objectContaining({ book_id: '1', book_name: 'Genesis' })]);
  });
});

describe('searching', () => {
  // The first two texts get 200 ms each, short of the 300 needed, and each new one restarts the
  // wait. After the last, 299 ms still bring no search and one more millisecond brings exactly
  // one.
  it('searches once, 300 ms after the last keystroke, with the trimmed text', async () => {
    await open();
    await type('l');
    await pause(200);
    await type('lo');
    await pause(200);
    await type('  love ');
    await pause(SEARCH_DEBOUNCE_MS - 1);
    expect(searchMock).not.toHaveBeenCalled();
    await pause(1);
    expect(searchMock.mock.calls).toEqual([['love', 'KJV', 50]]);
  });

  // Three spaces trim to an empty text, which the screen treats as no search at all.
  it('hands blanks over as an empty text: the books stay and nothing is searched', async () => {
    await open();
    await type('   ');
    await pause();
    expect(searchMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('book-list')).toBeTruthy();
  });

  // The second hit holds a `b` tag, which must appear literally, while its `mark` tag becomes a
  // bold run. Two hits give a `results_count` of 2.
  it('draws hits with their marked words as separate bold runs, never as markup', async () => {
    searchMock.mockResolvedValue([JOHN_3_16, hit(1, '1 John', 1, 1, 'plain <b>text</b> with <mark>faith</mark>')]);
    await open();
    await type('love faith');
    await pause();
    expect(screen.getByText('John 3:16')).toBeTruthy();
    expect(screen.getAllByTestId('search-mark').map((node) => node.props.children)).toEqual(['loved', 'faith']);
    expect(screen.getByText(/plain <b>text<\/b> with/)).toBeTruthy();
    expect(events('scripture_search_performed')).toEqual([{ app: 'orv', query: 'love faith', results_count: 2 }]);
  });

  // The text is 199 + 2 = 201 characters long. `changeText` is not held back by the field's
  // `maxLength`, so the search gets all 201, while both events carry the first 200, ending in "b".
  it('caps the search text that the events carry at the field\'s 200 characters', async () => {
    searchMock.mockResolvedValue([JOHN_3_16]);
    await open();
    const long = `${'a'.repeat(199)}bc`;
    await type(long);
    await pause();
    fireEvent.press(screen.getByRole('button', { name: 'John 3:16' }));
    expect(searchMock.mock.calls).toEqual([[long, 'KJV', 50]]);
    expect(events('scripture_search_performed')).toEqual([{ app: 'orv', query: long.slice(0, 200), results_count: 1 }]);
    expect(events('scripture_search_result_tapped')).toEqual([
      { app: 'orv', query: long.slice(0, 200), verse_ref: 'John 3:16' },
    ]);
  });

  // Relies on the default mock, which answers with an empty list.
  it('shows "No verses found" with the hint when nothing matches', async () => {
    await open();
    await type('zzqx');
    await pause();
    expect(screen.getByText('No verses found')).toBeTruthy();
    expect(screen.getByText('Try searching for "love", "faith", or "hope"')).toBeTruthy();
  });

  it('says in a sentence that a search failed, and runs it again when the connection returns', async () => {
    await open();
    // Rejects one call only, so the repeated search can succeed with the hits set further down.
    searchMock.mockRejectedValueOnce(new Error('The Bible database worker stopped: it could not be loaded'));
    await type('grace');
    await pause();
    expect(screen.getByText('Search is not available right now')).toBeTruthy();
    expect(screen.queryByText('No verses found')).toBeNull();
    // The message of the error must not reach the user; it belongs in the crash report checked
    // next.
    expect(screen.queryByText(/worker/)).toBeNull();
    expect(crashReports.withPhase('scripture_search')).toHaveLength(1);
    // A failed search does not count as performed.
    expect(events('scripture_search_performed')).toEqual([]);

    searchMock.mockResolvedValue([JOHN_3_16]);
    // Losing the connection does nothing by itself; the repeat waits for the return.
    await act(async () => setOnline(false));
    expect(searchMock).toHaveBeenCalledTimes(1);
    await act(async () => setOnline(true));
    // One open at mount and one on reconnecting. The search runs again with the same text and
    // translation, without any typing.
    expect(openMock).toHaveBeenCalledTimes(2);
    expect(searchMock.mock.calls).toEqual([
      ['grace', 'KJV', 50],
      ['grace', 'KJV', 50],
    ]);
    expect(screen.getByText('John 3:16')).toBeTruthy();
    expect(screen.queryByText('Search is not available right now')).toBeNull();
  });

  it('does not search again on reconnecting after a search that worked, nor open twice', async () => {
    searchMock.mockResolvedValue([JOHN_3_16]);
    await open();
    await type('grace');
    await pause();
    await act(async () => setOnline(false));
    await act(async () => setOnline(true));
    expect(searchMock).toHaveBeenCalledTimes(1);
    // Once at mount and once on reconnecting: the screen asks for the database again even though
    // the first open worked, while the finished search is left alone.
    expect(openMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('John 3:16')).toBeTruthy();
  });

  // Here `held[0]` is the search for "lov" and `held[1]` the one for "love". The newer is answered
  // first, so the older answer arrives when it no longer matters.
  it('drops a late answer that a newer search has overtaken, and still reports its failure', async () => {
    const held = holdSearches();
    await open();
    await type('lov');
    await pause();
    await type('love');
    await pause();
    expect(held).toHaveLength(2);

    await act(async () => held[1].resolve([FIRST_JOHN_4_8]));
    expect(screen.getByText('1 John 4:8')).toBeTruthy();
    await act(async () => held[0].resolve([JOHN_3_16]));
    expect(screen.queryByText('John 3:16')).toBeNull();
    expect(screen.getByText('1 John 4:8')).toBeTruthy();
    // The overtaken answer is neither drawn nor counted as a performed search.
    expect(events('scripture_search_performed')).toHaveLength(1);

    // Adds `held[2]` for "loved" and `held[3]` for "lovely"; the last is left unanswered on
    // purpose.
    await type('loved');
    await pause();
    await type('lovely');
    await pause();
    await act(async () => held[2].reject(new Error('database is busy')));
    // The newer search is still running: its spinner stays and no hits are emptied by the old one.
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    // Being overtaken hides a failure from the user but not from the crash reports.
    expect(crashReports.withPhase('scripture_search')).toHaveLength(1);
  });

  // Clearing sends the empty text at once, so the books return without moving the clock, and the
  // answer that comes later must not replace them.
  it('clearing while a search runs shows the books and drops that answer', async () => {
    const held = holdSearches();
    await open();
    await type('shepherd');
    await pause();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByTestId('book-list')).toBeTruthy();
    await act(async () => held[0].resolve([JOHN_3_16]));
    expect(screen.getByTestId('book-list')).toBeTruthy();
    expect(screen.queryByText('John 3:16')).toBeNull();
    expect(events('scripture_search_performed')).toEqual([]);
    expect(field().props.value).toBe('');
  });

  // Changing the translation leaves the single search call as it was, so the KJV hit stays listed;
  // the tap then uses the version selected at that moment.
  it('keeps hits of the old translation, but opens a tapped hit in the new one', async () => {
    searchMock.mockResolvedValue([JOHN_3_16]);
    await open();
    await type('loved');
    await pause();
    fireEvent.press(screen.getByRole('radio', { name: 'WEB' }));
    expect(searchMock).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'John 3:16' }));
    expect(paramsOf('reader')).toEqual({ bookId: '43', chapter: '3', bookName: 'John', version: 'WEB' });
    expect(events('scripture_search_result_tapped')).toEqual([{ app: 'orv', query: 'loved', verse_ref: 'John 3:16' }]);
  });
});

describe('the translation', () => {
  // Starts from a preference present at mount, then changes it while the screen stays up. WEB is
  // taken; NIV, which is not offered, and a missing profile both leave WEB selected.
  it("follows the profile's preferred translation when it is one of the three", async () => {
    initialProfile = { preferred_version: 'ASV' };
    await open();
    expect(selectedPill()).toEqual(['ASV']);

    await act(async () => setProfile({ preferred_version: 'WEB' }));
    expect(selectedPill()).toEqual(['WEB']);

    await act(async () => setProfile({ preferred_version: 'NIV' }));
    expect(selectedPill()).toEqual(['WEB']);
    await act(async () => setProfile(null));
    expect(selectedPill()).toEqual(['WEB']);
    // Only a tap on another pill is a change the user made.
    expect(events('scripture_version_changed')).toEqual([]);
    // A tap on the pill already checked is no change either, so the event list stays empty.
    fireEvent.press(screen.getByRole('radio', { name: 'WEB' }));
    expect(events('scripture_version_changed')).toEqual([]);
  });

  // The translation is switched between the typing and the end of the pause. A timer that kept the
  // handler from the keystroke would search in KJV.
  it('searches in the translation selected when the pause ends', async () => {
    await open();
    await type('mercy');
    fireEvent.press(screen.getByRole('radio', { name: 'ASV' }));
    await pause();
    expect(searchMock.mock.calls).toEqual([['mercy', 'ASV', 50]]);
  });
});

describe('the interstitial', () => {
  // Three books and one hit make 4 choices and the first request. Three more hits reach 7 without
  // another, and the next one, the 8th, brings the second.
  it('is asked for on every fourth choice of a book or a hit, counted together', async () => {
    searchMock.mockResolvedValue([JOHN_3_16]);
    await open();
    // Going back returns to the same mounted screen, so its counter carries on from one choice to
    // the next.
    const chooseBook = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Genesis, 50 chapters' }));
      expect(screen.getByTestId('chapters')).toBeTruthy();
      await act(async () => router.back());
    };
    const chooseHit = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'John 3:16' }));
      expect(screen.getByTestId('reader')).toBeTruthy();
      await act(async () => router.back());
    };

    await chooseBook();
    await chooseBook();
    await chooseBook();
    expect(showInterstitial).not.toHaveBeenCalled();
    await type('loved');
    await pause();
    await chooseHit();
    expect(showInterstitial).toHaveBeenCalledTimes(1);

    // Pills, typing and clearing do not count.
    fireEvent.press(screen.getByRole('radio', { name: 'WEB' }));
    await type('love');
    await pause();
    await chooseHit();
    await chooseHit();
    await chooseHit();
    expect(showInterstitial).toHaveBeenCalledTimes(1);
    await chooseHit();
    expect(showInterstitial).toHaveBeenCalledTimes(2);
  });
});

/*
 * Opens the reader through a router at a given URL and checks the heading, the verses, the
 * scrolling and what each verse action sets off. Route parsing and verse lookup run for real,
 * while the share callback, clipboard, alerts, analytics client and auth hook are mocks whose
 * recorded calls serve as the evidence. Before each test a user signs in anonymously to a fake
 * backend; separately, `as` decides whether the screen sees a guest or an account holder, so it
 * has to be called before `open`. The usual path of a test is `open`, `holdVerse`, `choose`, then
 * a look at the mocks, the backend rows or the parameters of the route reached.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { setAnalyticsClient, supabase, useAuth, type AnalyticsClient } from '../../../account';
import { crashReports } from '../../../account/testing/crashReports';
import { createFakeBackend, type FakeBackend } from '../../../account/testing/fakeBackend';
import { memorySecureStore } from '../../../account/testing/memorySecureStore';
import { showAlert } from '../../../core/feedback';
import { QueryTestProvider } from '../../../core/query/testing/queryTestClient';
import { getVerses } from '../../bible';
import { canOpenShareSheet } from '../../../core/share';
import { SETTLE_MS, VERSE_ACTIONS_HINT } from '../VerseList';
import { VerseReadScreen } from '../VerseReadScreen';

jest.mock('expo-secure-store', () => require('../../../account/testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../../account/testing/crashReports').sentryStandIn());
jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());
jest.mock('../../../core/feedback', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
// Only the share-sheet check is replaced; the module's other exports stay real.
jest.mock('../../../core/share', () => ({
  ...jest.requireActual('../../../core/share'),
  canOpenShareSheet: jest.fn(),
}));
// The mock calls through to the real lookup, so a test can make one load fail or answer
// differently with a "Once" value while other loads still read the real text.
jest.mock('../../bible', () => {
  const actual = jest.requireActual('../../bible');
  return { ...actual, getVerses: jest.fn(actual.getVerses) };
});

const alertMock = showAlert as jest.Mock;
const clipboardMock = Clipboard.setStringAsync as jest.Mock;
const shareMock = jest.fn(async () => undefined);
const setPendingPostUpgradeAction = jest.fn(async () => undefined);
const capture = jest.fn();
/**
 * Kept because beforeEach overwrites the global; afterEach puts it back.
 */
const realFetch = global.fetch;

/**
 * Written out here and not read through the lookup, so the route cases check the text
 * independently. The two wordings differ, which lets the text show which translation was loaded.
 */
const JOHN_3_16 = {
  KJV: 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
  WEB: 'For God so loved the world, that he gave his one and only Son, that whoever believes in him should not perish, but have eternal life.',
};

// Verse 3 is among the rows a virtualised list draws at first; the text is the file's own.
const actual: typeof import('../../bible') = jest.requireActual('../../bible');
/**
 * Filled in beforeAll, so it can be read inside a test body but not in an it.each table, which is
 * built while the file loads.
 */
const JOHN_3_3: Record<'KJV' | 'WEB', string> = { KJV: '', WEB: '' };
beforeAll(async () => {
  for (const version of ['KJV', 'WEB'] as const) {
    // Index 2 holds verse 3 of book 43, John. Going through the unmocked module leaves no calls on
    // the getVerses mock.
    JOHN_3_3[version] = (await actual.getVerses(43, 3, version))[2].text;
  }
});

/**
 * Stands in for a destination screen: it prints the parameters it was opened with as JSON, and
 * paramsOf parses them back.
 */
function Params({ name }: { name: string }) {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return <Text testID={name}>{JSON.stringify(useLocalSearchParams())}</Text>;
}

/**
 * The bracketed segments give the reader its bookId and chapter, as a file path in the app's
 * routes would. The card editor and sign-in routes only print their parameters, so a test can
 * check a navigation without the real screens.
 */
const ROUTES = {
  _layout: () => (
    <QueryTestProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </QueryTestProvider>
  ),
  'scripture/[bookId]/[chapter]': () => <VerseReadScreen shareVerse={shareMock} />,
  'card-editor': () => <Params name="card-editor" />,
  auth: () => <Params name="auth" />,
};

/**
 * The empty act lets the verse and book-name promises settle and their state update land. Without
 * it callers would still find the loading spinner in place of the list.
 */
async function open(url: string) {
  const view = renderRouter(ROUTES, { initialUrl: url });
  await act(async () => {});
  return view;
}

/**
 * getByRole throws on several matches, so this works only while the action sheet is closed: the
 * sheet's reference is a header too.
 */
const title = () => screen.getByRole('header', { name: /./ }).props.children as string;
/**
 * Returns the full accessibility labels of the drawn rows, such as "Verse 3." followed by its
 * text. The target row is matched by name because it has its own test id.
 */
const rowNumbers = () =>
  screen.queryAllByTestId(/^(verse-row-\d+|target-verse-row)$/).map((row) => row.props.accessibilityLabel as string);
const paramsOf = (testID: string) => JSON.parse(screen.getByTestId(testID).props.children as string);
/**
 * Gives the properties of each capture with this name, in order. An empty result therefore proves
 * that the event was not sent.
 */
const events = (name: string) => capture.mock.calls.filter(([event]) => event === name).map(([, props]) => props);
/**
 * Keeps the heading and message of each alert and drops further arguments, such as buttons.
 */
const alerts = () => alertMock.mock.calls.map(([heading, message]) => [heading, message]);

/**
 * The target row carries its own test id in place of a numbered one, hence the second lookup.
 */
async function holdVerse(verse: number) {
  const row = screen.queryByTestId(`verse-row-${verse}`) ?? screen.getByTestId('target-verse-row');
  await act(async () => fireEvent(row, 'longPress'));
}
/**
 * The second act waits for work that goes on after the press, such as a save or a clipboard
 * answer, so its alert is there when the test looks.
 */
async function choose(action: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: action })));
  await act(async () => {});
}
const sheetOpen = () => screen.queryByTestId('verse-actions') !== null;

let backend: FakeBackend;
let userId: string;

/**
 * Changes only what the mocked hook returns, not the backend session, which comes from the
 * anonymous sign-in in both cases.
 */
function as(kind: 'guest' | 'account') {
  (useAuth as jest.Mock).mockReturnValue({ isAnonymous: kind === 'guest', setPendingPostUpgradeAction });
}

// The order matters: the stores are emptied and the fake fetch is installed before signing in, so
// the sign-in starts from nothing and is answered by this test's own backend.
beforeEach(async () => {
  jest.clearAllMocks();
  crashReports.clear();
  memorySecureStore.reset();
  await AsyncStorage.clear();
  backend = createFakeBackend();
  global.fetch = backend.fetch;
  const { data } = await supabase.auth.signInAnonymously();
  userId = data.user!.id;
  as('account');
  // clearAllMocks forgets calls but keeps return values. The defaults are set again here so that a
  // test which answered false for the share sheet does not affect the next one.
  clipboardMock.mockResolvedValue(true);
  (canOpenShareSheet as jest.Mock).mockReturnValue(true);
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
// Signing out comes before fetch is restored, so a request it makes still meets the fake backend.
// Real timers are restored for every test, though only some replace them.
afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  global.fetch = realFetch;
  setAnalyticsClient(null);
  jest.useRealTimers();
});

describe('what the reader shows for its route', () => {
  // The columns are case, URL, heading, number of verses and the text of verse 16, with null where
  // that is not compared. Chapter 99 is a readable number, so the stored name and "99" form the
  // heading over an empty list. Chapter 0 and "three" parse to null: nothing loads and the heading
  // is the link's name alone. A book id of letters also loads nothing, but its chapter is kept,
  // giving "John 3".
  it.each<[string, string, string, number, string | null]>([
    ['a whole route', '/scripture/43/3?bookName=John&version=WEB', 'John 3', 36, JOHN_3_16.WEB],
    ['no name: the stored one', '/scripture/43/3', 'John 3', 36, JOHN_3_16.KJV],
    ['a made-up name: the stored one', '/scripture/43/3?bookName=Hezekiah', 'John 3', 36, JOHN_3_16.KJV],
    ['an unknown translation reads the King James text', '/scripture/43/3?version=NIV', 'John 3', 36, JOHN_3_16.KJV],
    ['lower-case web reads the King James text', '/scripture/43/3?version=web', 'John 3', 36, JOHN_3_16.KJV],
    ['an empty chapter is chapter 1', '/scripture/43/%20?bookName=John', 'John 1', 51, null],
    ['a chapter past the end', '/scripture/43/99?bookName=John', 'John 99', 0, null],
    ['chapter 0', '/scripture/43/0?bookName=John', 'John', 0, null],
    ['a chapter of letters', '/scripture/43/three?bookName=John', 'John', 0, null],
    ['a book id of letters keeps the link title', '/scripture/john/3?bookName=John', 'John 3', 0, null],
    ['book 0 without a name', '/scripture/0/3', 'Book 3', 0, null],
    ['a book past the end, whatever its name', '/scripture/999/1?bookName=Hezekiah', 'Hezekiah 1', 0, null],
  ])('%s', async (_case, url, heading, count, verse16) => {
    await open(url);
    expect(title()).toBe(heading);
    // The list's data is counted, not its rows, because a virtualised list draws only some of them
    // at first.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(count);
    if (verse16) expect(screen.UNSAFE_getByType(FlatList).props.data[15].text).toBe(verse16);
    // A route that leads to no verses is an ordinary empty result, not an error to report.
    expect(crashReports.reports()).toEqual([]);
  });

  it('reports a failed load and shows an empty chapter', async () => {
    (getVerses as jest.Mock).mockRejectedValueOnce(new Error('disk I/O error'));
    await open('/scripture/43/3?bookName=John&version=NIV');
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual([]);
    // The report carries the link's own texts: the ids as strings, and "NIV" although that is not
    // the translation the parser settles on.
    expect(crashReports.withPhase('scripture_get_verses')).toEqual([
      expect.objectContaining({ extra: { bookId: '43', chapter: '3', version: 'NIV' } }),
    ]);
  });
});

describe('the target verse', () => {
  // The last column is how the marked row's label must begin, or null when no row may be marked.
  it.each<[string, string, string | null]>([
    ['a target verse', '5', 'Verse 5.'],
    ['target 0', '0', null],
    ['a negative target', '-3', null],
    ['a target of letters', 'x', null],
    ['3.5 matches no row', '3.5', null],
    ['a verse the chapter lacks', '40', null],
  ])('%s', async (_case, target, marked) => {
    await open(`/scripture/43/3?bookName=John&targetVerse=${target}`);
    const row = screen.queryByTestId('target-verse-row');
    // The label continues with the verse text, so it is cut to the expected length: 8 characters
    // for "Verse 5.". When null is expected the length is undefined and the whole label stays, so
    // a wrongly marked row fails the comparison.
    expect(row === null ? null : (row.props.accessibilityLabel as string).slice(0, marked?.length)).toBe(marked);
  });

  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height } } });

  it('jumps, never animated, to the estimate of a far row and then to the row once it is measured', async () => {
    // Under jest no row is measured: every aim fails over to the estimate until one is said to be.
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await open('/scripture/19/119?bookName=Psalms&targetVerse=150');
    // Nothing is aimed before the list knows its height.
    expect(toIndex).not.toHaveBeenCalled();

    const list = screen.getByTestId('verse-list');
    await act(async () => fireEvent(list, 'layout', layout(800)));
    // Verse 150 is at index 149. A viewPosition of 0 is the top of the view and 1 the bottom, so
    // 0.35 leaves the row somewhat above the middle.
    expect(toIndex).toHaveBeenLastCalledWith({ index: 149, viewPosition: 0.35, animated: false });
    // This single offset scroll is the fallback after the failed aim at the index.
    expect(toOffset).toHaveBeenCalledTimes(1);
    expect(toOffset.mock.calls[0][0]).toMatchObject({ animated: false });

    // The jump drew the rows there: the target is measured now, and the list aims at it exactly.
    toIndex.mockImplementation(() => undefined);
    await act(async () => fireEvent(list, 'contentSizeChange', 412, 8000));
    // With scrollToIndex stubbed it no longer fails, so the second aim adds an index call and the
    // offset count stays at one.
    expect(toIndex).toHaveBeenCalledTimes(2);
    expect(toOffset).toHaveBeenCalledTimes(1);
    // Rows above it, drawn and measured later, change the content's size: it is aimed at again.
    await act(async () => fireEvent(list, 'contentSizeChange', 412, 9000));
    expect(toIndex).toHaveBeenCalledTimes(3);
    expect(toIndex.mock.calls.every(([options]) => options.animated === false)).toBe(true);
    // The spies sit on the shared FlatList prototype and clearAllMocks does not remove them, so
    // they must be restored here.
    toIndex.mockRestore();
    toOffset.mockRestore();
  });

  it.each<[string, (list: ReturnType<typeof screen.getByTestId>) => void]>([
    ['a touch', (list) => fireEvent(list, 'touchStart')],
    ['a drag', (list) => fireEvent(list, 'scrollBeginDrag')],
    [
      'the settling time passing',
      () => jest.setSystemTime(Date.now() + SETTLE_MS + 1),
    ],
  ])('leaves the reader where they are after %s', async (_case, interrupt) => {
    // Fake timers are needed for setSystemTime, and they start before the screen opens so that the
    // settling period is measured on the same clock. One millisecond past SETTLE_MS is enough to
    // end it.
    jest.useFakeTimers();
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    await open('/scripture/43/3?bookName=John&targetVerse=5');
    const list = screen.getByTestId('verse-list');
    await act(async () => fireEvent(list, 'layout', layout(800)));
    // The row's own first layout aims as well, while the list settles.
    await act(async () => fireEvent(screen.getByTestId('target-verse-row'), 'layout', layout(56)));
    // One aim came from the list's layout and one from the row's. The count staying at two after
    // the interruption shows that a later size change no longer moves the list.
    expect(toIndex).toHaveBeenCalledTimes(2);
    await act(async () => interrupt(list));
    await act(async () => fireEvent(list, 'contentSizeChange', 412, 5000));
    expect(toIndex).toHaveBeenCalledTimes(2);
    toIndex.mockRestore();
  });

  // The drag ends aiming for verse 5; changing the parameter in place must start it again for
  // verse 16, at index 15. The chapter is not reloaded, since the target is not among the values
  // the load depends on.
  it('aims again, afresh, for a new target', async () => {
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    await open('/scripture/43/3?bookName=John&targetVerse=5');
    const list = screen.getByTestId('verse-list');
    await act(async () => fireEvent(list, 'layout', layout(800)));
    await act(async () => fireEvent(list, 'scrollBeginDrag'));
    await act(async () => router.setParams({ targetVerse: '16' }));
    expect(toIndex).toHaveBeenLastCalledWith({ index: 15, viewPosition: 0.35, animated: false });
    toIndex.mockRestore();
  });
});

describe('a verse row from a keyboard or a screen reader', () => {
  it('is a control that says it opens the verse actions, once the book is known', async () => {
    await open('/scripture/43/3?bookName=John');
    const row = screen.getByTestId('verse-row-3');
    expect(row.props).toMatchObject({ accessibilityRole: 'button', accessibilityHint: VERSE_ACTIONS_HINT });
    // A short tap does nothing; a screen reader's activate and long-press actions open the sheet.
    await act(async () => fireEvent.press(row));
    expect(sheetOpen()).toBe(false);
    // The sheet is closed at the end of each pass, so the second action has to open it by itself.
    for (const actionName of ['activate', 'longpress']) {
      await act(async () => fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName } }));
      expect(screen.getByRole('header', { name: 'John 3:3' })).toBeTruthy();
      await choose('Close');
    }

    // A failed load leaves no book name: rows that cannot act do not claim to.
    (getVerses as jest.Mock).mockResolvedValueOnce(await actual.getVerses(43, 3, 'KJV'));
    // The one-time answer supplies John 3's verses for book 999, which has no stored name. That
    // gives drawn rows without a reference to act on.
    await open('/scripture/999/3?bookName=John');
    expect(screen.getByTestId('verse-row-3').props.accessibilityRole).toBeUndefined();
  });
});

describe('verse actions', () => {
  it('copies the verse with its stored reference, and says so only when the clipboard took it', async () => {
    await open('/scripture/43/3?bookName=Hezekiah');
    await holdVerse(3);
    expect(screen.getByRole('header', { name: 'John 3:3' })).toBeTruthy();
    await choose('Copy');
    // The link says Hezekiah, yet the copied reference is John: it comes from the stored book
    // name.
    expect(clipboardMock).toHaveBeenCalledWith(`${JOHN_3_3.KJV}\n\u2014 John 3:3`);
    expect(alerts()).toEqual([['Copied', 'John 3:3 copied to clipboard.']]);
    expect(sheetOpen()).toBe(false);

    // The browser's clipboard answers false when it refuses.
    clipboardMock.mockResolvedValueOnce(false);
    await holdVerse(4);
    await choose('Copy');
    // Still the one alert from the first copy: a refused copy adds none, though the sheet closes
    // all the same.
    expect(alerts()).toHaveLength(1);
    expect(sheetOpen()).toBe(false);
  });

  it('shares through the share sheet, or copies and says so where there is none', async () => {
    await open('/scripture/43/3?bookName=John&version=WEB');
    await holdVerse(3);
    await choose('Share');
    expect(shareMock).toHaveBeenCalledWith('John 3:3', JOHN_3_3.WEB);
    expect(alerts()).toEqual([]);

    (canOpenShareSheet as jest.Mock).mockReturnValue(false);
    await holdVerse(3);
    await choose('Share');
    // The count is unchanged from the first share, so the second went to the clipboard alone.
    expect(shareMock).toHaveBeenCalledTimes(1);
    // The same text a share sheet would have been given, not the Copy action's.
    expect(clipboardMock).toHaveBeenCalledWith(`${JOHN_3_3.WEB}\n\n\u2014 John 3:3\n\nvia Orvelle`);
    expect(alerts()).toEqual([['Copied', "Sharing isn't available here, so John 3:3 was copied to the clipboard."]]);
    expect(sheetOpen()).toBe(false);
  });

  it("saves an account holder's verse under the translation read and the stored name", async () => {
    await open('/scripture/43/3?bookName=Hezekiah&version=WEB');
    await holdVerse(3);
    await choose('Save to Favorites');
    expect(alerts()).toEqual([['Saved', 'John 3:3 added to your favorites.']]);
    expect(backend.rows('saved_verses')).toEqual([
      expect.objectContaining({ user_id: userId, verse_ref: 'John 3:3', verse_text: JOHN_3_3.WEB, verse_version: 'WEB' }),
    ]);
    expect(events('verse_saved')).toEqual([{ app: 'orv', verse_ref: 'John 3:3', source: 'browse' }]);
  });

  it('shows "Error" when the save fails', async () => {
    // The mocked hook still reports an account holder, so no guest gate opens. Only the session is
    // gone, and the save itself has to fail.
    await supabase.auth.signOut({ scope: 'local' });
    await open('/scripture/43/3?bookName=John');
    await holdVerse(3);
    await choose('Save to Favorites');
    expect(alerts()).toEqual([['Error', 'Could not save verse. Please sign in first.']]);
    expect(events('verse_saved')).toEqual([]);
  });

  it("holds a guest's save for after sign-up, with the translation and a route back to it", async () => {
    as('guest');
    await open('/scripture/43/3?bookName=Hezekiah&version=WEB');
    await holdVerse(3);
    await choose('Save to Favorites');
    expect(sheetOpen()).toBe(false);
    expect(screen.getByText('Keep Your Favorite Verses')).toBeTruthy();
    await choose('Sign up with Email');

    expect(setPendingPostUpgradeAction).toHaveBeenCalledWith({
      type: 'save_verse',
      ref: 'John 3:3',
      text: JOHN_3_3.WEB,
      version: 'WEB',
    });
    // The way back names the stored book, not the link's, and keeps the translation.
    expect(paramsOf('auth')).toEqual({
      mode: 'upgrade',
      reason: 'save-verse',
      returnTo: '/scripture/43/3?bookName=John&version=WEB',
    });
    // For a guest nothing is written or announced yet; the verse exists only in the pending
    // action.
    expect(backend.rows('saved_verses')).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('opens the card editor for an account holder, and the gate for a guest', async () => {
    await open('/scripture/43/3?bookName=John');
    await holdVerse(3);
    await act(async () => fireEvent.press(screen.getByTestId('verse-make-card')));
    expect(paramsOf('card-editor')).toEqual({ verseRef: 'John 3:3', verseText: JOHN_3_3.KJV, translation: 'KJV', source: 'scripture' });

    as('guest');
    // A book name with a space and a translation other than the default test that both survive the
    // way back.
    await open('/scripture/62/4?bookName=1%20John&version=ASV');
    await holdVerse(8);
    await act(async () => fireEvent.press(screen.getByTestId('verse-make-card')));
    expect(screen.getByText('Save Your Custom Cards')).toBeTruthy();
    await choose('Sign up with Email');
    // The return route is taken out so the rest can be compared exactly; it is checked below by
    // opening it.
    const { returnTo, ...gate } = paramsOf('auth');
    expect(gate).toEqual({ mode: 'upgrade', reason: 'create-card' });
    // Unlike a save, making a card leaves no pending action behind.
    expect(setPendingPostUpgradeAction).not.toHaveBeenCalled();

    // Opened as the sign-in screen opens it (decoded once), the reader shows the same chapter.
    screen.unmount();
    await open(decodeURIComponent(returnTo));
    expect(title()).toBe('1 John 4');
    const asv = await actual.getVerses(62, 4, 'ASV');
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual(asv);
  });

  it('closes the sheet from its backdrop and its close control, doing nothing', async () => {
    await open('/scripture/43/3?bookName=John');
    await holdVerse(3);
    // Screen readers stay inside the sheet; the backdrop is for fingers.
    await act(async () => fireEvent.press(screen.getByTestId('verse-actions-backdrop', { includeHiddenElements: true })));
    expect(sheetOpen()).toBe(false);
    await holdVerse(3);
    await choose('Close');
    expect(sheetOpen()).toBe(false);
    // Neither way of closing may alert, copy or share.
    expect([alerts(), clipboardMock.mock.calls, shareMock.mock.calls]).toEqual([[], [], []]);
    expect(rowNumbers()).toContain(`Verse 3. ${JOHN_3_3.KJV}`);
  });
});

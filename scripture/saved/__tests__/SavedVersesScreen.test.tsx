/*
 * Mounts the saved-verses screen in an in-memory router and works it as a user would, through
 * visible texts, buttons and the confirmation alert. The store and query code run for real against
 * a fake backend that answers `fetch`; secure storage, crash reporting, the auth provider and
 * feedback are replaced. Module variables carry the state between the setup, the layout and the
 * tests, so a test sets `startAsGuest` and saves its verses before it calls `open()`. Assertions
 * then compare three sides: the cards shown, the rows and requests in the backend, and the
 * captured analytics events.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { createContext, useContext, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { setAnalyticsClient, supabase, useAuth, type AnalyticsClient } from '../../../account';
import { createFakeBackend, type FakeBackend } from '../../../account/testing/fakeBackend';
import { memorySecureStore } from '../../../account/testing/memorySecureStore';
import { showAlert, type AlertButton } from '../../../core/feedback';
import { saveVerse } from '../../savedVerses';
import { savedLine } from '../savedLine';
import { SavedVersesScreen } from '../SavedVersesScreen';

// Jest lifts these calls above the imports, so each factory loads its helper with `require`
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../../account/testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../../account/testing/crashReports').sentryStandIn());
jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());
jest.mock('../../../core/feedback', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));

const alertMock = showAlert as jest.Mock;
const capture = jest.fn();
/**
 * Kept before any test swaps `fetch`, so that teardown can put it back.
 */
const realFetch = global.fetch;

/**
 * Prints the route's params as JSON, so a test can parse them back and compare the whole object;
 * an unexpected extra param fails too.
 */
function Params({ name }: { name: string }) {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return <Text testID={name}>{JSON.stringify(useLocalSearchParams())}</Text>;
}

// Who the screen sees, changeable while it stays open.
const AuthContext = createContext<{ isAnonymous: boolean; user: { id: string } | null }>({ isAnonymous: false, user: null });
/**
 * Set from the sign-in in `beforeEach` and read when the layout renders, so the screen's user is
 * the one who owns the session.
 */
let userId = '';
/**
 * Does nothing until the layout has mounted and its effect has put the real setter here.
 */
let becomeAccountHolder: () => void = () => undefined;
let startAsGuest = false;
let client: QueryClient;

function Layout() {
  // `startAsGuest` counts only on the first render; changing it after `open()` has no effect,
  // which is what `becomeAccountHolder` is for.
  const [isAnonymous, setAnonymous] = useState(startAsGuest);
  useEffect(() => {
    becomeAccountHolder = () => setAnonymous(false);
  }, []);
  return (
    <QueryClientProvider client={client}>
      <AuthContext.Provider value={{ isAnonymous, user: { id: userId } }}>
        <Stack screenOptions={{ headerShown: false }} />
      </AuthContext.Provider>
    </QueryClientProvider>
  );
}

const ROUTES = {
  _layout: Layout,
  'saved-verses': SavedVersesScreen,
  auth: () => <Params name="auth" />,
};

/**
 * Waits for an absence, so it also passes where no loading indicator was ever shown, as with the
 * guest wall.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('saved-verses-loading')).toBeNull());

async function open() {
  renderRouter(ROUTES, { initialUrl: '/saved-verses' });
  // Lets effects and settled promises run before the loading check begins.
  await act(async () => {});
  await loaded();
}

const cards = () => screen.queryAllByRole('button', { name: /^Remove / }).map((node) => node.props.accessibilityLabel as string);
/**
 * Takes the last three characters of each line, so "Saved Mar 10, 2026 · KJV" gives "KJV". It
 * relies on three-letter translations and on the text being a single string; lines come in card
 * order.
 */
const versionLines = () => screen.queryAllByText(/^Saved \w{3} /).map((node) => (node.props.children as string).slice(-3));
const events = (name: string) => capture.mock.calls.filter(([event]) => event === name).map(([, props]) => props);
const listReads = () =>
  backend.requests.filter((request) => request.method === 'GET' && request.path.endsWith('/saved_verses'));

/** Answers the open "Remove Verse" alert with one of its buttons. */
async function answerRemoval(choice: 'Cancel' | 'Remove') {
  // The alert is a mock and shows nothing, so the latest call is read and the button's own handler
  // is run in place of a tap.
  const [title, message, buttons] = alertMock.mock.calls.at(-1) as [string, string, AlertButton[]];
  expect([title, buttons.map((button) => [button.text, button.style])]).toEqual([
    'Remove Verse',
    [
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ],
  ]);
  // A button may have no handler, hence the optional call.
  await act(async () => buttons.find((button) => button.text === choice)?.onPress?.());
  await act(async () => {});
  return message;
}

let backend: FakeBackend;

beforeEach(async () => {
  // Clears recorded calls but leaves implementations, which is why `useAuth` gets its own again
  // below.
  jest.clearAllMocks();
  memorySecureStore.reset();
  await AsyncStorage.clear();
  backend = createFakeBackend();
  // Must come before the sign-in, which has to reach this test's backend.
  global.fetch = backend.fetch;
  const { data } = await supabase.auth.signInAnonymously();
  userId = data.user!.id;
  startAsGuest = false;
  // Without retries a failed read shows its error at once instead of after the backoff.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Reads the context on each call, so a component using it renders again when the layout changes
  // the value.
  (useAuth as jest.Mock).mockImplementation(() => useContext(AuthContext));
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
afterEach(async () => {
  backend.state.offline = false;
  client.clear();
  await supabase.auth.signOut({ scope: 'local' });
  // Restored only after the sign-out, so that any request it makes still goes to the fake.
  global.fetch = realFetch;
  setAnalyticsClient(null);
});

describe('a guest', () => {
  it('sees the wall, asks for nothing, and is taken to sign-up or sign-in', async () => {
    startAsGuest = true;
    await open();
    expect(screen.getByText('Access Your Saved Verses')).toBeTruthy();
    expect(
      screen.getByText('Create an account to save your favorite verses across devices and revisit them anytime.'),
    ).toBeTruthy();
    expect(listReads()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(JSON.parse(screen.getByTestId('auth').props.children)).toEqual({
      mode: 'upgrade',
      reason: 'saved-verses-history',
      returnTo: '/saved-verses',
    });
  });

  it('has a sign-in link, and the list loads once the same screen has an account holder', async () => {
    startAsGuest = true;
    // Saved under the same user id the later account holder has, so there is a row to find once
    // the list may load.
    await saveVerse('Psalm 23:1', 'The LORD is my shepherd; I shall not want.');
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Sign In' }));
    expect(JSON.parse(screen.getByTestId('auth').props.children)).toEqual({ mode: 'signin' });
    await act(async () => jest.requireActual('expo-router').router.back());
    // Coming back from the sign-in route must not start a read; only the change of account below
    // does.
    expect(listReads()).toEqual([]);

    await act(async () => becomeAccountHolder());
    await waitFor(() => expect(cards()).toEqual(['Remove Psalm 23:1']));
  });
});

describe('an account holder', () => {
  it('sees each saved verse, one card per translation, and the view is counted once', async () => {
    await saveVerse('John 3:16', 'For God so loved the world', 'KJV');
    await saveVerse('John 3:16', 'For God so loved the world', 'WEB');
    await open();
    expect(cards()).toEqual(['Remove John 3:16', 'Remove John 3:16']);
    expect(screen.getAllByText(/^Saved \w{3} \d{1,2}, \d{4} · (KJV|WEB)$/)).toHaveLength(2);
    // Sorted because this test fixes no order between two verses saved in quick succession.
    expect(versionLines().sort()).toEqual(['KJV', 'WEB']);
    expect(events('saved_verses_viewed')).toEqual([{ app: 'orv', total_saved_count: 2 }]);
  });

  it('removes a verse after confirmation: the card goes at once, the other translation stays', async () => {
    await saveVerse('John 3:16', 'For God so loved the world', 'KJV');
    await saveVerse('John 3:16', 'For God so loved the world', 'WEB');
    await open();

    // Pairs the two lists by position: with version lines WEB, KJV the index is 1, so the second
    // button is pressed. Looked up anew each time, since the cards may have changed.
    const kjvCard = () => screen.getAllByRole('button', { name: 'Remove John 3:16' })[versionLines().indexOf('KJV')];
    fireEvent.press(kjvCard());
    await answerRemoval('Cancel');
    expect(cards()).toHaveLength(2);

    // The delete waits in the backend: the card must go before it is answered.
    let answerDelete: () => void = () => undefined;
    // Keeps the resolver, so the test decides when the delete is answered.
    backend.on({ method: 'DELETE' }, () => new Promise<void>((resolve) => (answerDelete = resolve)), 1);
    fireEvent.press(kjvCard());
    expect(await answerRemoval('Remove')).toBe('Remove John 3:16 from saved verses?');
    await waitFor(() => expect(versionLines()).toEqual(['WEB']));
    // Both rows are still stored while one card is gone, which shows the change came from the
    // cache and not from the backend.
    expect(backend.rows('saved_verses')).toHaveLength(2);

    await act(async () => answerDelete());
    await waitFor(() => expect(backend.rows('saved_verses').map((row) => row.verse_version)).toEqual(['WEB']));
    // One read from opening the screen and one from the refetch after the removal settled.
    await waitFor(() => expect(listReads()).toHaveLength(2));
    expect(versionLines()).toEqual(['WEB']);
    expect(events('verse_unsaved')).toEqual([{ app: 'orv', verse_ref: 'John 3:16' }]);
  });

  it('puts the card back and says so when the removal fails', async () => {
    await saveVerse('Romans 8:28', 'And we know that all things work together for good');
    await open();
    // Without a session the store refuses the removal.
    await supabase.auth.signOut({ scope: 'local' });
    // A long press on the verse text opens the same confirmation as the button.
    fireEvent(screen.getByText('And we know that all things work together for good'), 'longPress');
    await answerRemoval('Remove');
    await waitFor(() => expect(alertMock).toHaveBeenLastCalledWith('Error', 'Failed to remove verse.'));
    await waitFor(() => expect(cards()).toEqual(['Remove Romans 8:28']));
    expect(events('verse_unsaved')).toEqual([]);
  });

  it('says so in a sentence when the list cannot be read, never that nothing is saved, and tries again', async () => {
    await saveVerse('Psalm 23:1', 'The LORD is my shepherd; I shall not want.');
    // The device copy is unreadable and the backend cannot be reached.
    await AsyncStorage.setItem('saved_verses_cache', '{"broken":');
    backend.state.offline = true;
    await open();
    expect(screen.getByText('Your saved verses could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No saved verses yet')).toBeNull();
    // A failed read is no view of an empty list.
    expect(events('saved_verses_viewed')).toEqual([]);

    backend.state.offline = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    await waitFor(() => expect(cards()).toEqual(['Remove Psalm 23:1']));
    // The whole list of events is compared: the failed read added none and the successful one
    // exactly one.
    expect(events('saved_verses_viewed')).toEqual([{ app: 'orv', total_saved_count: 1 }]);
  });

  it('shows the empty state when nothing is saved', async () => {
    await open();
    expect(screen.getByText('No saved verses yet')).toBeTruthy();
    expect(screen.getByText("Start by reading today's devotion!")).toBeTruthy();
    // A successful read of an empty list does count as a view, with a total of 0.
    expect(events('saved_verses_viewed')).toEqual([{ app: 'orv', total_saved_count: 0 }]);
  });
});

describe('the saved line', () => {
  // The date is shown in local time: noon UTC on 31 December is already 1 January at UTC+13, so
  // neighbouring days are accepted. A null or empty version drops the separator too, and an
  // unreadable date leaves just the version.
  it.each<[string, string | null | undefined, RegExp]>([
    ['2026-03-10T12:00:00.000Z', 'KJV', /^Saved Mar (9|10|11), 2026 · KJV$/],
    ['2025-12-31T12:00:00.000Z', 'ASV', /^Saved (Dec 31, 2025|Jan 1, 2026|Dec 30, 2025) · ASV$/],
    ['2026-09-05T12:00:00.000Z', null, /^Saved Sep [4-6], 2026$/],
    ['2026-09-05T12:00:00.000Z', '', /^Saved Sep [4-6], 2026$/],
    ['not a date', 'WEB', /^Saved · WEB$/],
  ])('%s in %p', (createdAt, version, line) => {
    expect(savedLine(createdAt, version)).toMatch(line);
  });
});

/*
 * Renders the real mood result screen inside an in-memory router and checks what it shows for its
 * route parameters and where its buttons lead. Before each test a fake backend replaces the global
 * fetch, an anonymous session is opened against it, and a mocked auth hook tells the screen
 * whether that user is a guest or an account holder. A test then opens the screen by URL, presses
 * a button and reads the outcome from four places: the current route, the mocked toasts and
 * alerts, the captured analytics events, and the requests and rows of the fake backend. The target
 * routes are small components that print their parameters, so navigation can be checked without
 * the real screens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { type AnalyticsClient, setAnalyticsClient, supabase, useAuth } from '../../../account';
import { createFakeBackend, type FakeBackend } from '../../../account/testing/fakeBackend';
import { memorySecureStore } from '../../../account/testing/memorySecureStore';
import { showAlert, showChoice, showToast, type AlertButton } from '../../../core/feedback';
import { QueryTestProvider } from '../../../core/query/testing/queryTestClient';
import { colors } from '../../../core/theme';
import { FALLBACK_RECOMMENDATIONS } from '../fallbackRecommendations';
import { MoodResultScreen } from '../MoodResultScreen';

// Jest lifts these mock calls above the imports, so the factories load their modules with require
// instead of using an imported name. The store required here is the module whose reset() runs
// before each test.
jest.mock('expo-secure-store', () => require('../../../account/testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../../account/testing/crashReports').sentryStandIn());
// One jest.fn stands behind both hooks. The selector form calls it again and picks from the
// result, so a single mockReturnValue changes what both of them give.
jest.mock('../../../account/AuthProvider', () => {
  const useAuth = jest.fn();
  // The screen takes single members; here they come from the same stand-in.
  return { useAuth, useAuthSelector: (select: (state: unknown) => unknown) => select(useAuth()) };
});
// The failure sentences stay real, so the messages compared further down are the ones users read.
// Just the three functions that would draw something on the device are replaced.
jest.mock('../../../core/feedback', () => ({
  ...jest.requireActual('../../../core/feedback/failureSentence'),
  showAlert: jest.fn(),
  showChoice: jest.fn(),
  showToast: jest.fn(),
}));

/**
 * The casts only open up the mock methods for TypeScript; these are the same function objects that
 * the factories above created.
 */
const useAuthMock = useAuth as jest.Mock;
const alertMock = showAlert as jest.Mock;
const choiceMock = showChoice as jest.Mock;
const toastMock = showToast as jest.Mock;
const capture = jest.fn();
const setPendingPostUpgradeAction = jest.fn(async () => undefined);
/**
 * Kept so that afterEach can put it back. The fake backend takes over the global fetch, which
 * other code in the same environment would otherwise go on using.
 */
const realFetch = global.fetch;

/**
 * A reference to one verse, next to a range in the following constant. Read More has to find a
 * single target verse for both forms.
 */
const PSALM = { ref: 'Psalm 56:3', text: 'What time I am afraid, I will trust in thee.', application: 'Fear can sit beside trust.' };
const PHILIPPIANS = {
  ref: 'Philippians 4:6-7',
  text: 'Be careful for nothing; but in every thing by prayer and supplication...',
  application: 'Hand the worry over, one request at a time.',
};
const AI_ANSWER = {
  source: 'ai',
  verses: [PSALM, PHILIPPIANS],
  encouragement: 'You are held today.',
  model: 'local-writer',
};

/**
 * Prints the route parameters as one JSON string in a single child, which paramsOf reads back.
 * Parameters without a value vanish in the JSON, so a key that shows up there was really passed.
 */
function Params({ name }: { name: string }) {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return <Text testID={name}>{JSON.stringify(useLocalSearchParams())}</Text>;
}

/**
 * Keys are route paths as expo-router would derive them from file names. The layout puts the query
 * provider around whichever route is current, so the screen under test has a query client as it
 * mounts.
 */
const ROUTES = {
  _layout: () => (
    <QueryTestProvider>
      <Slot />
    </QueryTestProvider>
  ),
  'mood-result': MoodResultScreen,
  'scripture/[bookId]/[chapter]': () => <Params name="chapter" />,
  'card-editor': () => <Params name="card-editor" />,
  auth: () => <Params name="auth" />,
};

type RouteParams = Record<string, string | string[]>;

/**
 * Builds the URL the screen is opened with. { mood: 'Need Prayer' } becomes
 * /mood-result?mood=Need%20Prayer, and an array repeats its key once per entry, which is how the
 * repeated data parameter is made. Without parameters no question mark is added.
 */
function urlOf(params: RouteParams): string {
  const pairs = Object.entries(params).flatMap(([key, value]) =>
    [value].flat().map((one) => `${key}=${encodeURIComponent(one)}`),
  );
  return `/mood-result${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

async function open(params: RouteParams) {
  const view = renderRouter(ROUTES, { initialUrl: urlOf(params) });
  // An empty async act lets effects and already resolved promises settle, so the assertions that
  // follow see the screen after its first updates.
  await act(async () => {});
  return view;
}

const aiResult = (mood = 'Need Prayer') => open({ data: JSON.stringify(AI_ANSWER), mood });
const paramsOf = (testID: string) => JSON.parse(screen.getByTestId(testID).props.children as string);
/**
 * Gives the properties of each captured call with this event name, in call order. An empty array
 * therefore means that the event was not sent at all.
 */
const eventsNamed = (name: string) => capture.mock.calls.filter(([event]) => event === name).map(([, props]) => props);
const toasts = () => toastMock.mock.calls.map(([message]) => message);

let backend: FakeBackend;
let accessToken: string;
let userId: string;

/** Who the screen sees: the real backend session of the test, as a guest or account holder. */
function as(kind: 'guest' | 'account') {
  // Reads accessToken and userId at the moment of the call, so it must run after the sign-in in
  // beforeEach. The value holds until the next call: a test that wants a guest calls it before
  // opening the screen.
  useAuthMock.mockReturnValue({
    session: { access_token: accessToken, user: { id: userId } },
    isAnonymous: kind === 'guest',
    setPendingPostUpgradeAction,
  });
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations. A guest or a missing session set by
  // an earlier test would survive this line; as('account') below is what overwrites it.
  jest.clearAllMocks();
  memorySecureStore.reset();
  await AsyncStorage.clear();
  backend = createFakeBackend();
  // In place before the sign-in, so that the session and its user belong to this test's backend.
  global.fetch = backend.fetch;
  // The backend user is anonymous in each test, even when the screen is told it has an account
  // holder. What the screen takes for a guest depends on the isAnonymous flag from as() alone.
  const { data } = await supabase.auth.signInAnonymously();
  accessToken = data.session!.access_token;
  userId = data.user!.id;
  as('account');
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
afterEach(async () => {
  // The Supabase client is shared by the tests, so its session has to end here. This comes before
  // the real fetch returns, which keeps any request of the sign-out on the fake backend.
  await supabase.auth.signOut({ scope: 'local' });
  global.fetch = realFetch;
  setAnalyticsClient(null);
});

describe('what the mood result shows for its route parameters', () => {
  // What one row expects. closing names the label under the verses and also decides on the Report
  // button, which belongs to AI answers only; null means that no result is drawn, not even the
  // scroll view.
  type Shown = { error?: string; verses: number; closing: 'fallback' | 'ai' | null; crisis: boolean; encouragement?: string };
  // Same answer with one verse whose application contains "988". The encouragement has no crisis
  // words, so the notice can only come from looking into the verses.
  const crisisAnswer = {
    ...AI_ANSWER,
    verses: [{ ...PSALM, application: 'If tonight feels too heavy, call 988 now.' }],
  };
  // The rows separate an unreadable answer from a thin one. Broken JSON, the JSON value null and
  // absent data draw no result and no error, whereas an object without verses still draws its
  // encouragement and the AI label with zero verses.
  it.each<[string, RouteParams, Shown]>([
    ['an AI answer', { data: JSON.stringify(AI_ANSWER), mood: 'Anxious' }, { verses: 2, closing: 'ai', crisis: false, encouragement: 'You are held today.' }],
    ['a fallback', { data: JSON.stringify(FALLBACK_RECOMMENDATIONS.tired), mood: 'Weary' }, { verses: 2, closing: 'fallback', crisis: false, encouragement: FALLBACK_RECOMMENDATIONS.tired.encouragement }],
    ['"988" in an application', { data: JSON.stringify(crisisAnswer) }, { verses: 1, closing: 'ai', crisis: true, encouragement: 'You are held today.' }],
    ['an empty encouragement', { data: JSON.stringify({ ...AI_ANSWER, encouragement: '' }) }, { verses: 2, closing: 'ai', crisis: false }],
    ['no list of verses', { data: JSON.stringify({ source: 'ai', encouragement: 'Rest now.' }) }, { verses: 0, closing: 'ai', crisis: false, encouragement: 'Rest now.' }],
    ['a repeated data parameter (the first counts)', { data: [JSON.stringify(FALLBACK_RECOMMENDATIONS.anxious), JSON.stringify(AI_ANSWER)] }, { verses: 2, closing: 'fallback', crisis: false, encouragement: FALLBACK_RECOMMENDATIONS.anxious.encouragement }],
    ['an error, which wins over data', { error: 'AI features require your consent. Please enable AI in Settings.', data: JSON.stringify(AI_ANSWER) }, { error: 'AI features require your consent. Please enable AI in Settings.', verses: 0, closing: null, crisis: false }],
    ['data that is not JSON', { data: '{"source":"ai",', mood: 'Joyful' }, { verses: 0, closing: null, crisis: false }],
    ['JSON that is not an object', { data: 'null' }, { verses: 0, closing: null, crisis: false }],
    ['no parameters', {}, { verses: 0, closing: null, crisis: false }],
  ])('%s', async (_case, params, shown) => {
    await open(params);

    expect(screen.getByRole('header', { name: 'Your Verse' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' }).props.hitSlop).toBe(12);

    // Two buttons differ only in a capital letter: "Go back" sits on the screen in each case,
    // while "Go Back" comes with an error message. The names are matched exactly, so they must not
    // be merged into one spelling.
    if (shown.error) {
      expect(screen.getByText(shown.error)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Go Back' })).toBeTruthy();
    } else {
      expect(screen.queryByRole('button', { name: 'Go Back' })).toBeNull();
    }
    expect(screen.queryByTestId('mood-result-scroll') !== null).toBe(shown.closing !== null);
    // The pattern is anchored at both ends, so only ids that stop after the index are counted as
    // verses.
    expect(screen.queryAllByTestId(/^mood-result-verse-\d+$/)).toHaveLength(shown.verses);
    expect(screen.queryByText('Curated fallback') !== null).toBe(shown.closing === 'fallback');
    expect(screen.queryByText('AI-assisted') !== null).toBe(shown.closing === 'ai');
    expect(screen.queryByRole('button', { name: 'Report' }) !== null).toBe(shown.closing === 'ai');
    expect(screen.queryByTestId('mood-result-crisis') !== null).toBe(shown.crisis);
    if (shown.encouragement) expect(screen.getByText(shown.encouragement)).toBeTruthy();
    if (shown.closing !== null && !shown.encouragement) {
      expect(screen.queryByText('You are held today.')).toBeNull();
    }
  });

  it('puts the crisis notice first, with the lifeline numbers in bold on an error tint', async () => {
    await open({ data: JSON.stringify(crisisAnswer) });

    // The scroll view's content container holds the blocks in order.
    // Queries answer in screen order.
    const blocks = screen.getAllByText(/please reach out|^You are held today\.$|^"What time/);
    // Twelve characters are enough to tell the blocks apart. The notice has its numbers in nested
    // text elements, which would not turn into readable text further along the string.
    expect(blocks.map((block) => String(block.props.children).slice(0, 12))).toEqual([
      'If you or so',
      'You are held',
      '"What time I',
    ]);
    const notice = screen.getByTestId('mood-result-crisis');
    expect(
      screen.getByText(
        'If you or someone you know is in crisis, please reach out. Call or text 988 (Suicide & Crisis Lifeline) or dial 911 for immediate help. You are not alone.',
      ),
    ).toBeTruthy();
    // Finding each number by its exact text works only because it is a text element of its own,
    // which is also what lets it carry a bold style inside the sentence.
    for (const number of ['988', '911']) {
      expect(StyleSheet.flatten(screen.getByText(number).props.style)).toMatchObject({ fontWeight: '700' });
    }
    expect(StyleSheet.flatten(notice.props.style)).toMatchObject({
      backgroundColor: `${colors.error}14`,
      borderLeftWidth: 4,
      borderLeftColor: colors.error,
    });
  });

  it('shows each verse in quotes with its reference, application and labelled actions', async () => {
    await aiResult();
    // The index ties a button's test id to its verse, while the accessibility label names the
    // reference. With two verses on screen, the label is what tells a screen reader user which one
    // a button acts on.
    [PSALM, PHILIPPIANS].forEach((verse, index) => {
      expect(screen.getByText(`"${verse.text}"`)).toBeTruthy();
      expect(screen.getByText(verse.ref)).toBeTruthy();
      expect(screen.getByText(verse.application)).toBeTruthy();
      expect(screen.getByTestId(`mood-result-read-more-${index}`).props.accessibilityLabel).toBe(`Read more about ${verse.ref}`);
      expect(screen.getByTestId(`mood-result-make-card-${index}`).props.accessibilityLabel).toBe(`Make card for ${verse.ref}`);
      expect(screen.getByTestId(`mood-result-save-${index}`).props.accessibilityLabel).toBe(`Save ${verse.ref}`);
    });
  });
});


describe('Read More', () => {
  // Psalm 56:3 turns into book 19, chapter 56, verse 3. Philippians 4:6-7 turns into book 50,
  // chapter 4 and verse 6, the start of its range. The expected values are strings because they
  // travel in the URL: book and chapter in the path, the others in the query.
  it.each([
    [0, '/scripture/19/56', { bookId: '19', chapter: '56', bookName: 'Psalms', version: 'KJV', targetVerse: '3' }],
    [1, '/scripture/50/4', { bookId: '50', chapter: '4', bookName: 'Philippians', version: 'KJV', targetVerse: '6' }],
  ])('on verse %i opens %s at the first verse', async (index, pathname, params) => {
    const view = await aiResult();
    fireEvent.press(screen.getByTestId(`mood-result-read-more-${index}`));

    expect(await screen.findByTestId('chapter')).toBeTruthy();
    expect(view.getPathname()).toBe(pathname);
    expect(paramsOf('chapter')).toEqual(params);
    expect(toastMock).not.toHaveBeenCalled();
  });

  // Two ways for a reference to lead nowhere: the first has a chapter but no verse, the second has
  // the right form but names no book of the Bible. Both must leave the user on the result.
  it.each(['Psalm 56', 'Hezekiah 3:1'])('on %j stays and says so', async (ref) => {
    const view = await open({ data: JSON.stringify({ ...AI_ANSWER, verses: [{ ...PSALM, ref }] }) });
    fireEvent.press(screen.getByRole('button', { name: `Read more about ${ref}` }));

    await waitFor(() => expect(toasts()).toEqual(['Could not open this passage.']));
    expect(view.getPathname()).toBe('/mood-result');
  });
});

describe('Save', () => {
  // Reduces each stored row to owner, reference, text and version, so that columns such as ids or
  // timestamps cannot disturb the comparison.
  const savedRows = () => backend.rows('saved_verses').map((row) => [row.user_id, row.verse_ref, row.verse_text, row.verse_version]);

  it('for an account holder saves the bare text each time, with its events and toast', async () => {
    await aiResult('Need Prayer');
    const save = screen.getByRole('button', { name: 'Save Psalm 56:3' });
    // The same verse is saved twice. Toast and events follow each tap, yet the backend ends up
    // with a single row, so a repeated save counts as a success and not as a duplicate error.
    await act(async () => fireEvent.press(save));
    await act(async () => fireEvent.press(save));

    await waitFor(() => expect(toasts()).toEqual(['Verse saved!', 'Verse saved!']));
    expect(savedRows()).toEqual([[userId, 'Psalm 56:3', PSALM.text, 'KJV']]);
    expect(eventsNamed('verse_saved')).toEqual(
      Array(2).fill({ app: 'orv', verse_ref: 'Psalm 56:3', source: 'mood' }),
    );
    expect(eventsNamed('mood_verse_saved')).toEqual(
      Array(2).fill({ app: 'orv', mood_label: 'Need Prayer', verse_ref: 'Psalm 56:3' }),
    );
  });

  it('sends an empty mood label without a mood parameter', async () => {
    await open({ data: JSON.stringify(AI_ANSWER) });
    await act(async () => fireEvent.press(screen.getByTestId('mood-result-save-1')));
    await waitFor(() => expect(toasts()).toEqual(['Verse saved!']));
    expect(eventsNamed('mood_verse_saved')).toEqual([{ app: 'orv', mood_label: '', verse_ref: PHILIPPIANS.ref }]);
  });

  it('says so when the save fails, with no events', async () => {
    // Ends the client's session while the mocked hook still reports an account holder. The screen
    // therefore goes past the guest gate, and it is the save itself that fails.
    await supabase.auth.signOut({ scope: 'local' });
    await aiResult();
    await act(async () => fireEvent.press(screen.getByTestId('mood-result-save-0')));

    await waitFor(() => expect(toasts()).toEqual(['Could not save verse. Please try again.']));
    expect(eventsNamed('verse_saved')).toEqual([]);
    expect(eventsNamed('mood_verse_saved')).toEqual([]);
  });

  it('for a guest opens the gate with the pending save and saves nothing itself', async () => {
    as('guest');
    const view = await aiResult();
    await act(async () => fireEvent.press(screen.getByTestId('mood-result-save-0')));

    expect(screen.getByText('Keep Your Favorite Verses')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign up with Email' })));

    // The verse is handed over as a pending action because a guest's tap must not be lost on the
    // way through sign-up. It carries the bare text without the quotation marks drawn on screen.
    expect(setPendingPostUpgradeAction).toHaveBeenCalledWith({
      type: 'save_verse',
      ref: 'Psalm 56:3',
      text: PSALM.text,
      version: 'KJV',
    });
    expect(await screen.findByTestId('auth')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth');
    expect(paramsOf('auth')).toEqual({ mode: 'upgrade', reason: 'save-verse', returnTo: '/mood-result' });
    expect(savedRows()).toEqual([]);
    // Looks at requests as well as rows: a save that was sent and refused would leave no row
    // either, but it would appear here.
    expect(backend.requests.filter((request) => request.path === '/rest/v1/saved_verses')).toEqual([]);
    expect(eventsNamed('verse_saved')).toEqual([]);
    expect(eventsNamed('mood_verse_saved')).toEqual([]);
    expect(toastMock).not.toHaveBeenCalled();
  });
});

describe('Make Card', () => {
  // The second row expects moodLabel to be absent, not empty. This differs from the analytics
  // events, where a missing mood is sent as an empty string.
  it.each([
    ['with the mood label', { data: JSON.stringify(AI_ANSWER), mood: 'Need Prayer' }, { moodLabel: 'Need Prayer' }],
    ['without a mood parameter, with none', { data: JSON.stringify(AI_ANSWER) }, {}],
  ])('opens the card editor on the mood template %s', async (_case, params, label) => {
    const view = await open(params);
    await act(async () => fireEvent.press(screen.getByTestId('mood-result-make-card-0')));

    expect(await screen.findByTestId('card-editor')).toBeTruthy();
    expect(view.getPathname()).toBe('/card-editor');
    expect(paramsOf('card-editor')).toEqual({
      verseRef: 'Psalm 56:3',
      verseText: PSALM.text,
      template: 'mood',
      source: 'mood',
      ...label,
    });
  });

  it('for a guest opens the gate and not the editor', async () => {
    as('guest');
    const view = await aiResult();
    await act(async () => fireEvent.press(screen.getByTestId('mood-result-make-card-1')));

    expect(screen.getByText('Save Your Custom Cards')).toBeTruthy();
    // Closing the gate must leave the user on the result, with the answer still at hand and no
    // editor opened behind it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Maybe later' })));
    expect(view.getPathname()).toBe('/mood-result');
    expect(screen.queryByTestId('card-editor')).toBeNull();
  });
});

describe('Report', () => {
  const reportRequests = () => backend.requests.filter((request) => request.path === '/api/v1/mood/report');

  /** Taps Report and answers the alert with a reason. */
  async function reportAs(reason: string) {
    // Can be used once per test, because it expects exactly one choice dialog since the mocks were
    // cleared. It also demands that no alert has appeared yet, so an alert counted afterwards
    // comes from sending the report.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Report' })));
    // Drawn by the app, where all four answers fit, not as an Android alert of three at most.
    expect(alertMock).not.toHaveBeenCalled();
    expect(choiceMock).toHaveBeenCalledTimes(1);
    // The mocked dialog draws nothing. The buttons are taken from its arguments and the chosen
    // one's handler is called directly, as the real dialog would on a tap.
    const [title, message, buttons] = choiceMock.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Report AI Response', 'What should we review?']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Incorrect verse', undefined],
      ['Unsafe or offensive', undefined],
      ['Not helpful', undefined],
    ]);
    // The handler is optional because a button may come without one, in which case choosing it
    // does nothing. A reason that matches no button makes the test fail here.
    await act(async () => buttons.find((button) => button.text === reason)!.onPress?.());
  }

  it('sends the whole answer with the reason and mood, and thanks the user', async () => {
    backend.on({ path: '/api/v1/mood/report' }, { status: 201, body: { id: 'report-1' } });
    await aiResult('Need Prayer');
    await reportAs('Unsafe or offensive');

    await waitFor(() => expect(toasts()).toEqual(['Report submitted. Thank you.']));
    const [request] = reportRequests();
    expect(request.method).toBe('POST');
    expect(request.headers.get('Authorization')).toBe(`Bearer ${accessToken}`);
    // The recommendation goes out with all its fields, including source and model, so that whoever
    // reads the report sees the same answer as the user.
    expect(request.body).toEqual({ mood: 'Need Prayer', reason: 'Unsafe or offensive', recommendation: AI_ANSWER });
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('sends nothing on Cancel', async () => {
    await aiResult();
    await reportAs('Cancel');
    expect(reportRequests()).toEqual([]);
    expect(toastMock).not.toHaveBeenCalled();
  });

  // Each row prepares one failure. The last one throws an error with an empty message, which must
  // not reach the user as an empty alert: the connection sentence takes its place.
  it.each<[string, () => void, string]>([
    ['a refusal of the server', () => backend.on({ path: '/api/v1/mood/report' }, { status: 500, body: { error: 'x' } }), 'Unable to submit report right now. Please try again.'],
    ['a network failure', () => backend.on({ path: '/api/v1/mood/report' }, 'network'), "We couldn't reach our servers. Check your connection and try again."],
    // The auth provider never gives an account holder without a session; the report call
    // still refuses on its own.
    ['no access token', () => useAuthMock.mockReturnValue({ session: null, isAnonymous: false }), 'Please sign in to report this response.'],
    [
      'a sending that fails without a message',
      () =>
        backend.on({ path: '/api/v1/mood/report' }, async () => {
          throw new Error('');
        }),
      "We couldn't reach our servers. Check your connection and try again.",
    ],
  ])('on %s shows "Report Failed" with the message', async (_case, arrange, message) => {
    // Runs before the screen opens, since the row without a token changes what the auth hook
    // returns on the first render.
    arrange();
    await aiResult();
    await reportAs('Not helpful');

    await waitFor(() => expect(alertMock).toHaveBeenCalledTimes(1));
    expect(alertMock.mock.calls[0]).toEqual(['Report Failed', message]);
    expect(toastMock).not.toHaveBeenCalled();
  });

  it('for a guest opens the gate and sends nothing', async () => {
    as('guest');
    await aiResult();
    // Pressed directly and not through reportAs, because for a guest the gate replaces the choice
    // of reasons and that helper would fail on the missing dialog.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Report' })));

    expect(screen.getByText('Save Your Mood History')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Maybe later' })));
    expect(choiceMock).not.toHaveBeenCalled();
    expect(reportRequests()).toEqual([]);
  });
});

import { router, Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { type AnalyticsClient, setAnalyticsClient, useAuth } from '../../../account';
import { showAlert } from '../../../core/feedback';
import { QueryTestProvider } from '../../../core/query/testing/queryTestClient';
import { useDevotionContext } from '../../DevotionProvider';
import { FALLBACK_RECOMMENDATIONS } from '../../mood/fallbackRecommendations';
import { fetchMoodRecommendation, resetMoodRateLimit } from '../../mood/moodClient';
import type { DevotionRow } from '../../types';
import { HomeScreen } from '../HomeScreen';

jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());
jest.mock('../../DevotionProvider', () => ({ useDevotionContext: jest.fn() }));
// Home selects the streak from the monthly-stats query; the figures come from this stand-in.
const mockStreak = jest.fn();
// The factory may refer to mockStreak only because its name starts with "mock", which Jest's
// hoisting demands. It is called inside queryFn, long after the constant has been assigned.
jest.mock('../../stats', () => ({
  monthlyStatsQuery: (userId: string) => ({
    queryKey: ['monthly-stats', userId],
    // Awaiting the mock lets a rejected value fail the query itself, as a failed read would.
    queryFn: async () => ({ streak: await mockStreak(userId) }),
  }),
}));
// The real failureSentence is kept, so error wording is tested as shipped; only the alert and
// toast are replaced.
jest.mock('../../../core/feedback', () => ({
  ...jest.requireActual('../../../core/feedback/failureSentence'),
  showAlert: jest.fn(),
  showToast: jest.fn(),
}));

const useAuthMock = useAuth as jest.Mock;
const useDevotionMock = useDevotionContext as jest.Mock;
const streakMock = mockStreak;
const capture = jest.fn();
const fetchMock = jest.fn();
/**
 * Kept so that afterEach can put the global back for whatever runs next in this environment.
 */
const realFetch = global.fetch;

const USER_ID = '2a3b4c5d-0000-4000-8000-000000000001';
const DEVOTION: DevotionRow = {
  id: '6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11',
  date: '2026-03-10',
  verse_ref: 'Psalm 46:10',
  verse_text: 'Be still, and know that I am God',
  title: 'Be Still Before the Noise',
  body: 'Most mornings begin with a list before they begin with a prayer.',
  prayer: null,
  reflection_question: null,
};

/**
 * Stands in for a destination screen. Its only child is a JSON string, which paramsOf finds by
 * testID and parses.
 */
function Params({ name }: { name: string }) {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  const params = useLocalSearchParams();
  return <Text testID={name}>{JSON.stringify(params)}</Text>;
}

/**
 * Keys are route file paths. A press in these tests can land only on a screen listed here, so a
 * new destination needs an entry.
 */
const ROUTES = {
  _layout: () => (
    <QueryTestProvider>
      <Slot />
    </QueryTestProvider>
  ),
  '(tabs)/index': HomeScreen,
  consent: () => <Params name="consent" />,
  'mood-result': () => <Params name="mood-result" />,
  'devotion/[id]': () => <Params name="devotion" />,
  'saved-verses': () => <Text>saved verses</Text>,
  'kids-prayer/index': () => <Text>kids prayer</Text>,
};

/**
 * Sets what useAuth returns from now on, so it has to be called before rendering to affect the
 * first render. Without fullName the user has empty metadata.
 */
function signedIn({ consent = false, fullName }: { consent?: boolean; fullName?: string } = {}) {
  const user = { id: USER_ID, user_metadata: fullName ? { full_name: fullName } : {} };
  const auth = { session: { access_token: 'token-1', user }, user, aiConsentGiven: consent };
  useAuthMock.mockReturnValue(auth);
  return auth;
}

/** Renders Home and lets its first requests (the streak, the ad choice) settle. */
async function renderHome(initialUrl = '/') {
  const view = renderRouter(ROUTES, { initialUrl });
  await act(async () => {});
  return view;
}

const paramsOf = (testID: string) => JSON.parse(screen.getByTestId(testID).props.children as string);
/**
 * Picks one event's calls and keeps their properties. The expected properties include app: 'orv',
 * which Home does not pass; the analytics layer adds it.
 */
const eventsNamed = (name: string) => capture.mock.calls.filter(([event]) => event === name).map(([, props]) => props);

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

// clearAllMocks forgets calls but keeps implementations, so the defaults are set again after it.
// Otherwise a streak mock left rejecting by one test would still reject in the next.
beforeEach(() => {
  jest.clearAllMocks();
  // The hourly count lives in the mood client and outlasts a test; without this reset, the ten
  // check-ins of the hourly-limit test would block later ones.
  resetMoodRateLimit();
  signedIn();
  useDevotionMock.mockReturnValue({ todayDevotion: DEVOTION, loading: false, refresh: jest.fn() });
  streakMock.mockResolvedValue(0);
  global.fetch = fetchMock as typeof fetch;
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
afterEach(() => {
  global.fetch = realFetch;
  setAnalyticsClient(null);
});

describe('the Home header', () => {
  it('greets the user by first name and shows the date', async () => {
    signedIn({ fullName: 'Anna Maria Lopez' });
    await renderHome('/');
    // The greeting depends on the hour the test runs, so all three are accepted.
    expect(await screen.findByText(/^Good (morning|afternoon|evening), Anna$/)).toBeTruthy();
    // Matches the text as written, such as "Tuesday, March 10"; the uppercase look comes from the
    // style alone.
    expect(screen.getByText(/^(Sun|Mon|Tues|Wednes|Thurs|Fri|Satur)day, [A-Z][a-z]+ \d{1,2}$/)).toBeTruthy();
  });

  // The two rows sit on either side of the streak > 1 condition: 1 stays hidden and 2 is shown.
  it.each([
    [1, null],
    [2, '2-day streak'],
  ])('with a streak of %i shows %s', async (streak, label) => {
    streakMock.mockResolvedValue(streak);
    await renderHome('/');
    // Waits for the read to happen first. Without it, the missing badge in the first row could
    // just mean that nothing had loaded yet.
    await waitFor(() => expect(streakMock).toHaveBeenCalledWith(USER_ID));
    if (label) {
      expect(await screen.findByLabelText(label)).toBeTruthy();
      expect(screen.getByText(`\u{1F525} ${streak}`)).toBeTruthy();
    } else {
      await act(async () => {});
      expect(screen.queryByText(/\u{1F525}/u)).toBeNull();
    }
  });

  // Each stage changes the mock before leaving Home, so the new figure can reach the screen only
  // through a fresh read on return.
  it('reads the streak again on each return to Home, and keeps it over a failed read', async () => {
    streakMock.mockResolvedValue(2);
    // A stack keeps Home mounted under the next screen, as the app's tabs and stack do.
    renderRouter(
      {
        ...ROUTES,
        _layout: () => (
          <QueryTestProvider>
            <Stack />
          </QueryTestProvider>
        ),
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByLabelText('2-day streak')).toBeTruthy();

    streakMock.mockResolvedValue(3);
    await act(async () => router.push('/saved-verses'));
    await act(async () => router.back());
    expect(await screen.findByLabelText('3-day streak')).toBeTruthy();

    streakMock.mockRejectedValue(new Error('offline'));
    await act(async () => router.push('/saved-verses'));
    await act(async () => router.back());
    // One read at mount and one for each of the two returns make three. Waiting for the third
    // proves the failed read took place before the old figure is checked.
    await waitFor(() => expect(streakMock).toHaveBeenCalledTimes(3));
    await act(async () => {});
    expect(screen.getByLabelText('3-day streak')).toBeTruthy();
  });

  // The counterpart to the test above: with no earlier figure to keep, a failure leaves the
  // default 0 and therefore no badge.
  it('shows no streak when none could be read', async () => {
    streakMock.mockRejectedValue(new Error('offline'));
    await renderHome('/');
    await waitFor(() => expect(streakMock).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByText(/\u{1F525}/u)).toBeNull();
  });
});

describe("today's devotion on Home", () => {
  // Both halves matter: the null devotion must not bring up the welcome card while loading is
  // true.
  it('shows a spinner while the provider loads', async () => {
    useDevotionMock.mockReturnValue({ todayDevotion: null, loading: true, refresh: jest.fn() });
    await renderHome('/');
    expect(screen.getByTestId('devotion-loading')).toBeTruthy();
    expect(screen.queryByTestId('devotion-card')).toBeNull();
  });

  it('shows the devotion and opens it, tracking the tap', async () => {
    await renderHome('/');
    expect(screen.getByText('"Be still, and know that I am God"')).toBeTruthy();
    expect(screen.getByText(`${DEVOTION.body}...`)).toBeTruthy();
    expect(screen.getByText('1 min read')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: "Read today's devotion" }));
    expect(await screen.findByTestId('devotion')).toBeTruthy();
    // The id comes from the [id] segment of the pushed path, so this also checks that the path was
    // built from the right row.
    expect(paramsOf('devotion')).toEqual({ id: DEVOTION.id });
    expect(eventsNamed('devotion_card_tapped')).toEqual([
      { app: 'orv', devotion_id: DEVOTION.id, verse_ref: 'Psalm 46:10' },
    ]);
  });

  it('shows the welcome card, which opens nothing, when there is no devotion', async () => {
    useDevotionMock.mockReturnValue({ todayDevotion: null, loading: false, refresh: jest.fn() });
    const view = await renderHome('/');
    expect(screen.getByText('Welcome to Orvelle')).toBeTruthy();
    expect(screen.getByText('Jeremiah 29:11')).toBeTruthy();
    // The welcome card has the same button name as a devotion, so the press finds it; the
    // unchanged path and absent event show it has no action.
    fireEvent.press(screen.getByRole('button', { name: "Read today's devotion" }));
    expect(view.getPathname()).toBe('/');
    expect(eventsNamed('devotion_card_tapped')).toEqual([]);
  });
});

describe('the mood check-in', () => {
  it('sends a chip tap without consent to the consent flow, with the mood', async () => {
    const view = await renderHome('/');
    fireEvent.press(screen.getByRole('button', { name: 'Need Prayer mood' }));

    expect(await screen.findByTestId('consent')).toBeTruthy();
    expect(view.getPathname()).toBe('/consent');
    // The chip is found by its label, "Need Prayer", but it is the id 'seeking' that travels.
    expect(paramsOf('consent')).toEqual({ returnTo: 'mood', moodId: 'seeking' });
    expect(eventsNamed('mood_chip_tapped')).toEqual([{ app: 'orv', mood_label: 'Need Prayer' }]);
    // The tap is counted although the sheet never opened, so the two events can differ in number.
    expect(eventsNamed('mood_sheet_opened')).toEqual([]);
  });

  it('with consent opens the sheet, sends the check-in and shows the answer', async () => {
    signedIn({ consent: true });
    const answer = { source: 'ai', verses: [{ ref: 'Psalm 46:1', text: 'God is our refuge', application: 'Rest.' }], encouragement: '' };
    fetchMock.mockResolvedValue(json(200, answer));
    const view = await renderHome('/');

    fireEvent.press(screen.getByRole('button', { name: 'Need Prayer mood' }));
    expect(eventsNamed('mood_sheet_opened')).toEqual([{ app: 'orv' }]);
    // Shows that the tapped chip's id arrived as the sheet's initial mood.
    expect(screen.getByTestId('mood-sheet-option-seeking')).toBeSelected();
    fireEvent.changeText(screen.getByPlaceholderText(/My toddler/), '  for my daughter  ');
    await act(async () => fireEvent.press(screen.getByTestId('mood-sheet-submit')));

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers.Authorization).toBe('Bearer token-1');
    // The choice 'seeking' goes out as the mood 'hopeful', so the label is spelled out in the
    // context to keep its meaning. The typed words follow with their outer spaces trimmed.
    expect(JSON.parse(init.body)).toEqual({
      mood: 'hopeful',
      context:
        'The selected check-in is "Need Prayer". Respond to that phrase, not just the normalized mood "hopeful". for my daughter',
      userId: USER_ID,
    });

    expect(await screen.findByTestId('mood-result')).toBeTruthy();
    expect(view.getPathname()).toBe('/mood-result');
    const params = paramsOf('mood-result');
    expect(params.mood).toBe('Need Prayer');
    // Parsing data gives back the whole answer, so nothing was lost in passing it through a route
    // parameter.
    expect(JSON.parse(params.data)).toEqual(answer);
    // The typed words never reach analytics.
    expect(JSON.stringify(capture.mock.calls)).not.toContain('daughter');
  });

  // A 500 does not surface as an error: the client resolves with its built-in answer for the mood,
  // and Home takes its success path.
  it('passes a fallback answer on as data, like an AI answer', async () => {
    signedIn({ consent: true });
    fetchMock.mockResolvedValue(json(500, { error: 'down' }));
    await renderHome('/');

    fireEvent.press(screen.getByRole('button', { name: 'Grateful mood' }));
    await act(async () => fireEvent.press(screen.getByTestId('mood-sheet-submit')));

    // With no typed words and a mood that goes out under its own name, the body has no context
    // key.
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ mood: 'grateful', userId: USER_ID });
    expect(await screen.findByTestId('mood-result')).toBeTruthy();
    expect(JSON.parse(paramsOf('mood-result').data)).toEqual(FALLBACK_RECOMMENDATIONS.grateful);
  });

  it('shows the hourly-limit refusal on the result screen as its error', async () => {
    signedIn({ consent: true });
    // Builds a new Response for each call, because a body can be read only once; a single shared
    // one would fail on the second check-in.
    fetchMock.mockImplementation(async () => json(200, { source: 'ai', verses: [], encouragement: '' }));
    // Ten check-ins answered earlier in this hour, from anywhere in the app.
    for (let i = 0; i < 10; i += 1) await fetchMoodRecommendation({ mood: 'joyful' }, { consentGiven: true });
    await renderHome('/');

    fireEvent.press(screen.getByRole('button', { name: 'Joyful mood' }));
    await act(async () => fireEvent.press(screen.getByTestId('mood-sheet-submit')));

    expect(await screen.findByTestId('mood-result')).toBeTruthy();
    // Still ten after the press: the eleventh check-in is refused before any request is sent.
    expect(fetchMock).toHaveBeenCalledTimes(10);
    // An exact match, so it also shows that neither data nor mood is passed along with an error.
    expect(paramsOf('mood-result')).toEqual({
      error: 'You have reached the hourly limit. Please try again later.',
    });
  });

  it('answers the daily quota with an alert and stays on Home', async () => {
    signedIn({ consent: true });
    // The 429 status with this error code becomes the quota error, the one failure Home answers
    // without leaving.
    fetchMock.mockResolvedValue(json(429, { error: 'quota_exceeded', limit: 10 }));
    const view = await renderHome('/');

    fireEvent.press(screen.getByRole('button', { name: 'Weary mood' }));
    await act(async () => fireEvent.press(screen.getByTestId('mood-sheet-submit')));

    expect(showAlert).toHaveBeenCalledWith(
      'Daily limit reached',
      "You have used today's verse matches. Please come back tomorrow for more.",
    );
    expect(view.getPathname()).toBe('/');
  });

  it('opens the sheet once when the consent flow returns with a yes', async () => {
    signedIn({ consent: true });
    const view = await renderHome('/?openMood=1&moodId=hurting');

    expect(await screen.findByTestId('mood-sheet-option-hurting')).toBeSelected();
    // Counted before the address is checked, so the opening is known to have happened exactly once
    // by then.
    expect(eventsNamed('mood_sheet_opened')).toHaveLength(1);
    // Used once: a reload or a return to Home does not open it again.
    await waitFor(() => expect(view.getSearchParams()).toEqual({}));
    expect(view.getPathname()).toBe('/');

    // Dismissed, the same return does not open it again.
    fireEvent.press(screen.getByTestId('mood-sheet-scrim'));
    // Asked as a yes or no: a failed try would print the closing sheet with everything its
    // animated values reach, which takes seconds.
    await waitFor(() => expect(screen.queryByTestId('mood-sheet') === null).toBe(true));
    // Consent stays given, so only the cleared parameters and the remembered mood can hold the
    // sheet back. The flush below gives a late effect time to run before the final count.
    signedIn({ consent: true });
    await act(async () => {});
    expect(eventsNamed('mood_sheet_opened')).toHaveLength(1);
  });

  // Uses the default sign-in, which has no consent: an address with both parameters is not enough
  // to open the sheet.
  it('does not open the sheet from the return parameters without consent', async () => {
    await renderHome('/?openMood=1&moodId=hurting');
    await act(async () => {});
    expect(screen.queryByTestId('mood-sheet')).toBeNull();
  });
});

describe('the quick actions', () => {
  // These two tiles have destination screens in ROUTES; the other two are checked by label and
  // order in the next test.
  it.each([
    ['Saved Verses', 'saved verses', '/saved-verses'],
    ['Kids Prayer', 'kids prayer', '/kids-prayer'],
  ])('%s opens its screen', async (label, text, path) => {
    const view = await renderHome('/');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(view.getPathname()).toBe(path);
  });

  it('lists the four tiles in order', async () => {
    await renderHome('/');
    const labels = ['Browse Scripture', 'Verse Cards', 'Saved Verses', 'Kids Prayer'];
    // Buttons come back in tree order. The filter drops the devotion card and mood chips, leaving
    // the tiles in the order they are drawn.
    const shown = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => labels.includes(label));
    expect(shown).toEqual(labels);
  });
});

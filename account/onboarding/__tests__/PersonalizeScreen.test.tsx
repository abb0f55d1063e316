/*
 * Runs the quiz route against the harness backend and checks what is chosen, written, tracked and
 * handed to the plan. Each test opens the screen afresh, taps controls by their accessible names,
 * then looks at three places: the stored profile row, the recorded events and the text of a probe
 * standing at the plan route. Requests made during start-up are dropped in open, so the counts
 * below concern the quiz alone.
 */
import { fireEvent, screen, waitFor, act } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import PersonalizeRoute from '../../../routes/onboarding/personalize';
import { renderScreens, setUpScreenTests } from '../../testing/screenHarness';

// Jest lifts these calls above the imports, so the route already loads with the replacements. The
// factories call require themselves because variables of this module are not yet set at that
// point.
jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../testing/crashReports').sentryStandIn());
jest.mock('../../notifications', () => require('../../testing/screenHarness').notificationsStandIn());
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-quiz') }));

/**
 * Called once at module level; h gives access to the backend and the events, alerts to the alerts
 * that were shown.
 */
const { h, alerts } = setUpScreenTests();

/**
 * Takes the place of the plan screen and prints its parameters as JSON, so a test can wait for the
 * navigation and check the exact parameters with one text query.
 */
function PlanProbe() {
  const params = useLocalSearchParams();
  return <Text>{`plan ${JSON.stringify(params)}`}</Text>;
}

/**
 * The request list is emptied in place once the app is ready; otherwise requests from start-up
 * would break the checks that nothing was sent.
 */
async function open() {
  const app = renderScreens({ 'onboarding/personalize': PersonalizeRoute, 'onboarding/plan': PlanProbe }, '/onboarding/personalize');
  await app.ready();
  h.backend.requests.length = 0;
  return app;
}

/**
 * Throws when no button has this name, so a renamed option fails at the tap and not in a later
 * check.
 */
const pill = (label: string) => screen.getByRole('button', { name: label });
const tap = (label: string) => fireEvent.press(pill(label));
/**
 * Returns the labels in the order they were passed in, not in the order of tapping. The order of
 * choice is checked through the stored row instead.
 */
const chosen = (labels: string[]) => labels.filter((label) => pill(label).props.accessibilityState?.selected);
const STRUGGLES = ['Exhaustion', 'Worry & anxiety', "My kids' behavior", 'My marriage', 'Loneliness', 'Feeling far from God'];
const consentBox = () => screen.getByRole('checkbox', { name: 'Consent to share season of motherhood and spiritual themes' });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * Looks up the signed-in user's row at each call, so it must be called after the write it is meant
 * to see.
 */
const rowOf = (app: Awaited<ReturnType<typeof open>>) =>
  h.backend.rows('profiles').find((row) => row.id === app.auth().session!.user.id)!;

describe('choosing', () => {
  it('holds at most three struggles; unchoosing one lets another in at the end', async () => {
    const app = await open();
    // Three taps fill the limit, so the fourth, Loneliness, is not taken, and the alert check
    // below shows that this happens silently.
    for (const label of ["My kids' behavior", 'Feeling far from God', 'Exhaustion', 'Loneliness']) tap(label);
    expect(chosen(STRUGGLES)).toEqual(['Exhaustion', "My kids' behavior", 'Feeling far from God']);
    expect(alerts.calls()).toEqual([]);

    // The choices were kids' behavior, faith_dry, tired. Taking out the first leaves faith_dry,
    // tired, and the new one goes to the end: faith_dry, tired, marriage.
    tap("My kids' behavior");
    tap('My marriage');
    tap('Toddler Mom');
    fireEvent.press(consentBox());
    fireEvent.press(continueButton());

    await screen.findByText(`plan ${JSON.stringify({ season: 'toddler_mom', struggles: 'faith_dry,tired,marriage' })}`);
    // The consent is stored as a moment in UTC, so only its format can be compared. Onboarding
    // stays incomplete here, because the reminder step sets that flag.
    expect(rowOf(app)).toMatchObject({
      season: 'toddler_mom',
      struggles: ['faith_dry', 'tired', 'marriage'],
      religious_data_consent_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      timezone: Localization.getCalendars()[0]?.timeZone ?? null,
      onboarding_completed: false,
    });
  });

  it('keeps "Continue" off until something is chosen and the box is ticked, and says what is missing', async () => {
    await open();
    // Gives undefined when no hint is shown, since the query returns null instead of throwing.
    const hint = () => screen.queryByText(/to continue\.$/)?.props.children;
    expect(continueButton()).toBeDisabled();
    expect(hint()).toBe('Choose your season or a struggle and tick the consent box to continue.');
    // Pressing the disabled button must send no request, which shows that the button is truly off
    // and not merely drawn that way.
    fireEvent.press(continueButton());
    expect(h.backend.requests).toEqual([]);
    fireEvent.press(consentBox());
    expect(consentBox()).toBeChecked();
    expect(continueButton()).toBeDisabled();
    expect(hint()).toBe('Choose your season or a struggle to continue.');
    tap('Loneliness');
    expect(continueButton()).toBeEnabled();
    expect(hint()).toBeUndefined();
    fireEvent.press(consentBox());
    expect(continueButton()).toBeDisabled();
    expect(hint()).toBe('Tick the consent box to continue.');
  });

  // The season acts like a radio group: a second tap does not clear it, and another season
  // replaces it. Struggles, in contrast, toggle.
  it('keeps a chosen season chosen when it is tapped again', async () => {
    await open();
    tap('Expecting');
    tap('Expecting');
    expect(chosen(['New Mom', 'Toddler Mom', 'School-Age Mom', 'Teen Mom', 'Expecting'])).toEqual(['Expecting']);
    tap('New Mom');
    expect(chosen(['New Mom', 'Expecting'])).toEqual(['New Mom']);
  });
});

describe('continuing', () => {
  // Each case gives the taps, the stored row and the plan's parameters. The two forms differ: a
  // missing season is null in the row but empty text in the parameters, and the list of struggles
  // becomes one text joined by commas.
  it.each([
    ['a season alone', ['Teen Mom'], { season: 'teen_mom', struggles: [] }, { season: 'teen_mom', struggles: '' }],
    ['struggles alone', ['Exhaustion', 'Loneliness'], { season: null, struggles: ['tired', 'lonely'] }, { season: '', struggles: 'tired,lonely' }],
    ['a struggle chosen, then unchosen', ['Exhaustion', 'Loneliness', 'Exhaustion'], { season: null, struggles: ['lonely'] }, { season: '', struggles: 'lonely' }],
  ])('with %s, writes the answers and hands them to the plan', async (_case, taps, written, params) => {
    const app = await open();
    taps.forEach(tap);
    fireEvent.press(consentBox());
    fireEvent.press(continueButton());
    await screen.findByText(`plan ${JSON.stringify(params)}`);
    expect(rowOf(app)).toMatchObject(written);
  });

  // The answers are sensitive, so the whole analytics record is searched for their ids, not just
  // the completion event.
  it('sends the completion event without the answers', async () => {
    await open();
    tap('School-Age Mom');
    tap("My kids' behavior");
    fireEvent.press(consentBox());
    fireEvent.press(continueButton());
    await screen.findByText(/^plan /);
    expect(h.events()).toContainEqual(['onboarding_personalize_completed', { app: 'orv' }]);
    const sent = JSON.stringify(h.analytics);
    expect(sent).not.toMatch(/school_age_mom|kids_behavior/);
  });

  it('shows "Saving…" and ignores every control while the answers are written', async () => {
    const app = await open();
    let release: () => void = () => {};
    // The backend's answer waits on this promise, which keeps the screen in its saving state until
    // the test calls release.
    const held = new Promise<void>((resolve) => (release = resolve));
    h.backend.on({ method: 'POST', path: '/rest/v1/profiles' }, () => held, 1);
    tap('New Mom');
    fireEvent.press(consentBox());
    fireEvent.press(continueButton());

    await screen.findByText('Saving…');
    // The button is still found as "Continue" although it reads "Saving…", because its accessible
    // name stays the same.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.press(consentBox());
    fireEvent.press(screen.getByText('Skip for now'));
    expect(consentBox()).toBeChecked();
    expect(h.eventNames()).not.toContain('onboarding_personalize_skipped');

    // Wrapped in act so that the state updates set off by the answer are applied before the next
    // query.
    await act(async () => release());
    await screen.findByText(/^plan /);
    // One POST in all proves that the second press during saving did not write again.
    expect(h.backend.requests.filter((r) => r.method === 'POST' && r.path === '/rest/v1/profiles')).toHaveLength(1);
    expect(rowOf(app)).toMatchObject({ season: 'new_mom' });
  });

  // The backend's own message, "Service unavailable", must not reach the user. Choices and consent
  // survive, so Continue can be pressed again at once.
  it('a failed write alerts in its own words and keeps every choice', async () => {
    await open();
    h.backend.on({ method: 'POST', path: '/rest/v1/profiles' }, { status: 503, body: { code: 'XX000', message: 'Service unavailable' } }, 1);
    tap('Toddler Mom');
    tap('Exhaustion');
    fireEvent.press(consentBox());
    fireEvent.press(continueButton());

    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to save preferences' }));
    expect(h.eventNames()).not.toContain('onboarding_personalize_completed');
    expect(chosen(['Toddler Mom', 'Exhaustion'])).toEqual(['Toddler Mom', 'Exhaustion']);
    expect(consentBox()).toBeChecked();
    expect(continueButton()).toBeEnabled();
    expect(screen.queryByText(/^plan /)).toBeNull();
  });
});

it('"Skip for now" opens the plan without parameters and writes nothing', async () => {
  await open();
  // A season is chosen first, so the test proves that skipping drops an existing choice and does
  // not merely pass on an empty one.
  tap('Toddler Mom');
  fireEvent.press(screen.getByText('Skip for now'));
  await screen.findByText('plan {}');
  expect(h.eventNames()).toContain('onboarding_personalize_skipped');
  // Reads of the profile are allowed; only requests that could change it are counted.
  expect(h.backend.requests.filter((r) => r.path === '/rest/v1/profiles' && r.method !== 'GET')).toEqual([]);
});

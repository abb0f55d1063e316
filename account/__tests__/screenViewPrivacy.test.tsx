/*
 * Renders the onboarding routes and a small mood screen inside the real analytics and auth
 * providers, and reads what reaches the PostHog client. A URL, a push or a button press goes
 * through the router to a screen, and from there into spies on the client's prototype. The spies
 * are set before rendering, so that calls made during start-up are recorded too. The harness
 * supplies the backend, with a wrapper around its fetch that answers the analytics traffic.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import PostHog from 'posthog-react-native';
import { Text } from 'react-native';

import PersonalizeRoute from '../../routes/onboarding/personalize';
import PlanRoute from '../../routes/onboarding/plan';
import { AnalyticsProvider } from '../AnalyticsProvider';
import { AuthProvider, useAuth } from '../AuthProvider';
import { createAuthHarness } from '../testing/authHarness';

jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());
jest.mock('../notifications', () => require('../testing/screenHarness').notificationsStandIn());
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-screens') }));

// The season and the struggles are promised for personalization only: no analytics call,
// event or screen view, may carry them.

const h = createAuthHarness();
beforeEach(async () => {
  await h.setUp();
  // The analytics client's own posts are taken in, as by the analytics service.
  const backendFetch = global.fetch;
  // Has to be installed after setUp, since it wraps the fetch that is in place by then. Addresses
  // containing /ingest/ get a fixed success, and everything else passes on to that fetch.
  global.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) =>
    String(input).includes('/ingest/')
      ? new Response('{"status":1}', { status: 200, headers: { 'Content-Type': 'application/json' } })
      : backendFetch(input, init)) as typeof fetch;
});
afterEach(async () => {
  await h.tearDown();
  // Puts the prototype's methods back, so the next test's spies start without the calls of this
  // one.
  jest.restoreAllMocks();
});

/**
 * Holds the routes back until the auth provider has a profile, so no screen mounts with the
 * account still loading.
 */
function Ready({ children }: { children: React.ReactNode }) {
  const { profile } = useAuth();
  return profile ? children : null;
}

const ROUTES = {
  _layout: () => (
    <AnalyticsProvider>
      <AuthProvider>
        <Ready>
          <Slot />
        </Ready>
      </AuthProvider>
    </AnalyticsProvider>
  ),
  'onboarding/personalize': PersonalizeRoute,
  'onboarding/plan': PlanRoute,
  'mood-result': () => <Text>mood result</Text>,
};

it('reports the plan step and the mood result by their paths alone', async () => {
  const screenView = jest.spyOn(PostHog.prototype, 'screen');
  // The mood travels in the query on purpose: the exact comparison of the properties fails if
  // `mood` comes along.
  renderRouter(ROUTES, { initialUrl: '/mood-result?mood=weary' });
  await screen.findByText('mood result');
  await waitFor(() => expect(screenView).toHaveBeenLastCalledWith('Mood Result', { pathname: '/mood-result' }));

  act(() => router.push('/onboarding/plan?season=toddler_mom&struggles=kids_behavior,faith_dry'));
  await screen.findByText('Your daily rhythm');
  await waitFor(() => expect(screenView).toHaveBeenLastCalledWith('Onboarding Plan', { pathname: '/onboarding/plan' }));
});

it('no event or screen view of the personalize and plan steps carries the answers', async () => {
  const capture = jest.spyOn(PostHog.prototype, 'capture');
  const screenView = jest.spyOn(PostHog.prototype, 'screen');
  renderRouter(ROUTES, { initialUrl: '/onboarding/personalize' });
  // Waits up to four seconds instead of the library's default of one, as the providers have to
  // start and the profile has to load before Ready shows the route.
  await screen.findByText('Tell us about you', {}, { timeout: 4000 });

  fireEvent.press(screen.getByRole('button', { name: 'Toddler Mom' }));
  fireEvent.press(screen.getByRole('button', { name: "My kids' behavior" }));
  fireEvent.press(screen.getByRole('button', { name: 'Feeling far from God' }));
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await screen.findByText('Your daily rhythm');
  // The plan shows the first struggle's verse, so the answers did reach the screen.
  await screen.findByText('JAMES 1:5');
  // Waiting for the plan's screen view here makes sure it is among the calls collected below.
  await waitFor(() => expect(screenView).toHaveBeenLastCalledWith('Onboarding Plan', { pathname: '/onboarding/plan' }));

  const names = capture.mock.calls.map(([event]) => event);
  // Guards the negative check that follows: with no events captured at all, that check would pass
  // and prove nothing.
  expect(names).toEqual(expect.arrayContaining(['onboarding_personalize_completed', 'onboarding_step_viewed']));
  // Serialising whole calls searches every argument at any depth, so an answer nested inside a
  // property is found as well.
  const sent = JSON.stringify([capture.mock.calls, screenView.mock.calls]);
  expect(sent).not.toMatch(/toddler_mom|kids_behavior|faith_dry/);
});

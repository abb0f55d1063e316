/*
 * Renders the welcome route beside a stub personalize screen and follows one press from the first
 * to the second. Analytics events gathered by the auth harness are checked before and after the
 * press, and the router is then asked for its path and history. The order matters: the viewed
 * events are compared as an exact list while nothing has been pressed yet.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import WelcomeRoute from '../../../routes/onboarding';
import { createAuthHarness } from '../../testing/authHarness';
import { renderScreens } from '../../testing/screenHarness';

// Jest hoists these mocks above the imports, so each factory calls `require` itself instead of
// using an imported binding that would not be initialised yet.
jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../testing/crashReports').sentryStandIn());
jest.mock('../../notifications', () => require('../../testing/screenHarness').notificationsStandIn());
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-welcome') }));

const h = createAuthHarness();
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

it('tracks the welcome and "GET STARTED" replaces it with the personalize step', async () => {
  const app = renderScreens(
    { 'onboarding/index': WelcomeRoute, 'onboarding/personalize': () => <Text>personalize step</Text> },
    '/onboarding',
  );
  await app.ready();
  expect(screen.getByText('Five quiet minutes with God, made for moms')).toBeOnTheScreen();
  // Only names starting with `onboarding_` are compared, so other events may come and go, but a
  // repeated or reordered onboarding event fails.
  expect(h.eventNames().filter((name) => name.startsWith('onboarding_'))).toEqual([
    'onboarding_welcome_viewed',
    'onboarding_step_viewed',
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'GET STARTED' }));
  await screen.findByText('personalize step');
  expect(app.view.getPathname()).toBe('/onboarding/personalize');
  expect(h.eventNames()).toContain('onboarding_get_started_tapped');
  // Replaced, not pushed: there is no way back to the welcome step.
  expect(router.canGoBack()).toBe(false);
});

// Renders account screens inside the real AuthProvider and the router's test harness, against
// the in-memory backend of `createAuthHarness`. A test file using it also needs:
//   jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));
//   jest.mock('@sentry/react-native', () => require('../../testing/crashReports').sentryStandIn());
//   jest.mock('../../notifications', () => require('../../testing/screenHarness').notificationsStandIn());
import { act, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import type { AlertButton } from '../../core/feedback';
import { AuthProvider, useAuth, type AuthContextValue } from '../AuthProvider';
import { createAuthHarness, type AuthHarnessOptions } from './authHarness';

/**
 * The notification module without the platform (expo-notifications does not load under
 * jest): the reminder is "scheduled" unless a test makes `scheduleDailyReminder` answer false.
 */
export function notificationsStandIn() {
  return {
    canScheduleReminders: jest.fn(() => true),
    scheduleDailyReminder: jest.fn(async () => true),
    syncDailyReminderFromProfile: jest.fn(async () => undefined),
    registerForPushNotifications: jest.fn(async () => null),
    addNotificationResponseListener: jest.fn(() => ({ remove() {} })),
    ensureAndroidChannel: jest.fn(async () => undefined),
    DEFAULT_REMINDER_TIME: '07:00',
    ...jest.requireActual('../notifications/constants'),
  };
}

/** Renders the routes under one AuthProvider; `auth()` is its latest value. */
export function renderScreens(routes: Record<string, ComponentType>, initialUrl: string) {
  let latest: AuthContextValue | null = null;
  function Probe() {
    latest = useAuth();
    return null;
  }
  function Layout() {
    return (
      <AuthProvider>
        <Probe />
        <Slot />
      </AuthProvider>
    );
  }
  const view = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
  return {
    view,
    auth(): AuthContextValue {
      if (!latest) throw new Error('The provider has not rendered');
      return latest;
    },
    /** Waits until the guest's (or account's) profile is loaded. */
    async ready() {
      await waitFor(() => expect(latest?.profile).toBeTruthy(), { timeout: 4000 });
    },
  };
}

type AlertCall = { title: string; message?: string; buttons?: AlertButton[] };

/** Records native alerts between `start()` and `restore()`, and lets a test press their buttons. */
export function watchAlerts() {
  let spy: jest.SpyInstance<void, Parameters<typeof Alert.alert>> | null = null;
  const calls = (): AlertCall[] =>
    (spy?.mock.calls ?? []).map(([title, message, buttons]) => ({
      title,
      message,
      buttons: buttons as AlertButton[] | undefined,
    }));
  return {
    start() {
      spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    },
    calls,
    titles: () => calls().map((call) => call.title),
    last: () => calls().at(-1),
    /** Presses a button of the latest alert, as the user would. */
    press(text: string) {
      const button = calls().at(-1)?.buttons?.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`The latest alert has no button "${text}"`);
      act(() => button.onPress?.());
    },
    restore() {
      spy?.mockRestore();
      spy = null;
    },
  };
}

/**
 * The set-up of a screen test file: every test gets a fresh auth harness (`h`) and watched
 * alerts (`alerts`), both undone after it.
 */
export function setUpScreenTests(options: AuthHarnessOptions = {}) {
  const h = createAuthHarness(options);
  const alerts = watchAlerts();
  beforeEach(async () => {
    await h.setUp();
    alerts.start();
  });
  afterEach(async () => {
    alerts.restore();
    await h.tearDown();
  });
  return { h, alerts };
}

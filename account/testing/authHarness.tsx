// Renders the real AuthProvider against the in-memory backend and keeps its latest value.
// A test file using it routes the secure store and the crash-report SDK to the stand-ins:
//   jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));
//   jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';

import { setAnalyticsClient, type AnalyticsClient } from '../analytics';
import { AuthProvider, useAuth, type AuthContextValue } from '../AuthProvider';
import { clearCachedDeviceId } from '../deviceId';
import { setSavedVerseHandlers, type SavedVerseHandlers } from '../savedVerseHandlers';
import { supabase } from '../supabase';
import { crashReports } from './crashReports';
import { createFakeBackend, type FakeBackend } from './fakeBackend';
import { memorySecureStore } from './memorySecureStore';

export type AnalyticsCall = [kind: 'capture' | 'identify' | 'reset' | 'flush', ...args: unknown[]];

export type AuthHarnessOptions = {
  /**
   * The saved-verse store's handlers, registered as the root layout does, for tests of the
   * upgrade replay or the sign-out sync; without them account runs alone.
   */
  savedVerseHandlers?: SavedVerseHandlers;
};

export function createAuthHarness(options: AuthHarnessOptions = {}) {
  const realFetch = global.fetch;
  const calls: AnalyticsCall[] = [];
  const client: AnalyticsClient = {
    capture: (...args) => void calls.push(['capture', ...args]),
    identify: (...args) => void calls.push(['identify', ...args]),
    reset: () => void calls.push(['reset']),
    screen: async () => undefined,
    flush: async () => void calls.push(['flush']),
  };
  let latest: AuthContextValue | null = null;
  const rendered: AuthContextValue[] = [];
  let unmount: (() => void) | null = null;
  const harness = {
    backend: null as unknown as FakeBackend,
    analytics: calls,
    /** The tracked events, in order, as [event, properties]. */
    events: () => calls.filter(([kind]) => kind === 'capture').map(([, event, props]) => [event, props]),
    eventNames: () => calls.filter(([kind]) => kind === 'capture').map(([, event]) => event as string),
    identities: () => calls.filter(([kind]) => kind === 'identify').map(([, id, props]) => [id, props]),
    /** Every value the provider rendered with, in order. */
    rendered: () => rendered,
    auth(): AuthContextValue {
      if (!latest) throw new Error('The provider has not rendered');
      return latest;
    },
    mount() {
      function Probe() {
        latest = useAuth();
        rendered.push(latest);
        return null;
      }
      const view = render(
        <AuthProvider>
          <Probe />
        </AuthProvider>,
      );
      unmount = view.unmount;
      return view;
    },
    /** Mounts and waits for the cold start to end. */
    async launch() {
      harness.mount();
      await waitFor(() => expect(harness.auth().loading).toBe(false));
    },
    restart() {
      unmount?.();
      unmount = null;
      latest = null;
      rendered.length = 0;
      clearCachedDeviceId();
    },
    /** Signs in a guest straight through the client, as an earlier run of the app would have. */
    async storeGuestSession() {
      const { data } = await supabase.auth.signInAnonymously();
      return data.user!.id;
    },
    async setUp() {
      memorySecureStore.reset();
      crashReports.clear();
      calls.length = 0;
      await AsyncStorage.clear();
      clearCachedDeviceId();
      harness.backend = createFakeBackend();
      global.fetch = harness.backend.fetch;
      setAnalyticsClient(client);
      setSavedVerseHandlers(options.savedVerseHandlers ?? null);
    },
    async tearDown() {
      memorySecureStore.failures.read = null;
      harness.restart();
      harness.backend.state.offline = false;
      harness.backend.clearInterceptors();
      await supabase.auth.signOut({ scope: 'local' });
      setAnalyticsClient(null);
      setSavedVerseHandlers(null);
      global.fetch = realFetch;
    },
  };
  return harness;
}

/** Waits until the provider holds a profile that passes the check. */
export async function waitForProfile(
  harness: ReturnType<typeof createAuthHarness>,
  check: (value: AuthContextValue) => boolean = (value) => value.profile !== null,
) {
  await waitFor(() => expect(check(harness.auth())).toBe(true), { timeout: 4000 });
}

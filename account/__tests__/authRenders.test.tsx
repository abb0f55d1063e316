/*
 * Counts the renders of small reader components to find out which of them a token refresh touches.
 * Each reader asks the auth context for one thing, raises its own counter and renders nothing. The
 * refresh tests let mounting settle, copy the counters, refresh the session through supabase and
 * compare. The counters and the last seen token are module state that carries over between tests,
 * so those comparisons use a copy taken within the same test.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { AuthProvider, useAuth, useAuthActions, useAuthSelector, type AuthActions } from '../AuthProvider';
import { supabase } from '../supabase';
import { useUpgradeGate } from '../gate/useUpgradeGate';
import { createAuthHarness } from '../testing/authHarness';

jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());

// The hourly token refresh replaces the session object: only the readers of the session may
// re-render for it, not every part of the app that asks the auth context something.

const h = createAuthHarness();
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

const renders: Record<string, number> = {};
const seenActions: AuthActions[] = [];
const seen: { token?: string } = {};

function counted(name: string) {
  renders[name] = (renders[name] ?? 0) + 1;
}
function remember(token: string | undefined) {
  seen.token = token;
}
/**
 * Also records the token it sees, which gives the tests something to wait for when the session
 * changes.
 */
function SessionReader() {
  remember(useAuthSelector((state) => state.session?.access_token));
  counted('session');
  return null;
}
function UserIdReader() {
  useAuthSelector((state) => state.user?.id);
  counted('userId');
  return null;
}
function LoadingReader() {
  useAuthSelector((state) => state.loading);
  counted('loading');
  return null;
}
function ProfileReader() {
  useAuthSelector((state) => state.profile);
  counted('profile');
  return null;
}
/**
 * Keeps the actions object of each render, so a replaced object would show up as a second entry in
 * a Set.
 */
function ActionsReader() {
  seenActions.push(useAuthActions());
  counted('actions');
  return null;
}
function WholeReader() {
  useAuth();
  counted('whole');
  return null;
}

it('a token refresh re-renders the readers of the session, and no reader of anything else', async () => {
  render(
    <AuthProvider>
      <SessionReader />
      <UserIdReader />
      <LoadingReader />
      <ProfileReader />
      <ActionsReader />
      <WholeReader />
    </AuthProvider>,
  );
  await waitFor(() => expect(seen.token).toBeDefined());
  // The profile arrives after the first render. Without this wait its arrival could fall after the
  // copy below and look like an effect of the refresh.
  await waitFor(() => expect(renders.profile).toBeGreaterThan(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  // A copy is needed because `counted` changes `renders` in place.
  const before = { ...renders };
  const tokenBefore = seen.token;

  await act(async () => {
    await supabase.auth.refreshSession();
  });
  // Proves that the refresh reached the context; otherwise the unchanged counters would prove
  // nothing.
  await waitFor(() => expect(seen.token).not.toBe(tokenBefore));
  // Leaves time for an unwanted render to happen before the counters are compared.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));

  expect(renders.session).toBeGreaterThan(before.session);
  expect(renders.whole).toBeGreaterThan(before.whole);
  // Compared as one object, so a failure shows all four counters together.
  expect({ userId: renders.userId, loading: renders.loading, profile: renders.profile, actions: renders.actions }).toEqual({
    userId: before.userId,
    loading: before.loading,
    profile: before.profile,
    actions: before.actions,
  });
  // The operations are the same objects for the provider's whole life.
  expect(new Set(seenActions).size).toBe(1);
});

/**
 * Counts a render for whatever the gate hook subscribes to, directly or through other hooks.
 */
function GateReader() {
  useUpgradeGate();
  counted('gate');
  return null;
}

it('a token refresh leaves a screen that asks the upgrade gate alone', async () => {
  render(
    <AuthProvider>
      <SessionReader />
      <GateReader />
      <WholeReader />
    </AuthProvider>,
  );
  await waitFor(() => expect(seen.token).toBeDefined());
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  const before = { ...renders };
  const tokenBefore = seen.token;

  await act(async () => {
    await supabase.auth.refreshSession();
  });
  await waitFor(() => expect(seen.token).not.toBe(tokenBefore));
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));

  // The whole context would have re-rendered the gate's screen with it.
  expect(renders.whole).toBeGreaterThan(before.whole);
  // Equal, not merely close: a single additional render of the gate's reader fails the test.
  expect(renders.gate).toBe(before.gate);
});

it('the selectors and the whole context outside a provider fail alike', () => {
  // React logs an error thrown while rendering; silencing the console keeps the expected failure
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Selecting() {
    useAuthSelector((state) => state.loading);
    return null;
  }
  // The message names useAuth although the selector hook was called, so both hooks have to share
  // this wording.
  expect(() => render(<Selecting />)).toThrow('useAuth must be used within an AuthProvider');
});

/*
 * Mounts the provider with a real query client over fake tables and follows what a consumer sees
 * as the auth state, the stored copy and the clock change. A probe prints the context as
 * "loading|id", so one string shows both values. Each test sets the auth state before it mounts
 * and changes it through a new mock value followed by a rerender.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { supabase, useAuth } from '../../account';
import { DevotionProvider, useDevotionContext, type DevotionContextValue } from '../DevotionProvider';
import { createFakeTables } from '../testing/fakeTables';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());
jest.mock('../../account/AuthProvider', () => require('../../account/testing/authStandIn').authStandIn());

const useAuthMock = useAuth as jest.Mock;
/**
 * Rows put in with insert are not recorded as calls, so an empty calls list means that the
 * provider sent no request.
 */
const tables = createFakeTables();

const TODAY = '2026-03-10';
const backendRow = {
  id: '6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11',
  date: TODAY,
  verse_ref: 'Psalm 46:10',
  verse_text: 'Be still, and know that I am God',
  title: 'Be Still',
  body: 'Body.',
  prayer: null,
  reflection_question: null,
};

/**
 * Holds the newest context value, so that a test can call refresh from outside the render.
 */
const latest: { current: DevotionContextValue | null } = { current: null };
function Probe() {
  const value = useDevotionContext();
  // Without a dependency list the effect runs after each render, which keeps latest from going
  // stale.
  useEffect(() => {
    latest.current = value;
  });
  return <Text testID="probe">{`${value.loading}|${value.todayDevotion?.id ?? 'none'}`}</Text>;
}

function mount(client: QueryClient) {
  // A new element each time, or React would skip the render.
  const tree = () => (
    <QueryClientProvider client={client}>
      <DevotionProvider>
        <Probe />
      </DevotionProvider>
    </QueryClientProvider>
  );
  const view = render(tree());
  return { ...view, again: () => view.rerender(tree()) };
}

const state = () => screen.getByTestId('probe').props.children as string;
/**
 * The day's row is asked for as a single row and the week as a list; that flag tells the two
 * requests apart on the same table.
 */
const dayRequests = () => tables.callsTo('devotions').filter((call) => call.single);
const weekRequests = () => tables.callsTo('devotions').filter((call) => !call.single);

let client: QueryClient;

beforeEach(async () => {
  // Months count from zero, so this is 10 March at 08:00 local time, the same day as TODAY.
  // nextTick and setImmediate stay real, so async work that relies on them still moves while the
  // clock is held.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 8, 0), doNotFake: ['nextTick', 'setImmediate'] });
  tables.reset();
  await AsyncStorage.clear();
  jest.spyOn(supabase, 'from').mockImplementation(tables.from as never);
  // With retries on, a failing query would wait for its next attempt on the fake clock instead of
  // ending in an error.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  latest.current = null;
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DevotionProvider', () => {
  it('fetches nothing while the auth cold start runs, then the day and the week once', async () => {
    tables.insert('devotions', backendRow);
    useAuthMock.mockReturnValue({ loading: true });
    const view = mount(client);

    // A disabled query is not itself loading; the true comes from the provider's !enabled.
    expect(state()).toBe('true|none');
    await act(async () => {});
    expect(tables.calls).toEqual([]);

    // Neither profile nor profileLoading is set here. No profile with no load running counts as
    // ready, so fetching starts.
    useAuthMock.mockReturnValue({ loading: false });
    view.again();
    await waitFor(() => expect(state()).toBe(`false|${backendRow.id}`));
    expect(dayRequests()).toHaveLength(1);
    await waitFor(() => expect(weekRequests()).toHaveLength(1));

    // Later renders do not prefetch again.
    view.again();
    view.again();
    await act(async () => {});
    expect(weekRequests()).toHaveLength(1);
  });

  // Each row trips a different part of the provider's condition: the first is held back by
  // profileLoading, the second has a profile but unfinished onboarding.
  it.each([
    ["a new guest whose profile is still being made", { loading: false, profile: null, profileLoading: true }],
    ['a user still to go through onboarding', { loading: false, profile: { id: 'guest-1' }, onboardingCompleted: false }],
  ])('fetches nothing for %s, and the day once onboarding is done', async (_who, auth) => {
    tables.insert('devotions', backendRow);
    useAuthMock.mockReturnValue(auth);
    const view = mount(client);
    await act(async () => {});
    expect(tables.calls).toEqual([]);
    expect(state()).toBe('true|none');

    useAuthMock.mockReturnValue({ loading: false, profile: { id: 'guest-1' }, onboardingCompleted: true, profileLoading: false });
    view.again();
    await waitFor(() => expect(state()).toBe(`false|${backendRow.id}`));
    expect(dayRequests()).toHaveLength(1);
  });

  it('keeps reporting loading while the auth cold start runs, even with a restored answer', async () => {
    // Puts an answer in the cache under the key the provider will use for today, as if restored
    // from an earlier run.
    client.setQueryData(['devotion', TODAY], backendRow);
    useAuthMock.mockReturnValue({ loading: true });
    mount(client);

    // The cached devotion is already handed out, yet loading stays true until the query is
    // enabled.
    expect(state()).toBe(`true|${backendRow.id}`);
    await act(async () => {});
    expect(tables.calls).toEqual([]);
  });

  it("serves the day's fallback when the backend has no row", async () => {
    useAuthMock.mockReturnValue({ loading: false });
    mount(client);
    await waitFor(() => expect(state()).toBe(`false|fallback-${TODAY}`));
  });

  it('ends with no devotion and not loading when the device copy is unreadable', async () => {
    // The stored text cannot be parsed, so the query ends without data: `data ?? null` gives null,
    // and loading is false because nothing is still under way.
    await AsyncStorage.setItem(`devotion:${TODAY}`, 'not json');
    useAuthMock.mockReturnValue({ loading: false });
    mount(client);
    await waitFor(() => expect(state()).toBe('false|none'));
  });

  it("moves to the new day's key after local midnight", async () => {
    useAuthMock.mockReturnValue({ loading: false });
    const view = mount(client);
    await waitFor(() => expect(state()).toBe(`false|fallback-${TODAY}`));

    // Moving the clock alone changes nothing on screen; the rerender makes the provider work out
    // the day's key again.
    jest.setSystemTime(new Date(2026, 2, 11, 0, 1));
    view.again();
    await waitFor(() => expect(state()).toBe('false|fallback-2026-03-11'));
  });

  it('refresh fetches the day again', async () => {
    useAuthMock.mockReturnValue({ loading: false });
    mount(client);
    await waitFor(() => expect(state()).toBe(`false|fallback-${TODAY}`));

    // The fallback is already cached by now, so this row can appear only if refresh really asks
    // the backend again.
    tables.insert('devotions', backendRow);
    await act(async () => {
      await latest.current!.refresh();
    });
    await waitFor(() => expect(state()).toBe(`false|${backendRow.id}`));
  });

  it('useDevotionContext outside a provider throws', () => {
    // React logs an error thrown while rendering; silencing it keeps the expected failure out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useDevotionContext(), { wrapper: Bare })).toThrow(
      'useDevotionContext must be used within a DevotionProvider',
    );
  });
});

/**
 * A wrapper with no provider, so the context keeps its null default and the hook throws.
 */
function Bare({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/*
 * Exercises the analytics facade, the lookup from path to screen name, and the provider that
 * connects both to PostHog. The facade forwards to whichever client is registered in module state,
 * so the first suite registers jest fakes and reads their recorded calls. The provider suite
 * mounts a small expo-router tree instead and either collects the client's requests in a replaced
 * fetch or spies on the PostHog prototype. Screen reports there come from navigation alone; no
 * test in that suite calls the facade's screen method.
 */
import { act, screen as view, waitFor } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import PostHog from 'posthog-react-native';
import { Text } from 'react-native';

import { AnalyticsProvider } from '../AnalyticsProvider';
import { analytics, getScreenName, setAnalyticsClient, type AnalyticsClient } from '../analytics';

/**
 * `satisfies` checks the object against AnalyticsClient without widening it, so the members keep
 * their jest mock types and a test can read `mock.calls` or swap in a rejection.
 */
function fakeClient() {
  return {
    capture: jest.fn(),
    identify: jest.fn(),
    reset: jest.fn(),
    screen: jest.fn().mockResolvedValue(undefined),
    flush: jest.fn().mockResolvedValue(undefined),
  } satisfies AnalyticsClient;
}

// The registration belongs to the module and outlives a test. Left in place, one test's fake would
// receive the next test's calls, and the case without a client could not be set up.
afterEach(() => setAnalyticsClient(null));

describe('analytics facade', () => {
  it('drops every call while no client is registered, and sends none of them later', async () => {
    analytics.track('early_event', { a: 1 });
    analytics.identify('someone', {});
    analytics.reset();
    await expect(analytics.flush()).resolves.toBeUndefined();

    const client = fakeClient();
    setAnalyticsClient(client);
    analytics.track('later_event');
    // One call, not two: 'early_event' was dropped rather than queued, so registering a client
    // replays nothing.
    expect(client.capture).toHaveBeenCalledTimes(1);
    expect(client.capture).toHaveBeenCalledWith('later_event', { app: 'orv' });
    expect(client.identify).not.toHaveBeenCalled();
    expect(client.reset).not.toHaveBeenCalled();
  });

  it('tags events and identities with the app, beside the caller properties', () => {
    const client = fakeClient();
    setAnalyticsClient(client);
    analytics.track('verse_saved', { verse_ref: 'John 3:16' });
    analytics.identify('user-1', { auth_provider: 'email' });
    analytics.screen('Home', { pathname: '/' });

    // Each entry of `mock.calls` is an argument list; the event name comes first and is skipped
    // here.
    const [, trackProps] = client.capture.mock.calls[0];
    expect(trackProps).toEqual({ app: 'orv', verse_ref: 'John 3:16' });
    expect(client.identify.mock.calls[0][1]).toEqual({ app: 'orv', auth_provider: 'email' });
    expect(client.screen).toHaveBeenCalledWith('Home', { app: 'orv', pathname: '/' });
  });

  it('sends person properties as a "$set" event without the app tag', () => {
    const client = fakeClient();
    setAnalyticsClient(client);
    analytics.setPersonProperties({ season: 'newborn' });
    // The comparison goes through the nested object too, so an app tag at either level would fail
    // it.
    expect(client.capture).toHaveBeenCalledWith('$set', { $set: { season: 'newborn' } });
  });

  it('answers flush once the client is done, also when it gives up', async () => {
    const client = fakeClient();
    // The facade has to swallow this rejection: a caller that awaits flush gets undefined whether
    // or not the events went out.
    client.flush.mockRejectedValue(new Error('offline'));
    setAnalyticsClient(client);
    await expect(analytics.flush()).resolves.toBeUndefined();
    expect(client.flush).toHaveBeenCalledTimes(1);
  });

  it('stops sending once the registration is removed', () => {
    const client = fakeClient();
    setAnalyticsClient(client);
    setAnalyticsClient(null);
    analytics.track('gone');
    expect(client.capture).not.toHaveBeenCalled();
  });
});

describe('getScreenName', () => {
  // The number of segments decides between names: /scripture/43 is a book, /scripture/43/3 a
  // chapter. The last three paths have no name and come back unchanged. '/constructor' matters
  // because plain objects inherit a property of that name, so a careless table lookup would return
  // a function instead of the path.
  it.each([
    ['/', 'Home'],
    ['/discover', 'Discover'],
    ['/cards', 'Cards'],
    ['/profile', 'Profile'],
    ['/auth', 'Auth'],
    ['/consent', 'Consent'],
    ['/onboarding', 'Onboarding Welcome'],
    ['/onboarding/personalize', 'Onboarding Personalize'],
    ['/onboarding/plan', 'Onboarding Plan'],
    ['/onboarding/reminder', 'Onboarding Reminder'],
    ['/settings', 'Settings'],
    ['/card-editor', 'Card Editor'],
    ['/kids-prayer', 'Kids Prayer List'],
    ['/saved-verses', 'Saved Verses'],
    ['/mood-result', 'Mood Result'],
    ['/devotion/2026-03-01', 'Devotion Detail'],
    ['/kids-prayer/bedtime-1', 'Kids Prayer Detail'],
    ['/scripture/43', 'Scripture Book'],
    ['/scripture/43/3', 'Scripture Chapter'],
    ['/share/card-9', 'Shared Card'],
    ['/companion', '/companion'],
    ['/resources', '/resources'],
    ['/constructor', '/constructor'],
  ])('%s is reported as %s', (path, name) => {
    expect(getScreenName(path)).toBe(name);
  });
});

type SentEvent = { event: string; properties: Record<string, unknown> };

describe('AnalyticsProvider', () => {
  const realFetch = global.fetch;
  let sent: string[];

  beforeEach(() => {
    sent = [];
    // The client's own requests go nowhere: they are answered here.
    global.fetch = jest.fn(async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      // Stores a request as its URL, one space and its body. A URL holds no raw space, so the
      // first space marks where the body begins. A body that is not a string is kept as empty
      // text.
      sent.push(`${String(input)} ${typeof init?.body === 'string' ? init.body : ''}`);
      // Builds a new Response per request, because a response body can be read only once.
      return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
  });
  afterEach(() => {
    global.fetch = realFetch;
    // Removes the spies from the PostHog prototype, which all tests share. fetch was assigned by
    // hand, not spied on, so it needs its own line above.
    jest.restoreAllMocks();
  });

  const Screen = ({ label }: { label: string }) => <Text>{label}</Text>;
  // The keys are route file paths as expo-router reads them. '(tabs)' is a group and does not show
  // in the URL, so that screen opens at /companion. The layout holds the provider above the Slot,
  // which keeps it mounted while the routes below it change.
  const routes = {
    _layout: () => (
      <AnalyticsProvider>
        <Slot />
      </AnalyticsProvider>
    ),
    index: () => <Screen label="home" />,
    'scripture/[bookId]/index': () => <Screen label="book" />,
    'scripture/[bookId]/[chapter]': () => <Screen label="chapter" />,
    'mood-result': () => <Screen label="mood" />,
    '(tabs)/companion': () => <Screen label="chat" />,
  };

  it('registers its client, and events tracked before it mounted are never sent', async () => {
    analytics.track('before_mount');
    renderRouter(routes, { initialUrl: '/' });
    await view.findByText('home');
    analytics.track('after_mount', { n: 1 });
    // Events wait in the client's queue, so they must be flushed before `sent` is read.
    await analytics.flush();

    // Keeps only the batch requests, cuts each line after its first space and joins the events of
    // all batches, since the events may be spread over several.
    const batches = sent
      .filter((line) => line.includes('/ingest/batch/'))
      .flatMap((line) => (JSON.parse(line.slice(line.indexOf(' ') + 1)) as { batch: SentEvent[] }).batch);
    const names = batches.map((event) => event.event);
    // Order and additional events do not matter here, only that these three were sent.
    expect(names).toEqual(expect.arrayContaining(['after_mount', 'Application Opened', '$screen']));
    expect(names).not.toContain('before_mount');
    expect(batches.find((event) => event.event === 'after_mount')?.properties).toMatchObject({ app: 'orv', n: 1 });
    expect(sent.every((line) => line.startsWith('http://127.0.0.1:54321/ingest/'))).toBe(true);
  });

  it('removes its registration when it unmounts', async () => {
    const capture = jest.spyOn(PostHog.prototype, 'capture');
    const app = renderRouter(routes, { initialUrl: '/' });
    await view.findByText('home');
    app.unmount();
    // Forgets the calls made while the app was mounted but leaves the spy in place, so only a call
    // after the unmount can fail the test.
    capture.mockClear();
    analytics.track('after_unmount');
    expect(capture).not.toHaveBeenCalled();
  });

  it('reports book and chapter screens with the path and their id-like parameters, without the app tag', async () => {
    const screen = jest.spyOn(PostHog.prototype, 'screen');
    renderRouter(routes, { initialUrl: '/scripture/43?bookName=John' });
    await view.findByText('book');
    // The report may follow the rendered text, hence the wait. The properties must match exactly,
    // which shows that bookName from the URL is left out.
    await waitFor(() =>
      expect(screen).toHaveBeenLastCalledWith('Scripture Book', { pathname: '/scripture/43', bookId: '43' }),
    );

    act(() => router.push('/scripture/43/3?bookName=John&version=WEB&targetVerse=16'));
    await view.findByText('chapter');
    await waitFor(() =>
      expect(screen).toHaveBeenLastCalledWith('Scripture Chapter', {
        pathname: '/scripture/43/3',
        bookId: '43',
        chapter: '3',
        version: 'WEB',
        targetVerse: '16',
      }),
    );
    // Looks at each report, not just the last. Screens sent through the facade do carry the tag,
    // as the first suite shows.
    for (const [, props] of screen.mock.calls) expect(props).not.toHaveProperty('app');
  });

  it('reports the mood result without its answer or mood, and the Chat tab by its path', async () => {
    const screen = jest.spyOn(PostHog.prototype, 'screen');
    // Both the verse text here and the mood travel as route parameters, so a report that copied
    // all parameters would expose them.
    const data = JSON.stringify({ source: 'ai', verses: [{ ref: 'Psalm 23:1', text: 'The LORD is my shepherd; I shall not want.' }] });
    renderRouter(routes, { initialUrl: '/' });
    await view.findByText('home');

    act(() => router.push({ pathname: '/mood-result', params: { data, mood: 'weary' } }));
    await view.findByText('mood');
    await waitFor(() =>
      expect(screen).toHaveBeenLastCalledWith('Mood Result', { pathname: '/mood-result' }),
    );
    // Searching the serialised calls finds the words at any depth and in earlier reports as well.
    expect(JSON.stringify(screen.mock.calls)).not.toMatch(/shepherd|weary/);

    act(() => router.push('/companion'));
    await view.findByText('chat');
    await waitFor(() => expect(screen).toHaveBeenLastCalledWith('/companion', { pathname: '/companion' }));
  });

  it('reports again when only a parameter changes, and not on a re-render alone', async () => {
    const screen = jest.spyOn(PostHog.prototype, 'screen');
    renderRouter(routes, { initialUrl: '/scripture/43/3?version=KJV' });
    await view.findByText('chapter');
    await waitFor(() => expect(screen).toHaveBeenCalledTimes(1));

    // The pathname stays /scripture/43/3, so a second report can only come from the version going
    // from KJV to ASV.
    act(() => router.setParams({ version: 'ASV' }));
    await waitFor(() => expect(screen).toHaveBeenCalledTimes(2));
    expect(screen).toHaveBeenLastCalledWith('Scripture Chapter', {
      pathname: '/scripture/43/3',
      bookId: '43',
      chapter: '3',
      version: 'ASV',
    });
  });
});

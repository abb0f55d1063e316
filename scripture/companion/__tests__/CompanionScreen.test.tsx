/*
 * Drives the companion chat screen through a test router, with the client's network calls mocked,
 * and checks what the user sees, what is stored, which events are tracked and which alerts are
 * raised. Most tests start with `open`, which seeds the user, consent, history and quota before
 * rendering; a few seed by hand because they need other routes or providers. A mocked send stays
 * pending: it adds a record to the shared `sends` list, and the test then feeds pieces and an
 * ending through that record. The signed-in user is a module variable that the mocked auth hook
 * subscribes to, so it can change under a mounted screen. The setup before each test empties
 * storage, `sends` and the client mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { Keyboard, Linking, Text } from 'react-native';

import { type AnalyticsClient, setAnalyticsClient, supabase, useAuth } from '../../../account';
import { crashReports } from '../../../account/testing/crashReports';
import { showAlert, type AlertButton } from '../../../core/feedback';
import { clearQueryCache, QUERY_CACHE_STORAGE_KEY, QueryProvider } from '../../../core/query';
import { QueryTestProvider } from '../../../core/query/testing/queryTestClient';
import { reportMoodRecommendation } from '../../../devotion';
import { CompanionStreamError, getCompanionHistory, getCompanionQuota, sendCompanionMessage } from '../client';
import { CompanionScreen } from '../CompanionScreen';
import { COMPANION_CONSENT_KEY } from '../consent';
import { setCompanionReportSender } from '../reportSender';
import type { CompanionHistoryMessage, CompanionQuota, CompanionResult } from '../types';

jest.mock('expo-secure-store', () => require('../../../account/testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../../account/testing/crashReports').sentryStandIn());
jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());
// The rest of the module stays real. Alerts are not drawn, so the tests read them, and press their
// buttons, through the mock's recorded arguments.
jest.mock('../../../core/feedback', () => ({
  ...jest.requireActual('../../../core/feedback'),
  showAlert: jest.fn(),
  showToast: jest.fn(),
}));
// Spreading the real module keeps CompanionStreamError the same class for the tests and for other
// importers of the client; just the three network calls are replaced.
jest.mock('../client', () => ({
  ...jest.requireActual('../client'),
  getCompanionQuota: jest.fn(),
  getCompanionHistory: jest.fn(),
  sendCompanionMessage: jest.fn(),
}));

const quotaMock = getCompanionQuota as jest.Mock;
const historyMock = getCompanionHistory as jest.Mock;
const sendMock = sendCompanionMessage as jest.Mock;
const alertMock = showAlert as jest.Mock;
const capture = jest.fn();
const realFetch = global.fetch;

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
/**
 * The Promise constructor runs its callback synchronously, so `resolve` and `reject` are already
 * on the handle when it is returned. The promise then stays pending until a test settles it, which
 * lets the test inspect the screen in between.
 */
function deferred<T>(): Deferred<T> {
  const handle = {} as Deferred<T>;
  handle.promise = new Promise<T>((resolve, reject) => Object.assign(handle, { resolve, reject }));
  return handle;
}

// The signed-in user, changeable while the screen is open.
type User = { id: string; is_anonymous: boolean } | null;
/**
 * The setup before each test does not reset this, so a test that renders without `open` must
 * assign it first.
 */
let currentUser: User = null;
const userListeners = new Set<() => void>();
/**
 * The variable has to change before the listeners run, because each listener makes React read the
 * snapshot again and compare it by identity. A new object therefore counts as a change even when
 * its id is the same.
 */
function becomeUser(user: User) {
  act(() => {
    currentUser = user;
    userListeners.forEach((listener) => listener());
  });
}
// Set once for the whole module. It survives from test to test because clearing mocks drops their
// recorded calls but not their implementations.
(useAuth as jest.Mock).mockImplementation(() => ({
  user: useSyncExternalStore(
    (listener) => {
      // The subscribe function is a new one on each render, so React unsubscribes and subscribes
      // again; the returned delete keeps old listeners from piling up in the set.
      userListeners.add(listener);
      return () => userListeners.delete(listener);
    },
    () => currentUser,
  ),
}));

/**
 * One recorded call of the mocked send: the text and callbacks the screen passed in, plus the
 * handle with which the test ends the call.
 */
type PendingSend = { text: string; onDelta: (text: string) => void; signal?: AbortSignal; answer: Deferred<CompanionResult> };
let sends: PendingSend[] = [];

/**
 * Takes the place of the reader route and prints its route parameters as JSON, so a test can parse
 * what a verse chip passed along.
 */
function Params() {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return <Text testID="reader">{JSON.stringify(useLocalSearchParams())}</Text>;
}

/** The tab as the app mounts it: under a query cache of its own for each test. */
function CompanionTab() {
  return (
    <QueryTestProvider>
      <CompanionScreen />
    </QueryTestProvider>
  );
}

/**
 * Lets promises that have already settled run their continuations and the renders they cause. A
 * deferred that is still open stays open, and no timers are advanced.
 */
const settle = () => act(async () => {});

/**
 * Everything the screen reads on mounting has to be in place before the render, hence the order
 * here. The history and quota values persist for later reads too, until a test sets others.
 */
async function open({
  consent = true,
  history = [] as CompanionHistoryMessage[],
  quota = { used: 0, limit: 20 } as CompanionQuota | Error,
  user = { id: 'user-1', is_anonymous: true } as User,
} = {}) {
  currentUser = user;
  // Without consent nothing is written, and the storage was emptied before the test, so the screen
  // finds no mark and shows its notice.
  if (consent) await AsyncStorage.setItem(COMPANION_CONSENT_KEY, '1');
  historyMock.mockResolvedValue(history);
  // Passing an Error makes each quota read reject, so the screen starts with no held quota at all.
  if (quota instanceof Error) quotaMock.mockRejectedValue(quota);
  else quotaMock.mockResolvedValue(quota);
  // The second route gives a pressed verse chip somewhere to go.
  const view = renderRouter(
    { companion: CompanionTab, 'scripture/[bookId]/[chapter]': Params },
    { initialUrl: '/companion' },
  );
  await settle();
  // With a user who has agreed, the conversation is ready once its history is in.
  if (consent && user) await waitFor(() => expect(screen.queryByTestId('companion-loading')).toBeNull());
  return view;
}

const input = () => screen.getByLabelText('Message');
const sendButton = () => screen.getByLabelText('Send message');
function type(text: string) {
  fireEvent.changeText(input(), text);
}
/**
 * Returns the newest recorded send. When the screen stops the message nothing is recorded, so the
 * result would be an earlier send or undefined; tests that expect a stop look at the mock's calls
 * instead.
 */
async function sendTyped(text: string) {
  type(text);
  fireEvent.press(sendButton());
  await settle();
  return sends.at(-1)!;
}
/**
 * The async act waits until the screen has handled the result, so assertions can follow directly.
 */
async function answer(send: PendingSend, result: CompanionResult) {
  await act(async () => send.answer.resolve(result));
}
/**
 * Pieces arrive through a plain callback, so a synchronous act is enough to render each one.
 */
function delta(send: PendingSend, text: string) {
  act(() => send.onDelta(text));
}

/** The properties of each tracked event of that name, without the app's own mark. */
const events = (name: string) =>
  capture.mock.calls
    .filter(([event]) => event === name)
    .map(([, { app, ...props }]) => {
      // Sits inside the map so that each event a test reads is also checked for the mark. The mark
      // is then left out, and an event without properties of its own reads as {}.
      expect(app).toBe('orv');
      return props;
    });
/**
 * Drops the third argument, the buttons, so that expectations compare title and message alone.
 */
const alerts = () => alertMock.mock.calls.map(([title, message]) => [title, message]);
const userMessages = () => screen.queryAllByTestId('companion-user-message').map(collect);
/** The text drawn inside a rendered element. */
function collect(node: unknown): string {
  // Strings are the leaves of the rendered tree and are joined without a separator. Values held in
  // props, such as the text of the input, are not included.
  if (typeof node === 'string') return node;
  const children = (node as { children?: unknown[] }).children ?? [];
  return children.map(collect).join('');
}

/**
 * Has an id and one reference, so both a verse chip and the report button appear, and its 1 of 20
 * leaves room for further sends.
 */
const REPLY: CompanionResult = { type: 'reply', id: 'r-1', text: 'The LORD is my shepherd.', refs: ['Psalm 23:1'], used: 1, limit: 20 };

beforeEach(async () => {
  // Clearing rather than resetting matters here: a reset of all mocks would also remove the
  // implementation given to `useAuth` above.
  jest.clearAllMocks();
  // These three do need a full reset, because values set by an earlier test, including queued
  // one-time values left unused, would otherwise answer in this one.
  [quotaMock, historyMock, sendMock].forEach((mock) => mock.mockReset());
  crashReports.clear();
  await AsyncStorage.clear();
  sends = [];
  // Must come after the reset, which would remove it. It returns a pending promise, so the screen
  // stays busy until the test answers.
  sendMock.mockImplementation((text: string, onDelta: (text: string) => void, signal?: AbortSignal) => {
    const pending = { text, onDelta, signal, answer: deferred<CompanionResult>() };
    sends.push(pending);
    return pending.answer.promise;
  });
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
  // Set again for each test because one of the report cases swaps in a sender that throws.
  setCompanionReportSender(reportMoodRecommendation);
});
afterEach(() => {
  // Report tests assign global.fetch directly, and clearing mocks does not undo an assignment.
  global.fetch = realFetch;
  setAnalyticsClient(null);
  setCompanionReportSender(null);
});

describe('consent', () => {
  it('shows only the notice until it is accepted, then the conversation without asking again', async () => {
    // Mimics the chain update(...).eq(...), whose last call resolves with no error.
    const update = jest.fn(() => ({ eq: jest.fn(async () => ({ error: null })) }));
    const from = jest.spyOn(supabase, 'from').mockReturnValue({ update } as never);
    // A history is supplied although the notice should hide it; without one, the later check that
    // the words are absent would prove nothing.
    await open({ consent: false, history: [{ id: 'm1', role: 'user', content: 'Earlier words' }] });

    expect(screen.getByText('Your faith companion')).toBeTruthy();
    expect(screen.getByText(/Replies are written by AI \(OpenAI\)/)).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByText('Earlier words')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'I understand, start' }));
    await settle();
    await expect(AsyncStorage.getItem(COMPANION_CONSENT_KEY)).resolves.toBe('1');
    expect(screen.getByText('Earlier words')).toBeTruthy();
    expect(screen.getByText('Companion')).toBeTruthy();
    // Counts both phases together: one read in all, from the first render to the open
    // conversation.
    expect(historyMock).toHaveBeenCalledTimes(1);
    expect(events('companion_consent_given')).toEqual([{}]);
    expect(from).toHaveBeenCalledWith('profiles');
    expect(update).toHaveBeenCalledWith({ companion_consent_version: 1 });
    // Each update call builds its own `eq` mock, so that mock has to be fetched from the recorded
    // result of the first call.
    expect(update.mock.results[0].value.eq).toHaveBeenCalledWith('id', 'user-1');
  });

  it('keeps the notice when the acceptance cannot be stored', async () => {
    await open({ consent: false });
    // Installed after the screen has opened, so the single rejection is there for the write that
    // accepting triggers.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'I understand, start' }));
    await settle();
    expect(screen.getByText('Your faith companion')).toBeTruthy();
    expect(events('companion_consent_given')).toEqual([]);
  });
});

describe('the conversation', () => {
  it('offers the four suggestions when there is no history, and a tapped one is sent as the user\'s message', async () => {
    await open();
    expect(screen.getByText("What's on your heart today?")).toBeTruthy();
    const chips = ["I'm exhausted today", 'Help me pray for my kids', 'I feel far from God lately', 'I lost my temper again'];
    // Filtering the buttons by the expected labels drops unrelated ones, such as the send button,
    // and keeps screen order. The comparison therefore fails on a missing, repeated or reordered
    // suggestion.
    expect(screen.getAllByRole('button').map((button) => collect(button)).filter((label) => chips.includes(label))).toEqual(chips);

    type('my own words');
    fireEvent.press(screen.getByText('Help me pray for my kids'));
    await settle();
    expect(sends.map((send) => send.text)).toEqual(['Help me pray for my kids']);
    expect(userMessages()).toEqual(['Help me pray for my kids']);
    // What the user had typed is not lost to a suggestion.
    expect(input().props.value).toBe('my own words');
  });

  it('shows the history in order, with chips and the report button on stored replies even without refs', async () => {
    await open({
      history: [
        { id: 'm1', role: 'user', content: 'I am tired' },
        { id: 'm2', role: 'assistant', content: 'Come unto me.', verse_refs: ['Matthew 11:28'] },
        { id: 'm3', role: 'assistant', content: 'Rest a while.' },
      ],
    });
    expect(userMessages()).toEqual(['I am tired']);
    expect(screen.getAllByTestId('companion-reply').map(collect)).toEqual([
      expect.stringContaining('Come unto me.'),
      expect.stringContaining('Rest a while.'),
    ]);
    expect(screen.getByLabelText('Read Matthew 11:28')).toBeTruthy();
    // Two buttons for two replies: the second stored reply has no `verse_refs`, and a missing list
    // must not cost it the button.
    expect(screen.getAllByLabelText('Report this response')).toHaveLength(2);
  });

  it('shows a stored crisis answer again as its card, contact buttons included, after the message it answered', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const card = {
      type: 'crisis' as const,
      title: "You don't have to carry this alone",
      message: 'Please reach out.',
      resources: [{ label: 'Call or text 988', detail: 'Lifeline', action: 'tel:988' }],
      footer: 'Outside the US, call your local emergency number.',
    };
    await open({
      history: [
        { id: 'm1', role: 'user', content: 'I want to end my life' },
        { id: 'm2', role: 'assistant', content: 'Please reach out.', verse_refs: [], crisis: card },
      ],
    });
    expect(userMessages()).toEqual(['I want to end my life']);
    // The stored entry has the assistant role and content of its own, yet its `crisis` field
    // decides the form: a card in place of a reply bubble, not both.
    expect(screen.queryByTestId('companion-reply')).toBeNull();
    expect(collect(screen.getByTestId('companion-crisis'))).toContain("You don't have to carry this alone");
    fireEvent.press(screen.getByLabelText('Call or text 988, Lifeline'));
    expect(openURL).toHaveBeenCalledWith('tel:988');
    // Drawn, not sent again: the event is for a card a send added.
    expect(events('companion_crisis_shown')).toEqual([]);
  });

  it('keeps neither the conversation nor the quota on the device', async () => {
    // Seeded by hand because `open` renders under the test query provider, while this test needs
    // the app's own provider, the one that writes its cache to storage.
    currentUser = { id: 'user-1', is_anonymous: true };
    await AsyncStorage.setItem(COMPANION_CONSENT_KEY, '1');
    historyMock.mockResolvedValue([{ id: 'm1', role: 'user', content: 'A private worry' }]);
    quotaMock.mockResolvedValue({ used: 7, limit: 20 });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    function AppTab() {
      return (
        <QueryProvider>
          <CompanionScreen />
        </QueryProvider>
      );
    }
    renderRouter({ companion: AppTab }, { initialUrl: '/companion' });
    await waitFor(() => expect(userMessages()).toEqual(['A private worry']));
    // The app's cache is written back within a second of a change.
    await waitFor(() => expect(setItem).toHaveBeenCalledWith(QUERY_CACHE_STORAGE_KEY, expect.any(String)), { timeout: 3000 });
    // The spy sees writes under other keys as well, so just those of the query cache are kept. The
    // wait above has made sure there is at least one, so the next check cannot pass for lack of a
    // write.
    const written = setItem.mock.calls.filter(([key]) => key === QUERY_CACHE_STORAGE_KEY).map(([, value]) => value);
    // The message can be found by its words, but the quota is just numbers, so the search also
    // covers the name a companion query would be stored under.
    expect(written.join('')).not.toMatch(/A private worry|companion/);
    act(() => clearQueryCache());
  });

  it('streams a reply piece by piece and replaces it with the final text', async () => {
    await open();
    const send = await sendTyped('  I feel anxious  ');
    expect(send.text).toBe('I feel anxious');
    expect(input().props.value).toBe('');
    expect(input().props.editable).toBe(false);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The length is that of the trimmed text: 'I feel anxious' has 14 characters, while the typed
    // string with two spaces at each end has 18. The event carries the length and not the words.
    expect(events('companion_message_sent')).toEqual([{ length: 14 }]);

    delta(send, 'The LORD ');
    expect(collect(screen.getByTestId('companion-reply-streaming'))).toBe('The LORD ');
    // Pieces are appended exactly as they come: 'The LORD ' keeps its trailing space, so adding
    // 'is my' gives 'The LORD is my'.
    delta(send, 'is my');
    expect(collect(screen.getByTestId('companion-reply-streaming'))).toBe('The LORD is my');
    expect(screen.queryByLabelText('Report this response')).toBeNull();

    await answer(send, REPLY);
    expect(screen.queryByTestId('companion-reply-streaming')).toBeNull();
    // The list must hold exactly one reply, so the streamed part may not remain beside the final
    // one. The match is partial because the collected text can include the chips.
    expect(screen.getAllByTestId('companion-reply').map(collect)).toEqual([expect.stringContaining('The LORD is my shepherd.')]);
    expect(screen.getByLabelText('Read Psalm 23:1')).toBeTruthy();
    expect(screen.getByLabelText('Report this response')).toBeTruthy();
    expect(input().props.editable).toBe(true);
    expect(events('companion_reply_received')).toEqual([{ refs_count: 1, duration_ms: expect.any(Number) }]);
  });

  it('shows a local reply without refs with neither chips nor the report button', async () => {
    await open();
    const send = await sendTyped('hello');
    await answer(send, { type: 'reply', id: '', text: 'Peace be with you.', refs: [] });
    expect(screen.getByText('Peace be with you.')).toBeTruthy();
    expect(screen.queryByLabelText('Report this response')).toBeNull();
  });

  it('takes no message before the history is in, so the history never wipes one', async () => {
    const history = deferred<CompanionHistoryMessage[]>();
    await open();
    // Queued after the first user's history is in, so this pending promise goes to the read that
    // the change of user starts.
    historyMock.mockReturnValueOnce(history.promise);
    // The consent mark is still stored, so the second user gets the loading indicator and not the
    // notice.
    becomeUser({ id: 'user-2', is_anonymous: true });
    await settle();
    expect(screen.getByTestId('companion-loading')).toBeTruthy();
    type('sent too early');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendButton());
    await settle();
    expect(sends).toEqual([]);

    await act(async () => history.resolve([{ id: 'h1', role: 'user', content: 'From before' }]));
    // Typing is allowed while the history loads, and its arrival must leave the draft alone.
    expect(input().props.value).toBe('sent too early');
    const send = await sendTyped('sent too early');
    await answer(send, REPLY);
    expect(userMessages()).toEqual(['From before', 'sent too early']);
  });

  it('leaves a breadcrumb and shows the empty state when the history fails', async () => {
    historyMock.mockRejectedValueOnce(new Error('history 503'));
    currentUser = { id: 'user-1', is_anonymous: true };
    await AsyncStorage.setItem(COMPANION_CONSENT_KEY, '1');
    quotaMock.mockResolvedValue({ used: 0, limit: 20 });
    renderRouter({ companion: CompanionTab }, { initialUrl: '/companion' });
    await settle();
    expect(screen.getByText("What's on your heart today?")).toBeTruthy();
    // Comparing the whole list also proves that the failure left one breadcrumb and no more.
    expect(crashReports.breadcrumbs()).toEqual([{ category: 'companion', level: 'info', message: 'history failed', data: { error: 'history 503' } }]);
  });

  it('waits with the loading indicator while there is no user, then shows that user\'s history', async () => {
    // With no user, `open` does not wait for the loading indicator to go away, since here it is
    // expected to stay.
    await open({ user: null, history: [{ id: 'm1', role: 'user', content: 'Mine' }] });
    expect(screen.getByTestId('companion-loading')).toBeTruthy();
    expect(historyMock).not.toHaveBeenCalled();
    becomeUser({ id: 'user-1', is_anonymous: true });
    await settle();
    expect(userMessages()).toEqual(['Mine']);
  });
});

describe('a change of user', () => {
  // The second row keeps the id and changes just `is_anonymous`, so a screen that compared ids
  // alone would fail it.
  it.each([
    ['another user signs in', { id: 'user-2', is_anonymous: true }],
    ['the guest upgrades to an account', { id: 'user-1', is_anonymous: false }],
  ])('when %s, clears the conversation, quota and input and reads consent again', async (_name, next) => {
    await open({ history: [{ id: 'm1', role: 'user', content: 'Private words' }], quota: { used: 20, limit: 20 } });
    type('half typed');
    // The next user's device mark is gone, as after a sign-out's wipe.
    await AsyncStorage.removeItem(COMPANION_CONSENT_KEY);
    // The next user's answers are set before the switch, because the switch itself starts the new
    // reads.
    historyMock.mockResolvedValue([]);
    quotaMock.mockResolvedValue({ used: 0, limit: 20 });
    becomeUser(next);
    await settle();
    expect(screen.getByText('Your faith companion')).toBeTruthy();
    expect(screen.queryByText('Private words')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'I understand, start' }));
    await settle();
    // Checked again after acceptance, since the notice alone would have hidden a conversation that
    // was still held.
    expect(screen.queryByText('Private words')).toBeNull();
    expect(input().props.value).toBe('');
    // The full quota was the earlier user's: the new one's send goes out.
    await sendTyped('new words');
    expect(sends.map((send) => send.text)).toEqual(['new words']);
  });

  it('drops the reply of a send that was running for the earlier user', async () => {
    await open();
    const send = await sendTyped('for user one');
    historyMock.mockResolvedValue([]);
    becomeUser({ id: 'user-2', is_anonymous: true });
    await settle();
    // The signal given to the send must be aborted by the switch. The test then delivers a result
    // and a piece anyway, to show that the screen ignores them even when the call does not stop.
    expect(send.signal?.aborted).toBe(true);
    await answer(send, REPLY);
    delta(send, 'late piece');
    expect(screen.queryByText('The LORD is my shepherd.')).toBeNull();
    expect(screen.queryByText('late piece')).toBeNull();
    expect(userMessages()).toEqual([]);
    // The abandoned send was still marked busy at the switch; that state must not lock the next
    // user's input.
    expect(input().props.editable).toBe(true);
  });
});

describe('the quota', () => {
  it('is read again on each return to the tab, so a quota used up elsewhere stops the next send', async () => {
    currentUser = { id: 'user-1', is_anonymous: true };
    await AsyncStorage.setItem(COMPANION_CONSENT_KEY, '1');
    historyMock.mockResolvedValue([]);
    quotaMock.mockResolvedValue({ used: 0, limit: 20 });
    // Real tabs keep a visited screen mounted, so the second quota read has to come from the tab
    // regaining focus, not from a new mount.
    renderRouter(
      { '(tabs)/_layout': () => <Tabs />, '(tabs)/companion': CompanionTab, '(tabs)/index': () => <Text>home</Text> },
      { initialUrl: '/companion' },
    );
    await settle();
    expect(quotaMock).toHaveBeenCalledTimes(1);

    // Changed before leaving the tab, so the screen still holds 0 of 20 until it reads again on
    // return.
    quotaMock.mockResolvedValue({ used: 20, limit: 20 });
    await act(async () => router.navigate('/'));
    await act(async () => router.navigate('/companion'));
    expect(quotaMock).toHaveBeenCalledTimes(2);

    type('one more please');
    fireEvent.press(sendButton());
    await settle();
    expect(sendMock).not.toHaveBeenCalled();
    expect(alerts()).toEqual([["That's all for today", "You've reached today's companion limit. It resets tomorrow."]]);
  });

  it('refreshes a full held quota before refusing, then tells the user and keeps the text', async () => {
    await open({ quota: { used: 20, limit: 20 } });
    expect(events('companion_opened')).toEqual([{}]);
    type('one more please');
    fireEvent.press(sendButton());
    await settle();
    // One read on opening and one caused by the press: a full quota is confirmed with the server
    // before the user is refused.
    expect(quotaMock).toHaveBeenCalledTimes(2);
    expect(sendMock).not.toHaveBeenCalled();
    expect(userMessages()).toEqual([]);
    expect(input().props.value).toBe('one more please');
    expect(events('companion_quota_reached')).toEqual([{ limit: 20 }]);
    expect(alerts()).toEqual([["That's all for today", "You've reached today's companion limit. It resets tomorrow."]]);

    // A new day: the refreshed quota has room again.
    quotaMock.mockResolvedValue({ used: 0, limit: 20 });
    // Nothing is typed again; the text kept by the refusal is what goes out, once the refresh on
    // this press returns 0 of 20.
    fireEvent.press(sendButton());
    await settle();
    expect(sends.map((send) => send.text)).toEqual(['one more please']);
  });

  it('gives a refused message back to the input and holds the refusal\'s numbers', async () => {
    // With the quota read failing there are no held numbers, and a send is let through when the
    // quota is unknown. The server's refusal is then the first source of numbers.
    await open({ quota: new Error('quota 503') });
    const send = await sendTyped('refused words');
    await answer(send, { type: 'quota_exceeded', used: 20, limit: 20 });
    expect(userMessages()).toEqual([]);
    expect(input().props.value).toBe('refused words');
    expect(alerts()).toEqual([["That's all for today", "You've reached today's companion limit. It resets tomorrow."]]);
    expect(events('companion_quota_reached')).toEqual([{ limit: 20 }]);

    // The refusal made a held quota: the next try is stopped on the device.
    fireEvent.press(sendButton());
    await settle();
    // Still one call after the second press. Quota reads keep failing in this test, so the stop
    // can rest just on the 20 of 20 that came with the refusal.
    expect(sendMock).toHaveBeenCalledTimes(1);
  });

  // All rows start from 19 of 20. A reply with both numbers makes it 20 of 20 and stops the second
  // send; one without numbers leaves 19 and lets it through; one with `used` alone makes 20
  // against the limit of 20 already held, which stops it again.
  it.each<[string, CompanionResult, boolean]>([
    ['a reply with the numbers fills the held quota', { ...REPLY, used: 20, limit: 20 }, true],
    ['a reply without the numbers leaves it as it was', { type: 'reply', id: 'r-1', text: 'Peace.', refs: [] }, false],
    ['a reply with only used changes only used', { type: 'reply', id: 'r-1', text: 'Peace.', refs: [], used: 20 }, true],
  ])('%s', async (_name, result, blocksNext) => {
    await open({ quota: { used: 19, limit: 20 } });
    await answer(await sendTyped('first'), result);
    // From here a refresh fails, so the decision on the second send depends on the held numbers
    // and not on a new read.
    quotaMock.mockRejectedValue(new Error('offline'));
    await sendTyped('second');
    expect(sendMock).toHaveBeenCalledTimes(blocksNext ? 1 : 2);
  });
});

describe('sends that end without a reply', () => {
  // Each row gives the way the send ends and the sentence the user should see. The text 'boom' of
  // the thrown error must not reach the user; a general sentence takes its place.
  it.each<[string, (send: PendingSend) => Promise<void>, string]>([
    ['an error result', (send) => answer(send, { type: 'error', message: 'Please slow down a little and try again in a minute.' }), 'Please slow down a little and try again in a minute.'],
    ['a send that fails before any answer', (send) => act(async () => send.answer.reject(new TypeError('boom'))), 'The reply was interrupted. Please try again.'],
  ])('%s ends busy, keeps the message for a retry and says why', async (_name, end, message) => {
    await open();
    // 990 characters plus the 9 of ' my words' make 999, so a long message has to come back whole
    // in the bubble and in the retry.
    const text = 'x'.repeat(990) + ' my words';
    const send = await sendTyped(text);
    // A piece arrives in both rows, and the message still counts as not sent. What separates these
    // from the delivered cases below is the kind of ending, an error result without `delivered` or
    // an error other than CompanionStreamError, and not whether text had arrived.
    delta(send, 'The LORD ');
    await end(send);

    expect(screen.queryByTestId('companion-reply-streaming')).toBeNull();
    expect(userMessages()).toEqual([text]);
    expect(screen.getByText('Not sent.')).toBeTruthy();
    expect(input().props.editable).toBe(true);
    expect(alerts()).toEqual([['Companion', message]]);
    expect(events('companion_error')).toEqual([{ error: message }]);

    fireEvent.press(screen.getByLabelText('Send this message again'));
    await settle();
    expect(sends.map((one) => one.text)).toEqual([text, text]);
    await answer(sends[1], REPLY);
    // The retry takes over the failed bubble; a second one with the same text would mean the
    // message was added again.
    expect(userMessages()).toEqual([text]);
    expect(screen.queryByText('Not sent.')).toBeNull();
    expect(screen.getByText('The LORD is my shepherd.')).toBeTruthy();
  });

  const NOTE = 'The reply was interrupted. It is kept in your conversation.';
  // The same exchange as the server holds it, with the complete reply, so the tests can tell it
  // from the interrupted part on screen.
  const STORED = [
    { id: 's1', role: 'user', content: 'Help me pray' },
    { id: 's2', role: 'assistant', content: 'The LORD is my shepherd; I shall not want.', verse_refs: ['Psalm 23:1'] },
  ] as CompanionHistoryMessage[];
  // The third column is the text in the tracked error event, the fourth the alerts raised. Just
  // the error record, which brings a message of its own, raises an alert; for the other three the
  // note in the bubble is what tells the user.
  it.each<[string, (send: PendingSend) => Promise<void>, string, string[][]]>([
    ['a stream that breaks off', (send) => act(async () => send.answer.reject(new CompanionStreamError('network'))), 'The reply was interrupted. Please try again.', []],
    ['a stream that stalls', (send) => act(async () => send.answer.reject(new CompanionStreamError('timeout'))), 'The companion took too long to answer. Please try again.', []],
    ['a stream that ends without its last record', (send) => answer(send, { type: 'error', message: 'The reply was interrupted. Please try again.', delivered: true }), 'The reply was interrupted. Please try again.', []],
    ['a stream that ends on an error record', (send) => answer(send, { type: 'error', message: 'The writer failed', delivered: true }), 'The writer failed', [['Companion', 'The writer failed']]],
  ])('%s after the answer began: the message was delivered, so the part shows as interrupted until the stored conversation replaces it', async (_name, end, error, told) => {
    await open();
    const refreshed = deferred<CompanionHistoryMessage[]>();
    // Queued after opening, so it answers the re-read that follows the interruption. Holding it
    // open keeps the interim state on screen long enough to check.
    historyMock.mockReturnValueOnce(refreshed.promise);
    const send = await sendTyped('Help me pray');
    delta(send, 'The LORD ');
    await end(send);

    // No offer to send it again: that would store it and count it twice.
    expect(screen.queryByText('Not sent.')).toBeNull();
    expect(screen.queryByLabelText('Send this message again')).toBeNull();
    expect(screen.queryByTestId('companion-reply-streaming')).toBeNull();
    expect(collect(screen.getByTestId('companion-reply'))).toBe(`The LORD ${NOTE}`);
    expect(screen.queryByLabelText('Report this response')).toBeNull();
    expect(events('companion_error')).toEqual([{ error }]);
    expect(alerts()).toEqual(told);
    // Still one send at a time until the stored conversation is in.
    expect(input().props.editable).toBe(false);
    // One read on opening and one after the interruption, since a delivered message counts against
    // the quota even though its reply was cut short.
    expect(quotaMock).toHaveBeenCalledTimes(2);

    await act(async () => refreshed.resolve(STORED));
    await settle();
    expect(userMessages()).toEqual(['Help me pray']);
    // The stored reply takes the place of the interrupted one. A list of one shows that the two
    // are not drawn side by side.
    expect(screen.getAllByTestId('companion-reply').map(collect)).toEqual([expect.stringContaining('I shall not want.')]);
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(screen.getByLabelText('Read Psalm 23:1')).toBeTruthy();
    expect(input().props.editable).toBe(true);
    expect(sends).toHaveLength(1);
  });

  it('keeps the interrupted part, still without a re-send, when the stored conversation cannot be read', async () => {
    await open();
    historyMock.mockRejectedValueOnce(new Error('history 503'));
    const send = await sendTyped('Help me pray');
    // Rejected without a single piece. The error class alone marks the message as delivered, so no
    // retry is offered.
    await act(async () => send.answer.reject(new CompanionStreamError('network')));
    // Nothing had arrived: the bubble holds the note alone.
    expect(collect(screen.getByTestId('companion-reply'))).toBe(NOTE);
    expect(userMessages()).toEqual(['Help me pray']);
    expect(screen.queryByText('Not sent.')).toBeNull();
    expect(crashReports.breadcrumbs()).toEqual([{ category: 'companion', level: 'info', message: 'history failed', data: { error: 'history 503' } }]);
    // The input is locked while the stored conversation is being read, so a failed read has to
    // unlock it as well.
    expect(input().props.editable).toBe(true);
  });

  it('shows a crisis card with its contacts, opening only safe addresses', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    const send = await sendTyped('I cannot go on');
    await answer(send, {
      type: 'crisis',
      title: "You don't have to carry this alone",
      message: 'Please reach out.',
      resources: [
        { label: 'Call or text 988', detail: 'Lifeline', action: 'tel:988' },
        { label: 'Open this', detail: 'Not a contact', action: 'javascript:alert(1)' },
      ],
      footer: 'Outside the US, call your local emergency number.',
    });
    expect(userMessages()).toEqual(['I cannot go on']);
    expect(screen.getByText("You don't have to carry this alone")).toBeTruthy();
    expect(screen.getByText('Outside the US, call your local emergency number.')).toBeTruthy();
    expect(events('companion_crisis_shown')).toEqual([{}]);

    fireEvent.press(screen.getByLabelText('Call or text 988, Lifeline'));
    expect(openURL).toHaveBeenCalledWith('tel:988');
    expect(screen.getByText('Open this')).toBeTruthy();
    // A resource whose address is not accepted keeps its text, so the user can still read it, but
    // has no labelled button. The count of one further down is the earlier tel: press.
    expect(screen.queryByLabelText('Open this, Not a contact')).toBeNull();
    fireEvent.press(screen.getByText('Open this'));
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});

describe('verse chips', () => {
  it('open the reader at the verse, in the King James text', async () => {
    // The first reference is a range and the second names a book that does not exist, so one chip
    // has a destination and the other has none.
    const view = await open({ history: [{ id: 'm2', role: 'assistant', content: 'He leads.', verse_refs: ['Psalm 23:1-3', 'Hezekiah 3:1'] }] });
    fireEvent.press(screen.getByLabelText('Read Hezekiah 3:1'));
    await settle();
    expect(screen.queryByTestId('reader')).toBeNull();

    fireEvent.press(screen.getByLabelText('Read Psalm 23:1-3'));
    await waitFor(() => expect(screen.getByTestId('reader')).toBeTruthy());
    // Psalms is book 19 of the Bible, so 'Psalm 23:1-3' leads to book 19, chapter 23. The range is
    // reduced to its first verse, which arrives as `targetVerse` '1'; route parameters are
    // strings.
    expect(view.getPathname()).toBe('/scripture/19/23');
    expect(JSON.parse(collect(screen.getByTestId('reader')))).toEqual({
      bookId: '19',
      chapter: '23',
      bookName: 'Psalms',
      version: 'KJV',
      targetVerse: '1',
    });
  });
});

describe('reports', () => {
  // Finds the confirmation by its title among all recorded alerts, so it has to be called after
  // the report button is pressed. The buttons are the alert's third argument.
  const reportAlert = () => {
    const call = alertMock.mock.calls.find(([title]) => title === 'Report this response?');
    return { message: call?.[1], buttons: call?.[2] as AlertButton[] };
  };
  // A null token stands for no session; otherwise the session holds just the access token, which
  // the test expects in the Authorization header.
  const sessionWith = (token: string | null) =>
    jest.spyOn(supabase.auth, 'getSession').mockResolvedValue({
      data: { session: token ? ({ access_token: token } as never) : null },
      error: null,
    } as never);

  it('sends the reply as a report after the confirmation, and thanks the user', async () => {
    const fetchMock = jest.fn(async () => new Response('{"id":"rep-1"}', { status: 201 }));
    global.fetch = fetchMock as unknown as typeof fetch;
    sessionWith('token-9');
    await open({ history: [{ id: 'm2', role: 'assistant', content: 'He leads.', verse_refs: ['Psalm 23:1'] }] });
    fireEvent.press(screen.getByLabelText('Report this response'));
    const { message, buttons } = reportAlert();
    expect(message).toBe('Tell us if this reply was incorrect, unhelpful or inappropriate.');
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([['Cancel', 'cancel'], ['Report', 'destructive']]);
    // The alert is mocked and nothing is on screen to press, so the handler of the second button,
    // Report, is called directly.
    await act(async () => buttons[1].onPress?.());

    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/v1\/mood\/report$/);
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer token-9');
    // The reply is fitted into the shape of a mood recommendation: its text becomes the
    // encouragement, each reference a verse with empty text and application, and the reason joins
    // 'companion:' with the message id.
    expect(JSON.parse(init.body as string)).toEqual({
      reason: 'companion:m2',
      recommendation: { verses: [{ ref: 'Psalm 23:1', text: '', application: '' }], encouragement: 'He leads.' },
    });
    // The last alert is read because the first one is the confirmation question.
    expect(alerts().at(-1)).toEqual(['Thank you', 'We will review this response.']);
  });

  // Each row prepares one failure and names the sentence expected for it. In the last row the
  // thrown text is technical, so a general sentence is shown in its place.
  it.each([
    ['without a session', () => sessionWith(null), 'Please sign in to report this response.'],
    ['when the server refuses', () => {
      sessionWith('token-9');
      global.fetch = jest.fn(async () => new Response('{"error":"x"}', { status: 500 })) as unknown as typeof fetch;
    }, 'Unable to submit report right now. Please try again.'],
    ['when the request cannot be sent', () => {
      sessionWith('token-9');
      global.fetch = jest.fn(async () => { throw new TypeError('Network request failed'); }) as unknown as typeof fetch;
    }, "We couldn't reach our servers. Check your connection and try again."],
    ['when the report call fails with a text of its own that is not a sentence', () => {
      sessionWith('token-9');
      setCompanionReportSender(async () => { throw new Error('TypeError: x is undefined'); });
    }, 'Please try again.'],
  ])('tells the user %s', async (_name, arrange, message) => {
    arrange();
    await open({ history: [{ id: 'm2', role: 'assistant', content: 'He leads.' }] });
    fireEvent.press(screen.getByLabelText('Report this response'));
    await act(async () => reportAlert().buttons[1].onPress?.());
    expect(alerts().at(-1)).toEqual(['Report', message]);
  });
});

describe('the keyboard', () => {
  it('lifts the input bar by its height, and by the tab bar while it is hidden', async () => {
    const handlers: Record<string, (event: { endCoordinates: { height: number } }) => void> = {};
    // Keeps each handler under its event name so the test can raise keyboard events itself.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: never) => {
      handlers[name] = handler;
      return { remove: jest.fn() };
    }) as never);
    await open();
    // The bar is found two levels above the input, so a change to the nesting around the input
    // also needs a change here.
    const bar = () => input().parent!.parent!;
    // Styles may be nested arrays; flattened, the last `marginBottom` wins, as it does in React
    // Native. The result is undefined when none is set.
    const marginOf = () => [bar().props.style].flat(3).reduce((margin, style) => style?.marginBottom ?? margin, undefined);
    // Both include the same bottom inset.
    const hidden = marginOf();
    act(() => handlers.keyboardDidShow({ endCoordinates: { height: 300 } }));
    const shown = marginOf();
    // Taking the keyboard's 300 from one margin and the tab bar's 64 from the other must leave the
    // same remainder. With an inset of 10, for instance, the margins are 310 and 74, and both
    // sides give 10.
    expect(shown - 300).toBe(hidden - 64);
    // Also guards the line above: if no margin were found, both sides there would be NaN, which
    // `toBe` treats as equal, whereas this comparison fails on undefined.
    expect(hidden).toBeGreaterThanOrEqual(64);
    act(() => handlers.keyboardDidHide({ endCoordinates: { height: 0 } }));
    expect(marginOf()).toBe(hidden);
  });
});

/*
 * Runs the upgrade gate inside a real screen with routing and checks three things together: the
 * boolean a caller gets, the analytics events, and the pending action left in storage. A probe
 * screen publishes the hook's current value to a module variable, through which the tests call
 * `requireAccount` as a feature would. Buttons are then pressed on the rendered sheet, and a
 * second probe prints the route parameters that reached the sign-in screen. Each test starts with
 * `openAsGuest`, which mounts the screen and empties the event list, so `ask` must come after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Modal, Text } from 'react-native';

import { PENDING_ACTION_KEY } from '../../pendingAction';
import { createAuthHarness } from '../../testing/authHarness';
import { renderScreens } from '../../testing/screenHarness';
import type { PendingPostUpgradeAction } from '../../types';
import type { UpgradeReason } from '../../upgradeReason';
import { UPGRADE_GATE_COPY } from '../upgradeGateCopy';
import { useUpgradeGate } from '../useUpgradeGate';

jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../testing/crashReports').sentryStandIn());
jest.mock('../../notifications', () => require('../../testing/screenHarness').notificationsStandIn());
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-gate') }));

const h = createAuthHarness();
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

/**
 * The hook's value from the latest committed render of `GatedScreen`; null until the first one, so
 * `ask` needs the screen mounted.
 */
let gate: ReturnType<typeof useUpgradeGate> | null = null;
function GatedScreen() {
  const value = useUpgradeGate();
  // No dependency list on purpose: the effect runs after every render, so the tests never call a
  // `requireAccount` from an outdated one.
  useEffect(() => {
    gate = value;
  });
  const { UpgradeGateUI } = value;
  return (
    <>
      <Text>gated screen</Text>
      <UpgradeGateUI />
    </>
  );
}
/**
 * Prints the parameters as text, which keeps a missing one apart from an empty one: a missing
 * `returnTo` reads "returnTo=undefined", an empty one ends at "returnTo=".
 */
function AuthProbe() {
  const { mode, reason, returnTo } = useLocalSearchParams();
  return <Text>{`auth mode=${mode} reason=${reason} returnTo=${returnTo}`}</Text>;
}
const ROUTES = { 'devotion/[id]': GatedScreen, auth: AuthProbe, other: () => <Text>other screen</Text> };

const VERSE: PendingPostUpgradeAction = {
  type: 'save_verse',
  ref: 'Psalm 46:10',
  text: 'Be still, and know that I am God.',
  version: 'KJV',
};

async function openAsGuest() {
  const app = renderScreens(ROUTES, '/devotion/d1');
  await app.ready();
  // Drops the events of the launch itself. Setting the length empties the harness's own array in
  // place, so later events still land in the list the tests read.
  h.analytics.length = 0;
  return app;
}

/** Starts a call and records its answer once it comes. */
function ask(reason: UpgradeReason, returnTo?: string, action?: PendingPostUpgradeAction) {
  // Returned before the promise settles, so a test can tell "not answered yet" (undefined) from a
  // false answer, and reads `answer` again later from the same object.
  const call = { answer: undefined as boolean | undefined };
  act(() => {
    void gate!.requireAccount(reason, returnTo, action).then((answer) => {
      call.answer = answer;
    });
  });
  return call;
}

/** The gate's events, without the app tag every event carries. */
const gateEvents = () =>
  h
    .events()
    .filter(([event]) => String(event).startsWith('upgrade_gate_'))
    .map(([event, props]) => {
      const { app, ...rest } = props as Record<string, unknown>;
      // Checked inside the helper, so an event without the tag fails whichever test reads it,
      // while the expected lists can leave the tag out.
      expect(app).toBe('orv');
      return [event, rest];
    });
/**
 * Finds buttons by accessibility label, not by the visible text: "Maybe later" here, although the
 * button shows "Maybe Later".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('an account holder', () => {
  it('is answered true at once, with no sheet and no event', async () => {
    const account = h.backend.addUser({
      email: 'ruth@example.com',
      password: 'pw-123456',
      is_anonymous: false,
      provider: 'email',
    });
    h.backend.tables.profiles.push({ id: account.id, onboarding_completed: true, ai_consent_given: true });
    const app = await openAsGuest();
    await act(() => app.auth().signInWithEmail('ruth@example.com', 'pw-123456'));
    // The call below must be made as an account holder, so the test waits until the session no
    // longer counts as anonymous.
    await waitFor(() => expect(app.auth().isAnonymous).toBe(false));
    // Signing in may track events of its own; they are dropped so that only the gate call is
    // judged.
    h.analytics.length = 0;

    await expect(act(() => gate!.requireAccount('save-verse', '/devotion/d1', VERSE))).resolves.toBe(true);
    expect(screen.queryByText(UPGRADE_GATE_COPY['save-verse'].title)).toBeNull();
    expect(gateEvents()).toEqual([]);
    // An action was passed in, but with an immediate yes the caller can carry it out itself, so
    // nothing may be left pending.
    expect(await AsyncStorage.getItem(PENDING_ACTION_KEY)).toBeNull();
  });
});

describe('a guest', () => {
  // Takes its cases from the copy table, so a reason added there is tested without a change here.
  // The table now gives seven: five of its own and two spread in from the settings and profile
  // copy.
  it.each(Object.entries(UPGRADE_GATE_COPY))('sees the sheet worded for "%s"', async (reason, copy) => {
    await openAsGuest();
    ask(reason as UpgradeReason);
    expect(screen.getByRole('header', { name: copy.title })).toBeOnTheScreen();
    expect(screen.getByText(copy.subtitle)).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Sign In' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continue with Apple' })).toBeNull();
    expect(gateEvents()).toEqual([['upgrade_gate_shown', { reason }]]);
  });

  it('"Sign Up with Email" stores the pending action, answers false and opens the sign-in screen to upgrade', async () => {
    const app = await openAsGuest();
    const call = ask('save-verse', '/devotion/d1', VERSE);
    press('Sign up with Email');

    await screen.findByText('auth mode=upgrade reason=save-verse returnTo=/devotion/d1');
    // False although the guest chose to sign up: at this moment there is still no account, so the
    // caller must not go ahead.
    expect(call.answer).toBe(false);
    await waitFor(() => expect(app.auth().pendingPostUpgradeAction).toEqual(VERSE));
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_ACTION_KEY))!)).toEqual(VERSE);
    // The screen left after the answer, so it adds no dismissal.
    expect(gateEvents()).toEqual([
      ['upgrade_gate_shown', { reason: 'save-verse' }],
      ['upgrade_gate_email_tapped', { reason: 'save-verse' }],
    ]);
  });

  it('"Sign Up with Email" without an action or route passes returnTo "" and keeps an action stored earlier', async () => {
    const app = await openAsGuest();
    const earlier: PendingPostUpgradeAction = { type: 'save_card', cardId: 'card-7' };
    await act(() => app.auth().setPendingPostUpgradeAction(earlier));
    const call = ask('create-card');
    press('Sign up with Email');

    await screen.findByText('auth mode=upgrade reason=create-card returnTo=');
    expect(call.answer).toBe(false);
    // A call without an action must not wipe the one already waiting, here the card saved as
    // "card-7".
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_ACTION_KEY))!)).toEqual(earlier);
  });

  it('still answers false and opens the sign-in screen when storing the action fails', async () => {
    await openAsGuest();
    // Set up after the screen is ready, so that the launch cannot use up the single rejection.
    // Later writes go through again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const call = ask('save-verse', '/devotion/d1', VERSE);
    press('Sign up with Email');

    await screen.findByText('auth mode=upgrade reason=save-verse returnTo=/devotion/d1');
    await waitFor(() => expect(call.answer).toBe(false));
  });

  // Three ways out with the same result but two events: the backdrop and the back button both
  // report a dismissal, the button reports "later".
  it.each([
    ['Maybe Later', () => press('Maybe later'), 'upgrade_gate_later_tapped'],
    ['the backdrop', () => press('Dismiss'), 'upgrade_gate_dismissed'],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'), 'upgrade_gate_dismissed'],
  ])('%s closes the sheet, answers false and stores nothing', async (_path, pick, event) => {
    await openAsGuest();
    const call = ask('save-verse', '/devotion/d1', VERSE);
    act(pick);

    await waitFor(() => expect(call.answer).toBe(false));
    expect(screen.queryByText(UPGRADE_GATE_COPY['save-verse'].title)).toBeNull();
    expect(screen.getByText('gated screen')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(PENDING_ACTION_KEY)).toBeNull();
    expect(gateEvents()).toEqual([
      ['upgrade_gate_shown', { reason: 'save-verse' }],
      [event, { reason: 'save-verse' }],
    ]);
  });

  it('"Sign In" opens the sign-in screen without reason or route and answers false', async () => {
    await openAsGuest();
    const call = ask('save-card', '/(tabs)/cards', { type: 'save_card', cardId: 'c1' });
    fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));

    // The call did pass a reason, a route and an action, so the two undefined values and the empty
    // storage below show that they were dropped, not merely absent.
    await screen.findByText('auth mode=signin reason=undefined returnTo=undefined');
    expect(call.answer).toBe(false);
    expect(await AsyncStorage.getItem(PENDING_ACTION_KEY)).toBeNull();
    expect(gateEvents().map(([name]) => name)).toEqual(['upgrade_gate_shown', 'upgrade_gate_signin_tapped']);
  });

  it('joins calls made while the sheet is open: one sheet, one answer, the first call\'s terms', async () => {
    await openAsGuest();
    const first = ask('save-verse', '/devotion/d1', VERSE);
    const second = ask('create-card', '/other');
    const third = ask('mood-checkin');
    expect(screen.getByText(UPGRADE_GATE_COPY['save-verse'].title)).toBeOnTheScreen();
    // No call may settle while the sheet is open, the joined ones included.
    expect([first.answer, second.answer, third.answer]).toEqual([undefined, undefined, undefined]);

    press('Sign up with Email');
    await screen.findByText('auth mode=upgrade reason=save-verse returnTo=/devotion/d1');
    expect([first.answer, second.answer, third.answer]).toEqual([false, false, false]);
    expect(gateEvents().map(([name]) => name)).toEqual(['upgrade_gate_shown', 'upgrade_gate_email_tapped']);
    // The second call's reason and "/other" show up nowhere: the stored action, like the route
    // above, comes from the call that opened the sheet.
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_ACTION_KEY))!)).toEqual(VERSE);
  });

  it('opens a fresh sheet for the next call once the last one was answered', async () => {
    await openAsGuest();
    const first = ask('save-verse', '/devotion/d1', VERSE);
    press('Maybe later');
    await waitFor(() => expect(first.answer).toBe(false));
    // The new reason must replace the old wording, and a second shown event proves that this is a
    // new sheet and not a joined call.
    const second = ask('create-card', '/devotion/d1');
    expect(screen.getByText(UPGRADE_GATE_COPY['create-card'].title)).toBeOnTheScreen();
    press('Dismiss');
    await waitFor(() => expect(second.answer).toBe(false));
    expect(gateEvents()).toEqual([
      ['upgrade_gate_shown', { reason: 'save-verse' }],
      ['upgrade_gate_later_tapped', { reason: 'save-verse' }],
      ['upgrade_gate_shown', { reason: 'create-card' }],
      ['upgrade_gate_dismissed', { reason: 'create-card' }],
    ]);
  });

  it('answers false and reports a dismissal when the screen goes away with the sheet open', async () => {
    await openAsGuest();
    const first = ask('mood-checkin', '/mood-result');
    const joined = ask('save-verse');
    // Replacing the route unmounts the gated screen without any button press, so the answers can
    // only come from the gate's own cleanup. Without it both callers would wait forever.
    act(() => router.replace('/other'));

    await screen.findByText('other screen');
    await waitFor(() => expect([first.answer, joined.answer]).toEqual([false, false]));
    // Two callers were waiting, yet one sheet was open, so there is one dismissal, under the first
    // call's reason.
    expect(gateEvents()).toEqual([
      ['upgrade_gate_shown', { reason: 'mood-checkin' }],
      ['upgrade_gate_dismissed', { reason: 'mood-checkin' }],
    ]);
  });
});

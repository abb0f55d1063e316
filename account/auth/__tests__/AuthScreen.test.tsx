/*
 * Opens the "/auth" route in a test router and checks what the user sees, which requests reach the
 * test backend, which analytics events go out and which alerts appear. `open` renders a URL and
 * waits until the app is ready, `fillForm` and `press` then act as the user, and the assertions
 * read the shared `h` and `alerts`. The app starts with a guest session, which the upgrade and
 * saved-verse tests build on. Backend answers arrive asynchronously, so tests wait for an alert,
 * an event or a session before they check the rest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import AuthRoute from '../../../routes/auth';
import { savedVerseAccountHandlers } from '../../../scripture';
import { supabase } from '../../supabase';
import { crashReports } from '../../testing/crashReports';
import { renderScreens, setUpScreenTests } from '../../testing/screenHarness';
import { CHECK_EMAIL_MESSAGE } from '../AuthScreen';

jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../testing/crashReports').sentryStandIn());
jest.mock('../../notifications', () => require('../../testing/screenHarness').notificationsStandIn());
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-auth') }));

// Sign-in counts a guest's saved verses through the saved-verse store, as in the app.
const { h, alerts } = setUpScreenTests({ savedVerseHandlers: savedVerseAccountHandlers });

/**
 * The keys are route names as Expo Router forms them: "(tabs)/index" is served at "/", because a
 * group in parentheses adds nothing to the path. The two plain screens give the sign-in screen a
 * visible place to leave for.
 */
const ROUTES = {
  auth: AuthRoute,
  '(tabs)/index': () => <Text>tabs home</Text>,
  'saved-verses': () => <Text>saved verses screen</Text>,
};

/**
 * Waits for readiness before it returns, so a test can read the guest's session straight away.
 */
async function open(url: string) {
  const app = renderScreens(ROUTES, url);
  await app.ready();
  return app;
}

/**
 * Leaves the age box alone, so a test that signs up has to tick it itself.
 */
function fillForm(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * `getByRole` throws unless exactly one button matches, so a press also proves that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const requestsTo = (method: string, path: string) =>
  h.backend.requests.filter((r) => r.method === method && r.path === path);

// The table gives the URL, the expected mode and whether the close button shows. An unknown mode
// such as "upgrades" falls back to sign-in. In sign-in mode the close button depends on a
// non-empty return route, while an upgrade has it even without one.
describe('modes of the sign-in screen', () => {
  it.each([
    ['/auth?mode=signin', 'signin', false],
    ['/auth?mode=upgrades', 'signin', false],
    ['/auth', 'signin', false],
    ['/auth?mode=signin&returnTo=', 'signin', false],
    ['/auth?mode=signin&returnTo=%2Fsaved-verses', 'signin', true],
    ['/auth?mode=upgrade', 'upgrade', true],
  ])('%s shows %s mode, close button: %s', async (url, mode, closable) => {
    await open(url);
    if (mode === 'signin') {
      expect(screen.getByText('Orvelle')).toBeOnTheScreen();
      expect(screen.getByText('Your Daily Faith Companion')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
      expect(screen.getByText("Don't have an account?", { exact: false })).toBeOnTheScreen();
      expect(screen.queryByRole('checkbox')).toBeNull();
    } else {
      expect(screen.getByText('Save Your Progress')).toBeOnTheScreen();
      expect(screen.getByText('Create an account to save your progress.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Sign Up' })).toBeOnTheScreen();
      expect(screen.getByRole('checkbox', { name: 'Confirm you are 13 or older' })).toBeOnTheScreen();
      expect(screen.queryByText("Don't have an account?", { exact: false })).toBeNull();
    }
    // `queryByRole` answers null for a missing button, so the comparison turns it into the boolean
    // of the table.
    expect(screen.queryByRole('button', { name: 'Cancel and go back' }) !== null).toBe(closable);
    // The screen passes the mode and the reason only; `app` is added on the way out, so expected
    // events have to include it.
    expect(h.events()).toContainEqual(['auth_screen_viewed', { app: 'orv', mode }]);
  });

  it("shows the reason's subcopy and sends the reason with the screen's events", async () => {
    await open('/auth?mode=upgrade&reason=save-verse&returnTo=%2Fsaved-verses');
    expect(screen.getByText('Create an account to keep your favorite verses across devices.')).toBeOnTheScreen();
    press('Cancel and go back');
    await screen.findByText('saved verses screen');
    // `arrayContaining` lets other events stand around these two and does not check their order.
    expect(h.events()).toEqual(
      expect.arrayContaining([
        ['auth_screen_viewed', { app: 'orv', mode: 'upgrade', reason: 'save-verse' }],
        ['auth_screen_cancelled', { app: 'orv', mode: 'upgrade', reason: 'save-verse' }],
      ]),
    );
  });

  it('switches a sign-in to a sign-up with the age box, and back', async () => {
    await open('/auth');
    // The toggle's text also holds the emphasised word, as in "Don't have an account? Sign Up", so
    // only a partial match finds it.
    fireEvent.press(screen.getByText("Don't have an account?", { exact: false }));
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByText('Already have an account?', { exact: false }));
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('upgrading a guest', () => {
  // Each case gives the encoded parameter and the path expected at the end. Undefined leaves the
  // parameter out of the URL, and the last two show that a route out of the app ends at "/".
  it.each([
    ['an in-app return route', '%2Fsaved-verses', '/saved-verses'],
    ['no return route', undefined, '/'],
    ['a return route to another site', encodeURIComponent('https://evil.example'), '/'],
    ['a scheme-relative return route', encodeURIComponent('//evil.example'), '/'],
  ])('keeps the same backend user and, after "OK", follows %s', async (_case, returnTo, pathname) => {
    const app = await open(`/auth?mode=upgrade${returnTo === undefined ? '' : `&returnTo=${returnTo}`}`);
    // Taken before the sign-up, so that the same id can be looked up afterwards with the new email
    // on it.
    const guestId = app.auth().session!.user.id;
    // The spaces around the email are deliberate: the user stored in the backend must have the
    // address without them.
    fillForm('  esther@example.com ', 'pw-123456');
    fireEvent.press(screen.getByRole('checkbox'));
    press('Sign Up');

    await waitFor(() => expect(alerts.titles()).toContain('Check Your Email'));
    expect(alerts.last()).toMatchObject({ message: CHECK_EMAIL_MESSAGE, buttons: [{ text: 'OK' }] });
    const user = h.backend.users.get(guestId)!;
    expect(user).toMatchObject({ email: 'esther@example.com', password: 'pw-123456', is_anonymous: false });
    // A single user in total shows that the guest was converted and no second account was made
    // beside it.
    expect(h.backend.users.size).toBe(1);
    expect(h.eventNames()).toContain('upgrade_email_submitted');

    // The alert has to be answered first, since the return route is followed after "OK".
    alerts.press('OK');
    await waitFor(() => expect(app.view.getPathname()).toBe(pathname));
  });

  it('stops at the first failed check and sends nothing', async () => {
    await open('/auth?mode=upgrade');
    fillForm('ruth@example.com', 'pw-123456');
    // Both fields are filled and the age box is not ticked, so the age check is the one that stops
    // the form. It runs within the press itself, which is why the alert is read without waiting.
    press('Sign Up');
    expect(alerts.last()).toMatchObject({
      title: 'Age confirmation required',
      message: 'You must confirm that you are 13 or older to create an account.',
    });
    // Supabase changes a user through this request, so an empty list means the guest was left as
    // it was.
    expect(requestsTo('PUT', '/auth/v1/user')).toHaveLength(0);
  });

  it('shows the backend refusal, reports it and keeps what was typed', async () => {
    // Another account already holds this email, which makes the backend refuse the upgrade.
    h.backend.addUser({ email: 'taken@example.com', password: 'pw-000000', is_anonymous: false, provider: 'email' });
    await open('/auth?mode=upgrade&reason=profile-page');
    fillForm('taken@example.com', 'pw-123456');
    fireEvent.press(screen.getByRole('checkbox'));
    press('Sign Up');

    await waitFor(() => expect(alerts.titles()).toContain('Error'));
    expect(alerts.last()?.message).toMatch(/already been registered/);
    // The expected error is read from the alert, so the event must carry the same text the user
    // saw.
    expect(h.events()).toContainEqual([
      'upgrade_email_failed',
      { app: 'orv', reason: 'profile-page', error: alerts.last()?.message },
    ]);
    // The refused upgrade leaves the user a guest, so the tag still says true, and it does so as a
    // string.
    expect(crashReports.withPhase('upgrade_email').at(-1)?.tags).toMatchObject({ is_anonymous: 'true', mode: 'upgrade' });
    expect(screen.getByPlaceholderText('Email').props.value).toBe('taken@example.com');
    // An enabled button shows that the busy state ended with the failure and the user can try
    // again.
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeEnabled();
  });

  it('"Sign In" in the footer opens a fresh sign-in screen with the same return route', async () => {
    const app = await open('/auth?mode=upgrade&reason=save-verse&returnTo=%2Fsaved-verses');
    fillForm('typed@example.com', 'typed');
    fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));
    // The path is "/auth" before and after the press, so this subline, which an upgrade never
    // shows, is what proves the change of mode.
    await screen.findByText('Your Daily Faith Companion');
    expect(app.view.getPathname()).toBe('/auth');
    // An empty field shows that the new screen started with its own state instead of keeping the
    // typed address.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('');
    // The return route came along, so the screen can be closed towards it.
    press('Cancel and go back');
    await screen.findByText('saved verses screen');
    expect(h.events()).toContainEqual(['auth_screen_cancelled', { app: 'orv', mode: 'signin' }]);
  });
});

describe('creating an account from sign-in mode', () => {
  it('shows "Check Your Email", flushes analytics and stays on the screen after "OK"', async () => {
    const app = await open('/auth');
    fireEvent.press(screen.getByText("Don't have an account?", { exact: false }));
    fillForm('naomi@example.com', 'pw-123456');
    fireEvent.press(screen.getByRole('checkbox'));
    press('Sign Up');

    await waitFor(() => expect(alerts.titles()).toContain('Check Your Email'));
    expect(h.events()).toContainEqual(['auth_signup_completed', { app: 'orv', method: 'email' }]);
    // Each entry of `h.analytics` begins with its kind, so this finds the flush among the recorded
    // calls.
    expect(h.analytics.map(([kind]) => kind)).toContain('flush');
    alerts.press('OK');
    expect(app.view.getPathname()).toBe('/auth');
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  // Puts a full account straight into the backend without signing in, and returns it so that a
  // test can compare its id with the session's.
  function addAccount(email = 'hannah@example.com') {
    return h.backend.addUser({ email, password: 'pw-123456', is_anonymous: false, provider: 'email' });
  }
  // Writes rows directly to the backend table. A count of 2 gives "v1" with Psalm 23:1 and "v2"
  // with Psalm 23:2; a second call in one test would repeat these ids.
  function giveVerses(userId: string, count: number) {
    for (let i = 1; i <= count; i += 1) {
      h.backend.tables.saved_verses.push({ id: `v${i}`, user_id: userId, verse_ref: `Psalm 23:${i}`, verse_text: 't', verse_version: 'KJV' });
    }
  }

  it('signs in with Enter in the password field; the fields are labelled for screen readers', async () => {
    const account = addAccount();
    const app = await open('/auth');
    fireEvent.changeText(screen.getByLabelText('Email'), 'hannah@example.com');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    // The password is still empty here, so a submit from the email field would have raised
    // "Missing fields". No alert means that Enter there did not send the form.
    expect(alerts.calls()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw-123456');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(app.auth().session?.user.id).toBe(account.id));
    expect(h.events()).toContainEqual(['auth_login_completed', { app: 'orv', method: 'email' }]);
  });

  it('checks the form on Enter as on the button', async () => {
    await open('/auth');
    fireEvent.changeText(screen.getByLabelText('Email'), 'hannah@example.com');
    // The password was never typed, so the check for missing fields fails before a request is
    // made.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(alerts.last()).toMatchObject({ title: 'Missing fields', message: 'Please enter both email and password.' });
    expect(requestsTo('POST', '/auth/v1/token')).toEqual([]);
  });

  it('signs in to the account and tracks it, without navigating itself', async () => {
    const account = addAccount();
    const app = await open('/auth');
    fillForm('hannah@example.com', 'pw-123456');
    press('Sign In');
    // The app opened with a guest's session, so the account's id appears here only after the
    // sign-in has replaced it.
    await waitFor(() => expect(app.auth().session?.user.id).toBe(account.id));
    expect(h.events()).toContainEqual(['auth_login_completed', { app: 'orv', method: 'email' }]);
    // This guest has no saved verses, so the question about losing them must not come up.
    expect(alerts.calls()).toEqual([]);
    expect(app.view.getPathname()).toBe('/auth');
  });

  it.each([
    [1, 'You have 1 saved verse on this device'],
    [2, 'You have 2 saved verses on this device'],
  ])('asks a guest with %i saved verse(s) first; "Cancel" stops the sign-in', async (count, start) => {
    addAccount();
    const app = await open('/auth');
    // The rows belong to the guest of the current session, whose verses are the ones counted
    // before a sign-in.
    giveVerses(app.auth().session!.user.id, count);
    fillForm('hannah@example.com', 'pw-123456');
    press('Sign In');

    await waitFor(() => expect(alerts.titles()).toEqual(['Sign in to a different account?']));
    // For a count of 1 the pattern begins "^You have 1 saved verse on this device that won't
    // transfer", so a plural "verses" would not match.
    expect(alerts.last()?.message).toMatch(new RegExp(`^${start} that won't transfer`));
    expect(alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Continue', 'destructive'],
    ]);
    alerts.press('Cancel');
    // A request that never comes cannot be waited for, so 200 ms of fake time pass first, giving a
    // sign-in the chance to show itself.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(requestsTo('POST', '/auth/v1/token')).toHaveLength(0);
    expect(h.eventNames()).not.toContain('auth_login_completed');
  });

  it('"Continue" goes on with the sign-in', async () => {
    const account = addAccount();
    const app = await open('/auth');
    giveVerses(app.auth().session!.user.id, 2);
    fillForm('hannah@example.com', 'pw-123456');
    press('Sign In');
    await waitFor(() => expect(alerts.titles()).toHaveLength(1));
    alerts.press('Continue');
    await waitFor(() => expect(app.auth().session?.user.id).toBe(account.id));
  });

  it('does not ask an account holder who signs in to another account', async () => {
    const first = addAccount('first@example.com');
    addAccount('second@example.com');
    const app = await open('/auth');
    // Signs in past the form, which leaves the form for the second account alone.
    await act(() => app.auth().signInWithEmail('first@example.com', 'pw-123456'));
    // The question is meant for guests, so the app must know it has an account holder before the
    // form is sent.
    await waitFor(() => expect(app.auth().isAnonymous).toBe(false));
    // With two verses in place, a missing question can only be due to the account, not to an empty
    // list.
    giveVerses(first.id, 2);
    fillForm('second@example.com', 'pw-123456');
    press('Sign In');
    await waitFor(() => expect(h.eventNames()).toContain('auth_login_completed'));
    expect(alerts.calls()).toEqual([]);
  });

  it('shows the backend message for wrong credentials and reports it', async () => {
    addAccount();
    await open('/auth');
    fillForm('hannah@example.com', 'wrong');
    press('Sign In');
    await waitFor(() => expect(alerts.last()).toEqual(expect.objectContaining({ title: 'Error', message: 'Invalid login credentials' })));
    expect(h.events()).toContainEqual(['auth_login_failed', { app: 'orv', method: 'email', error: 'Invalid login credentials' }]);
    // A failed sign-in leaves the guest's session in place, hence the anonymous tag.
    expect(crashReports.withPhase('signin_email')[0].tags).toMatchObject({ is_anonymous: 'true', mode: 'signin' });
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  it('says the servers cannot be reached, in place of the fetch failure, when the backend is out of reach', async () => {
    addAccount();
    await open('/auth');
    fillForm('hannah@example.com', 'pw-123456');
    // Set after the app has opened, and for the token path alone, so the start-up is not disturbed
    // and just the sign-in fails.
    h.backend.on({ path: '/auth/v1/token' }, 'network');
    press('Sign In');
    await waitFor(() => expect(alerts.titles()).toContain('Error'));
    expect(alerts.last()?.message).toBe("We couldn't reach our servers. Check your connection and try again.");
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  it('words a failure without a message itself, and tracks it as "unknown"', async () => {
    // Rejects a single call with an object that has no message, a failure the test backend is not
    // involved in.
    jest.spyOn(supabase.auth, 'signInWithPassword').mockRejectedValueOnce({});
    await open('/auth');
    fillForm('hannah@example.com', 'pw-123456');
    press('Sign In');
    await waitFor(() => expect(alerts.last()?.message).toBe('Something went wrong. Please try again.'));
    // The user reads a full sentence while the event carries the short word, so the two texts
    // differ here, unlike for a backend message.
    expect(h.events()).toContainEqual(['auth_login_failed', { app: 'orv', method: 'email', error: 'unknown' }]);
  });
});

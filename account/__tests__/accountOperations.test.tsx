/*
 * Checks the account operations that touch several stores at once: upgrading a guest, signing out,
 * resetting the device and cleaning up after a deletion. Each test brings the app to a guest or an
 * account holder, seeds device data, runs one operation and then compares the requests, analytics
 * entries, crash reports and remaining storage keys. Much of what is checked is order: queued
 * verses go out before the session ends, and analytics is reset before the next guest starts.
 * After a confirmed deletion the rules change: nothing is sent for the old user, and the remaining
 * steps run even when one of them fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { CONSENT_V2_STORAGE_KEY } from '../consentRecord';
import { DEVICE_ID_KEY } from '../deviceId';
import { PENDING_ACTION_KEY } from '../pendingAction';
import { savedVerseAccountHandlers } from '../../scripture';
import { requestAccountDeletion } from '../profiles';
import { createAuthHarness, waitForProfile } from '../testing/authHarness';
import { crashReports as crash } from '../testing/crashReports';
import { memorySecureStore } from '../testing/memorySecureStore';

jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());
// An ordinary sign-out resolves this same id again, while the tests after a deletion expect an id
// of another form.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-7f3a') }));

// Sign-out sends the queued saved verses and an upgrade replays a held-back save, through the saved-verse store as in the app.
const h = createAuthHarness({ savedVerseHandlers: savedVerseAccountHandlers });
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

/**
 * The literal type on `type` is needed for the object to be accepted as a pending action.
 */
const PSALM_ACTION = {
  type: 'save_verse' as const,
  ref: 'Psalm 46:10',
  text: 'Be still, and know that I am God.',
  version: 'KJV',
};

/** Launches as an account holder with a profile row, as after an earlier sign-in. */
async function launchAsAccountHolder(email = 'hannah@example.com') {
  // Adds the account and its row before the launch. The app still starts as a guest and then signs
  // in, so the backend holds two profile rows afterwards.
  const account = h.backend.addUser({ email, password: 'pw-123456', is_anonymous: false, provider: 'email' });
  h.backend.tables.profiles.push({ id: account.id, onboarding_completed: true, ai_consent_given: true });
  await h.launch();
  await waitForProfile(h);
  await act(() => h.auth().signInWithEmail(email, 'pw-123456'));
  await waitForProfile(h, (v) => v.profile?.id === account.id);
  // Drops what the launch and the sign-in have logged, so that the tests can compare positions
  // from the start of both logs.
  h.analytics.length = 0;
  h.backend.requests.length = 0;
  return account;
}

/**
 * One string for each request in the order sent, so that the position of two calls can be
 * compared.
 */
const paths = () => h.backend.requests.map((r) => `${r.method} ${r.path}`);
/** The row of the guest who now holds the session. */
const newGuestRow = () => h.backend.rows('profiles').filter((row) => row.id === h.auth().session?.user.id);

describe('upgrade of a guest by e-mail', () => {
  it('keeps the user, marks onboarding done and replays the stored "save_verse" into saved_verses', async () => {
    await AsyncStorage.setItem(PENDING_ACTION_KEY, JSON.stringify(PSALM_ACTION));
    await h.launch();
    await waitForProfile(h);
    // The action is read from the device on its own schedule; the upgrade starts only once it is
    // in the state.
    await waitFor(() => expect(h.auth().pendingPostUpgradeAction).toEqual(PSALM_ACTION));
    const guestId = h.auth().session!.user.id;

    await act(() => h.auth().upgradeWithEmail('esther@example.com', 'pw-123456'));
    await waitFor(() => expect(h.auth().postUpgradeReplay).not.toBeNull(), { timeout: 4000 });

    // An upgrade adds an e-mail address to the existing user. The id stays the same, so the
    // guest's row and saved verses remain theirs.
    expect(h.auth().session?.user.id).toBe(guestId);
    expect(h.auth().isAnonymous).toBe(false);
    expect(h.auth().onboardingCompleted).toBe(true);
    expect(h.backend.rows('profiles')).toEqual([expect.objectContaining({ id: guestId, onboarding_completed: true })]);
    // The verse held back while the user was a guest ends up in the backend under the same user
    // id.
    expect(h.backend.rows('saved_verses')).toEqual([
      expect.objectContaining({ user_id: guestId, verse_ref: 'Psalm 46:10', verse_text: PSALM_ACTION.text, verse_version: 'KJV' }),
    ]);
    expect(h.auth().postUpgradeReplay).toEqual({ type: 'save_verse', success: true, detail: 'Psalm 46:10' });
    // The filter leaves out the launch events; the three that remain must come in this order, with
    // the replay last.
    expect(h.events().filter(([event]) => String(event).startsWith('post_upgrade') || event === 'auth_upgrade_completed')).toEqual([
      ['auth_upgrade_completed', { app: 'orv', method: 'email' }],
      ['post_upgrade_onboarding_skipped', { app: 'orv', method: 'email' }],
      ['post_upgrade_action_replayed', { app: 'orv', type: 'save_verse', success: true }],
    ]);
    // The result of the replay can be visible before the stored action is gone, hence a wait of
    // its own.
    await waitFor(() => expect(h.auth().pendingPostUpgradeAction).toBeNull());
    await expect(AsyncStorage.getItem(PENDING_ACTION_KEY)).resolves.toBeNull();

    // The result stays in the state until the caller acknowledges it, so a screen that mounts late
    // can still show it.
    act(() => h.auth().acknowledgePostUpgradeReplay());
    expect(h.auth().postUpgradeReplay).toBeNull();
  });

  it('without a pending action marks onboarding done and sets no replay', async () => {
    await h.launch();
    await waitForProfile(h);
    await act(() => h.auth().upgradeWithEmail('esther@example.com', 'pw-123456'));
    await waitFor(() => expect(h.eventNames()).toContain('post_upgrade_onboarding_skipped'));
    // Onboarding counts as done after any upgrade, whether or not an action was waiting.
    expect(h.auth().onboardingCompleted).toBe(true);
    expect(h.auth().postUpgradeReplay).toBeNull();
    expect(h.eventNames()).not.toContain('post_upgrade_action_replayed');
  });

  it('passes the backend refusal to the caller and changes nothing', async () => {
    h.backend.addUser({ email: 'taken@example.com', password: 'x', is_anonymous: false, provider: 'email' });
    await h.launch();
    await waitForProfile(h);
    // The auth client hands errors back in its result; the operation must turn them into a
    // rejection so that the calling screen can show the message.
    await expect(h.auth().upgradeWithEmail('taken@example.com', 'pw-123456')).rejects.toThrow(/already been registered/);
    expect(h.auth().isAnonymous).toBe(true);
  });
});

describe('signOut', () => {
  it('of an account holder: backend sign-out, wipe, reset, then a new guest that skips onboarding', async () => {
    const account = await launchAsAccountHolder();
    // Any key outside the kept ones will do here: it must be gone after the sign-out.
    await AsyncStorage.setItem('devotion:2027-02-03', '{}');

    await act(() => h.auth().signOut());
    // The state passes through moments without a session or a profile, so the wait asks for a
    // guest that already has its row.
    await waitForProfile(h, (v) => v.isAnonymous && v.profile !== null);

    expect(h.eventNames().slice(0, 3)).toEqual(['auth_logout', 'auth_bootstrap_started', 'anon_session_created']);
    expect(h.events()[2]).toEqual(['anon_session_created', { app: 'orv', via: 'post_signout' }]);
    // Without a reset first, the events of the new guest would still count for the account that
    // has just left.
    expect(h.analytics.map(([kind]) => kind).indexOf('reset')).toBeLessThan(
      h.analytics.findIndex(([, event]) => event === 'auth_bootstrap_started'),
    );
    // The account's session has to end on the backend before the next guest is requested.
    expect(paths().indexOf('POST /auth/v1/logout')).toBeLessThan(paths().indexOf('POST /auth/v1/signup'));
    await expect(AsyncStorage.getItem('devotion:2027-02-03')).resolves.toBeNull();
    expect(h.auth().session?.user.id).not.toBe(account.id);
    // The new row starts with onboarding completed, because signing out does not send the same
    // person through it again.
    expect(newGuestRow()).toEqual([expect.objectContaining({ onboarding_completed: true })]);
    expect(h.auth().onboardingCompleted).toBe(true);
    // The new guest is identified under a freshly resolved device id.
    expect(h.identities().at(-1)?.[0]).toBe('android-id-7f3a');
  });

  it('after an account deletion, with rerunOnboarding, the new guest runs onboarding', async () => {
    const account = await launchAsAccountHolder();
    // The option reverses the default tested above: the row of the new guest is made with
    // onboarding still to do.
    await act(() => h.auth().signOut({ rerunOnboarding: true }));
    await waitForProfile(h, (v) => v.isAnonymous && v.profile !== null);
    expect(h.auth().session?.user.id).not.toBe(account.id);
    expect(newGuestRow()).toEqual([expect.objectContaining({ onboarding_completed: false })]);
    expect(h.auth().onboardingCompleted).toBe(false);
  });

  it('of a guest: no backend call, the same guest afterwards, device data and identity reset', async () => {
    await h.launch();
    await waitForProfile(h);
    const guestId = h.auth().session!.user.id;
    await AsyncStorage.setItem('orv.cards.liked.v1', '["p1"]');
    h.backend.requests.length = 0;
    h.analytics.length = 0;

    await act(() => h.auth().signOut());
    // A guest has no credentials to come back with, so ending the session on the backend would
    // lose that user for good. Only the device side is cleared.
    expect(paths().filter((p) => p.includes('/auth/v1/'))).toEqual([]);
    expect(h.auth().session?.user.id).toBe(guestId);
    expect(h.auth().profile?.id).toBe(guestId);
    // The logout event is captured before the reset and so still belongs to the identity that is
    // leaving.
    expect(h.analytics.map(([kind, event]) => `${kind} ${event ?? ''}`.trim())).toEqual(['capture auth_logout', 'reset']);
    // Even the device id is gone: with the same guest kept, no new one is started that would store
    // it again.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('fails when the backend sign-out fails, reported once, with every device datum kept', async () => {
    await launchAsAccountHolder();
    await AsyncStorage.setItem('orv.cards.liked.v1', '["p1"]');
    const queued = JSON.stringify([{ verseRef: 'Ruth 1:16', verseText: 'Whither thou goest...', version: 'KJV' }]);
    await AsyncStorage.setItem('pending_saves', queued);
    // Both the sending of the queue and the sign-out fail here. The second failure stops the
    // operation before the wipe, so the queue must survive.
    h.backend.on({ path: '/rest/v1/saved_verses' }, { status: 503, body: { code: 'PGRST002', message: 'busy' } });
    h.backend.on({ path: '/auth/v1/logout' }, { status: 500, body: { code: 500, msg: 'down' } });

    await expect(h.auth().signOut()).rejects.toThrow();
    // Nothing was wiped, so nothing was dropped.
    await expect(AsyncStorage.getItem('pending_saves')).resolves.toBe(queued);
    // The message about dropped verses belongs to a wipe that took place; sending the queue
    // without success is not enough to cause it.
    expect(crash.messages()).toEqual([]);
    // The stage tag names the step that failed, and is_anonymous reads 'false' because the account
    // is still signed in.
    expect(crash.withPhase('signout').map((r) => r.tags)).toEqual([
      { phase: 'signout', stage: 'supabase_signout', is_anonymous: 'false' },
    ]);
    await expect(AsyncStorage.getItem('orv.cards.liked.v1')).resolves.toBe('["p1"]');
    expect(h.auth().isAnonymous).toBe(false);
    expect(h.eventNames()).not.toContain('auth_bootstrap_started');
  });

  it('with an ads opt-out stored leaves that opt-out and nothing else', async () => {
    await launchAsAccountHolder();
    await AsyncStorage.multiSet([
      [CONSENT_V2_STORAGE_KEY, JSON.stringify({ completedAt: '2027-01-01T00:00:00.000Z', aiAgreed: true, adsChoice: 'non-personalized', version: 'v2' })],
      [PENDING_ACTION_KEY, JSON.stringify(PSALM_ACTION)],
    ]);
    // Makes sure a device id was stored, so that its place among the keys at the end means
    // something.
    await expect(AsyncStorage.getItem(DEVICE_ID_KEY)).resolves.toBe('android-id-7f3a');

    await act(() => h.auth().signOut());
    const record = JSON.parse((await AsyncStorage.getItem(CONSENT_V2_STORAGE_KEY))!);
    // The record is rebuilt and not copied: the ads choice stays and gets a new timestamp, while
    // `aiAgreed` and `completedAt` are dropped with the rest of the user's data.
    expect(record).toEqual({ adsChoice: 'non-personalized', adsChoiceUpdatedAt: expect.any(String), version: 'v2' });
    await expect(AsyncStorage.getItem(PENDING_ACTION_KEY)).resolves.toBeNull();
    // The session stays in the secure store, which the wipe leaves alone.
    expect(memorySecureStore.store.size).toBeGreaterThan(0);
    await waitForProfile(h, (v) => v.isAnonymous && v.profile !== null);
    const keys = await AsyncStorage.getAllKeys();
    // The device id is set aside because the new guest stores it again; of the earlier data only
    // the consent record may remain.
    expect(keys.filter((key) => key !== DEVICE_ID_KEY)).toEqual([CONSENT_V2_STORAGE_KEY]);
  });

  it('when the new guest cannot be started succeeds, tracking the failure, with bootstrapError set', async () => {
    await launchAsAccountHolder();
    // Fails the sign-up alone, so the sign-out and the wipe succeed before the new guest is asked
    // for.
    h.backend.on({ path: '/auth/v1/signup' }, 'network');
    await act(() => h.auth().signOut());
    // By now the account has left the device, so the sign-out itself counts as done. The failed
    // start is tracked and left in `bootstrapError` for a retry.
    expect(h.events()).toContainEqual(['signout_rebootstrap_failed', { app: 'orv', error: 'Network request failed' }]);
    expect(h.auth().session).toBeNull();
    expect(h.auth().bootstrapError).toBeInstanceOf(Error);
  });

  it('sends verses still queued for the backend before the wipe', async () => {
    const account = await launchAsAccountHolder();
    await AsyncStorage.setItem('pending_saves', JSON.stringify([{ verseRef: 'Ruth 1:16', verseText: 'Whither thou goest...', version: 'KJV' }]));
    await act(() => h.auth().signOut());
    expect(h.backend.rows('saved_verses')).toEqual([
      expect.objectContaining({ user_id: account.id, verse_ref: 'Ruth 1:16', verse_version: 'KJV' }),
    ]);
    // The insert needs the account's session, and the logout ends it, so the queue has to go
    // first.
    expect(paths().indexOf('POST /rest/v1/saved_verses')).toBeLessThan(paths().indexOf('POST /auth/v1/logout'));
    expect(crash.messages()).toEqual([]);
    await waitForProfile(h, (v) => v.isAnonymous && v.profile !== null);
  });

  it('says so when queued verses could not be sent and the wipe drops them', async () => {
    await launchAsAccountHolder();
    await AsyncStorage.setItem('pending_saves', JSON.stringify([{ verseRef: 'Ruth 1:16', verseText: 'Whither thou goest...', version: 'KJV' }]));
    h.backend.on({ path: '/rest/v1/saved_verses' }, { status: 503, body: { code: 'PGRST002', message: 'busy' } });
    // Unlike the test in which the logout fails as well, the sign-out goes through here: unsent
    // verses do not hold it up, and the wipe removes them.
    await act(() => h.auth().signOut());
    // The report carries counts only, one save and no removals in this case, and no verse
    // reference or text.
    expect(crash.messages()).toEqual([
      expect.objectContaining({
        message: 'Queued saved-verse changes dropped at sign-out',
        extra: { pendingSaves: 1, pendingRemoves: 0 },
      }),
    ]);
    await expect(AsyncStorage.getItem('pending_saves')).resolves.toBeNull();
    await waitForProfile(h, (v) => v.isAnonymous && v.profile !== null);
  });
});

describe('resetDeviceData', () => {
  it('starts a new guest that runs onboarding again', async () => {
    await h.launch();
    await waitForProfile(h);
    const firstGuest = h.auth().session!.user.id;
    // Marks the first guest as onboarded, so that the false checked at the end must come from the
    // new guest's own row.
    h.backend.rows('profiles')[0].onboarding_completed = true;
    await AsyncStorage.setItem('orv:reflection:d1', 'notes');

    await act(() => h.auth().resetDeviceData());
    // Asks for a new user id and for a profile with that same id, since a new session next to the
    // previous profile would not be the finished state.
    await waitForProfile(h, (v) => v.session?.user.id !== firstGuest && v.profile?.id === v.session?.user.id);
    expect(h.events().find(([event]) => event === 'anon_session_created')).toBeDefined();
    expect(h.events()).toContainEqual(['anon_session_created', { app: 'orv', via: 'reset_device' }]);
    expect(h.auth().onboardingCompleted).toBe(false);
    await expect(AsyncStorage.getItem('orv:reflection:d1')).resolves.toBeNull();
  });

  it('offline: reports the failed new guest, keeps the earlier session and does not fail', async () => {
    await h.launch();
    await waitForProfile(h);
    const guestId = h.auth().session!.user.id;
    // The connection goes only after the launch, so the guest is in place and just the start of
    // the new one fails.
    h.backend.state.offline = true;
    await act(() => h.auth().resetDeviceData());
    expect(crash.withPhase('reset_device').map((r) => r.tags)).toEqual([
      { phase: 'reset_device', stage: 'rebootstrap', is_anonymous: 'true' },
    ]);
    expect(h.auth().bootstrapError).toBeInstanceOf(Error);
    // The new guest was never made, so the session of the earlier one is still there, now next to
    // a `bootstrapError`.
    expect(h.auth().session?.user.id).toBe(guestId);
  });
});

describe('after a deletion the server confirmed', () => {
  // An ads opt-out already reduced to the fields that a wipe leaves, and the only earlier device
  // datum expected to outlast a deletion.
  const OPT_OUT = JSON.stringify({ version: 'v2', adsChoice: 'non-personalized', adsChoiceUpdatedAt: '2027-01-01T00:00:00.000Z' });
  /** Whether the secure store still holds a session of that user. */
  const storedSessionOf = (userId: string) => [...memorySecureStore.store.values()].some((value) => value.includes(userId));

  /** Deletes the user on the backend, as the settings screen does before the local steps. */
  async function deleteOnServer() {
    // Takes the token before the user is gone. Afterwards the session on the device belongs to a
    // user the server no longer has, which is the starting point of the local steps.
    const answer = await requestAccountDeletion(h.auth().session!.access_token);
    expect(answer.ok).toBe(true);
    // Clears both logs, so the tests see the local steps and not the deletion request.
    h.analytics.length = 0;
    h.backend.requests.length = 0;
  }

  // Each entry pairs a way to get a user, returning the id that will be deleted, with the local
  // operation that follows. Both operations get `afterDeletion`, so the same expectations hold for
  // accounts and guests.
  const operations = {
    'an account holder signed out': {
      start: () => launchAsAccountHolder().then((account) => account.id),
      run: () => h.auth().signOut({ rerunOnboarding: true, afterDeletion: true }),
    },
    "a guest's device reset": {
      start: async () => {
        await h.launch();
        await waitForProfile(h);
        return h.auth().session!.user.id;
      },
      run: () => h.auth().resetDeviceData({ afterDeletion: true }),
    },
  };

  // The three tests inside run once for each entry, six in all; the entry's key fills the `%s` in
  // the title.
  describe.each(Object.entries(operations))('%s', (_name, { start, run }) => {
    it('keeps nothing of the deleted user: no queued send, a new made device id, analytics reset first', async () => {
      const deletedId = await start();
      await AsyncStorage.multiSet([
        [CONSENT_V2_STORAGE_KEY, OPT_OUT],
        ['pending_saves', JSON.stringify([{ verseRef: 'Ruth 1:16', verseText: 'Whither thou goest...', version: 'KJV' }])],
      ]);
      await deleteOnServer();

      await act(run);
      await waitForProfile(h, (v) => v.isAnonymous && v.profile !== null && v.session?.user.id !== deletedId);

      // With the user deleted there is nobody to save for, so the queue is dropped without being
      // sent, unlike in an ordinary sign-out.
      expect(paths().filter((path) => path.includes('saved_verses'))).toEqual([]);
      // The reverse of the usual order: resetting first keeps the logout event from being recorded
      // under the deleted user.
      expect(h.analytics.slice(0, 2).map(([kind, event]) => `${kind} ${event ?? ''}`.trim())).toEqual(['reset', 'capture auth_logout']);
      const deviceId = await AsyncStorage.getItem(DEVICE_ID_KEY);
      // The id is a generated one and not the Android id, which would link the new guest to the
      // deleted user in analytics.
      expect(deviceId).toMatch(/^orv-anon-\d+-[a-z0-9]+$/);
      expect(h.identities()).toEqual([[deviceId, expect.objectContaining({ supabase_uid: h.auth().session!.user.id })]]);
      expect(h.auth().onboardingCompleted).toBe(false);
      expect(storedSessionOf(deletedId)).toBe(false);
      // Sorted on both sides because the order of keys does not matter. The list must be exact: a
      // leftover such as the queued saves would fail it.
      await waitFor(async () => expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([CONSENT_V2_STORAGE_KEY, DEVICE_ID_KEY].sort()));
      expect(crash.withPhase('account_deletion')).toEqual([]);
    });

    it('signs out on this device even when the backend cannot be reached for it', async () => {
      const deletedId = await start();
      await deleteOnServer();
      h.backend.on({ path: '/auth/v1/logout' }, 'network');

      await act(run);
      await waitForProfile(h, (v) => v.isAnonymous && v.profile !== null && v.session?.user.id !== deletedId);
      // The stored session must go even when the logout request never reaches the server, or the
      // next launch would restore a user that has been deleted.
      expect(storedSessionOf(deletedId)).toBe(false);
    });

    it('without a new guest fails after every step it could do, and leaves no session of the deleted user', async () => {
      const deletedId = await start();
      await AsyncStorage.setItem('orv:reflection:d1', 'notes');
      await deleteOnServer();
      // The logout and the sign-up both fail, leaving the operation with just the steps that need
      // no backend.
      h.backend.on({ path: '/auth/v1/logout' }, { status: 503, body: { code: 503, msg: 'down' } });
      h.backend.on({ path: '/auth/v1/signup' }, 'network');

      // The rejection is awaited inside `act`, so that the state changes made along the way are
      // applied before the checks.
      await act(async () => {
        await expect(run()).rejects.toThrow();
      });
      // Here no earlier session may stay behind, in contrast to an ordinary device reset without a
      // connection, which keeps the guest.
      expect(h.auth().session).toBeNull();
      expect(h.auth().profile).toBeNull();
      expect(h.auth().bootstrapError).toBeInstanceOf(Error);
      expect(storedSessionOf(deletedId)).toBe(false);
      await expect(AsyncStorage.getItem('orv:reflection:d1')).resolves.toBeNull();
      // The new id is stored before there is a guest to use it, so a later retry starts under it.
      await expect(AsyncStorage.getItem(DEVICE_ID_KEY)).resolves.toMatch(/^orv-anon-/);
    });
  });

  it('a wipe that fails is reported and fails the operation, which still starts the new guest', async () => {
    const deletedId = (await operations['an account holder signed out'].start());
    await deleteOnServer();
    // Only the first call of `clear` fails; later calls reach the storage as usual.
    const clear = jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => {
      // The failure still reaches the caller, who would otherwise believe that the device had been
      // emptied.
      await expect(h.auth().signOut({ rerunOnboarding: true, afterDeletion: true })).rejects.toThrow('disk full');
    });
    clear.mockRestore();
    // The error is held back until the remaining steps are through, so the user is not left
    // without a session.
    await waitForProfile(h, (v) => v.isAnonymous && v.profile !== null && v.session?.user.id !== deletedId);
    // The tag reads 'true' although an account holder started the operation: by the time of the
    // wipe the account is no longer signed in.
    expect(crash.withPhase('account_deletion').map((r) => r.tags)).toEqual([
      { phase: 'account_deletion', stage: 'wipe', is_anonymous: 'true' },
    ]);
  });
});

it('signInWithApple on Android fails and changes nothing', async () => {
  await h.launch();
  await waitForProfile(h);
  const before = h.auth().session;
  h.backend.requests.length = 0;
  await expect(h.auth().signInWithApple()).rejects.toThrow('Apple Sign In is only available on iOS');
  // The refusal comes before any request, so the backend never hears of the attempt.
  expect(h.backend.requests).toEqual([]);
  // Compares by identity: the session object itself must be the one from before, not an equal
  // copy.
  expect(h.auth().session).toBe(before);
});

/*
 * Runs the auth context against an inspectable backend, analytics log and secure store, and checks
 * what callers see after launches, auth events and in-memory operations. A typical test seeds
 * rows, stored sessions or device copies, launches, waits until the state has settled, and then
 * compares the context's value with the requests sent, the events tracked and the data left on the
 * device. The order matters: anything seeded after the launch would miss the cold start. A
 * relaunch is a restart followed by another launch or mount, and the stored session and device
 * copies carry over unless the test clears them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuth } from '../AuthProvider';
import { DEVICE_ID_KEY } from '../deviceId';
import { KNOWN_AI_ANSWER_KEY } from '../knownAiAnswer';
import { PENDING_ACTION_KEY } from '../pendingAction';
import { supabase } from '../supabase';
import { createAuthHarness, waitForProfile } from '../testing/authHarness';
import { crashReports as crash } from '../testing/crashReports';
import { memorySecureStore } from '../testing/memorySecureStore';

// Jest lifts these calls above the imports, so the factories load their modules with `require`
// instead of using the imported names. Both ways yield the same module instance, which lets a test
// edit or read the very store the client is using.
jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());
// The fixed Android id is what an ordinary launch resolves as the device id, so the identities
// below can be compared with a literal.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-7f3a') }));

const h = createAuthHarness();
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

/**
 * Filters the log again on each call, so a count taken before an action can be compared with one
 * taken after it.
 */
const profileReads = () => h.backend.requests.filter((r) => r.method === 'GET' && r.path === '/rest/v1/profiles');
/**
 * Anonymous sign-ins go through this endpoint too, so an empty list means that no new guest was
 * requested.
 */
const signUps = () => h.backend.requests.filter((r) => r.path === '/auth/v1/signup');

describe('cold start', () => {
  it('without a stored session signs in a guest, creates its row and identifies it under the device id', async () => {
    await h.launch();
    // The start event must come before the created event; whatever is tracked later is left out by
    // the slice.
    expect(h.eventNames().slice(0, 2)).toEqual(['auth_bootstrap_started', 'anon_session_created']);
    expect(h.events()[1]).toEqual(['anon_session_created', { app: 'orv', via: 'cold_start' }]);

    await waitForProfile(h);
    const { session, profile, isAnonymous, onboardingCompleted, bootstrapError } = h.auth();
    expect(isAnonymous).toBe(true);
    expect(bootstrapError).toBeNull();
    expect(profile).toMatchObject({ id: session!.user.id, onboarding_completed: false });
    expect(onboardingCompleted).toBe(false);
    expect(h.backend.rows('profiles')).toEqual([expect.objectContaining({ id: session!.user.id, onboarding_completed: false })]);
    // Compares the whole list, so a second identify call would fail the test. The analytics
    // identity is the device id, and the user id travels only as a property.
    expect(h.identities()).toEqual([
      ['android-id-7f3a', { app: 'orv', auth_provider: 'anonymous', supabase_uid: session!.user.id }],
    ]);
    await expect(AsyncStorage.getItem(DEVICE_ID_KEY)).resolves.toBe('android-id-7f3a');
  });

  it("never hands out a new guest's session as placed before its row is made: nothing routes a guest without a profile", async () => {
    await h.launch();
    await waitForProfile(h);
    // Searches the values rendered during the launch and not just the last one, since a single
    // render with a session, no profile and no load under way would already mislead a reader that
    // routes by them.
    const unplaced = h
      .rendered()
      .filter((value) => !value.loading && value.session !== null && value.profile === null && !value.profileLoading);
    expect(unplaced).toEqual([]);
    expect(h.auth().profile).toMatchObject({ onboarding_completed: false });
  });

  it('with a stored guest session whose row exists loads it once and signs nobody in', async () => {
    const guestId = await h.storeGuestSession();
    h.backend.tables.profiles.push({ id: guestId, onboarding_completed: true, preferred_version: 'ASV' });
    // Empties the log after the seeding, so that the counts below cover the launch alone.
    h.backend.requests.length = 0;

    await h.launch();
    expect(h.auth().session?.user.id).toBe(guestId);
    expect(h.auth().profile).toMatchObject({ id: guestId, onboarding_completed: true, preferred_version: 'ASV' });
    // Give the INITIAL_SESSION event time to arrive: it must change nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Both the stored session and the INITIAL_SESSION event name the same user; together they may
    // cause one read, not two.
    expect(profileReads()).toHaveLength(1);
    expect(signUps()).toEqual([]);
    expect(h.eventNames()).not.toContain('auth_bootstrap_started');
  });

  it('a reload keeps the same guest', async () => {
    await h.launch();
    await waitForProfile(h);
    const firstId = h.auth().session!.user.id;
    h.restart();
    await h.launch();
    expect(h.auth().session?.user.id).toBe(firstId);
    // One user and one row after two launches show that the second launch restored the guest
    // instead of making another.
    expect(h.backend.users.size).toBe(1);
    expect(h.backend.rows('profiles')).toHaveLength(1);
  });

  it('when the stored session cannot be read sets bootstrapError and tries no anonymous sign-in', async () => {
    // A read that throws is different from a read that finds nothing: the session may still be
    // there, so this must surface as an error and not count as a first launch.
    memorySecureStore.failures.read = new Error('keystore locked');
    memorySecureStore.failures.readsToFail = 1;
    await h.launch();
    expect(h.auth().bootstrapError?.message).toBe('keystore locked');
    expect(h.auth().session).toBeNull();
    // A sign-up here would put a new guest in place of the one whose session could not be read.
    expect(signUps()).toEqual([]);
    // Tag values are strings, and with no session known the report says 'true' for is_anonymous.
    expect(crash.withPhase('get_session').map((r) => r.tags)).toEqual([
      { phase: 'get_session', context: 'cold_start', is_anonymous: 'true' },
    ]);
  });

  it('when the anonymous sign-in fails ends loading with bootstrapError, and the retry then succeeds', async () => {
    // Nothing is stored at this point, so the launch goes on to the anonymous sign-in, and that is
    // the call that fails.
    h.backend.state.offline = true;
    await h.launch();
    expect(h.auth().session).toBeNull();
    expect(h.auth().bootstrapError).toBeInstanceOf(Error);
    expect(h.eventNames()).toContain('anon_bootstrap_failed');

    h.backend.state.offline = false;
    // The retry is the same cold start run on demand: it must clear the earlier error as well as
    // end with a guest and its row.
    await act(() => h.auth().retryBootstrap());
    expect(h.auth().bootstrapError).toBeNull();
    await waitForProfile(h);
    expect(h.auth().isAnonymous).toBe(true);
  });
});

describe('a stored session that cannot be renewed for lack of connection', () => {
  // Restores the real clock even when the test fails halfway, so that later tests do not wait on a
  // clock nobody advances.
  afterEach(() => jest.useRealTimers());

  it('is kept: no new guest replaces it, and the retry restores the same guest once online', async () => {
    const guestId = await h.storeGuestSession();
    h.backend.tables.profiles.push({ id: guestId, onboarding_completed: true });
    // The stored access token has run out, so the client must renew it at launch.
    const [key, raw] = [...memorySecureStore.store.entries()][0];
    // `expires_at` is in whole seconds, hence the division. Sixty seconds in the past makes the
    // token expired while the rest of the session, the refresh token included, stays as stored.
    memorySecureStore.store.set(key, JSON.stringify({ ...JSON.parse(raw), expires_at: Math.floor(Date.now() / 1000) - 60 }));
    h.backend.requests.length = 0;
    h.backend.state.offline = true;
    jest.useFakeTimers();

    // Mounts without awaiting a result, because under the faked clock the retries move only when
    // the loop advances it. Forty passes of 2000 ms allow up to 80 seconds, and the loop stops as
    // soon as loading ends.
    h.mount();
    // The client keeps trying to renew for up to half a minute before it gives up.
    for (let i = 0; i < 40 && h.auth().loading; i += 1) {
      await act(() => jest.advanceTimersByTimeAsync(2000));
    }
    expect(h.auth().loading).toBe(false);
    expect(h.auth().session).toBeNull();
    expect(h.auth().bootstrapError).toBeInstanceOf(Error);
    expect(signUps()).toEqual([]);
    expect(crash.withPhase('get_session')).toHaveLength(1);
    // The failed renewal must leave the stored session in place; without it the retry below would
    // have no guest to restore.
    expect(memorySecureStore.store.get(key)).toContain(guestId);

    // Back online, after the client's minute of not asking again with a refused token.
    h.backend.state.offline = false;
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    // The promise is kept and awaited only after the clock has moved on. Awaiting it straight away
    // could hang, since timers the retry waits for would not fire.
    const retry = h.auth().retryBootstrap();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await act(() => retry);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(h.auth().profile?.id).toBe(guestId);
    expect(h.auth().session?.user.id).toBe(guestId);
    expect(h.auth().bootstrapError).toBeNull();
    // Still one user on the backend: the guest came back and was not replaced.
    expect(h.backend.users.size).toBe(1);
    expect(signUps()).toEqual([]);
  });
});

describe('the AI answer while the profile cannot be loaded', () => {
  // Spread into a profile row. Its date also serves the test that writes a device copy by hand.
  const AGREED = { ai_consent_given: true, ai_consent_date: '2026-12-01T09:00:00.000Z' };

  /** Launches with the backend out of reach; the clock runs on through the calls' retries. */
  async function launchUnreachable() {
    h.backend.state.offline = true;
    // Faked so that the retries of the unreachable calls pass at once; the loop allows up to 80
    // seconds of simulated time.
    jest.useFakeTimers();
    try {
      h.mount();
      for (let i = 0; i < 40 && h.auth().loading; i += 1) {
        await act(() => jest.advanceTimersByTimeAsync(2000));
      }
    } finally {
      // The callers go on with `waitFor` and short `setTimeout` pauses, which need the real clock
      // again, also when mounting has thrown.
      jest.useRealTimers();
    }
    // Stops here if the loop ran out of passes, so that a launch still in progress is not mistaken
    // for a wrong answer later.
    expect(h.auth().loading).toBe(false);
  }

  /** Launches once online with the row as given, then again with the backend out of reach. */
  async function relaunchUnreachable(row: Record<string, unknown>) {
    const userId = await h.storeGuestSession();
    h.backend.tables.profiles.push({ id: userId, onboarding_completed: true, ...row });
    await h.launch();
    await waitForProfile(h);
    // The device copy is written on its own after the profile has loaded. Restarting before it
    // names this user would leave the second launch nothing to read.
    await waitFor(async () => expect(await AsyncStorage.getItem(KNOWN_AI_ANSWER_KEY)).toContain(userId));
    h.restart();
    await launchUnreachable();
    return userId;
  }

  it('keeps the answer last seen for the same user, so an agreed user is not asked again', async () => {
    const userId = await relaunchUnreachable(AGREED);
    await waitFor(() => expect(h.auth().aiConsentGiven).toBe(true));
    // With `profile` null, the answer can only have come from the device copy.
    expect(h.auth()).toMatchObject({ profile: null, consentScreenSeen: true });
    expect(h.auth().session?.user.id).toBe(userId);
  });

  it('keeps a decline, and "never answered", as they were', async () => {
    // A decline is an answer too: `aiConsentGiven` is false in both halves of this test, and only
    // `consentScreenSeen` tells a decline from no answer.
    await relaunchUnreachable({ ai_consent_given: false, ai_consent_date: '2026-12-01T09:00:00.000Z' });
    await waitFor(() => expect(h.auth().consentScreenSeen).toBe(true));
    expect(h.auth().aiConsentGiven).toBe(false);
    h.restart();
    // Removes the copy of the decline, so the second half cannot pass or fail on what the first
    // half left. The session lives in the secure store and survives this.
    await AsyncStorage.clear();
    h.backend.state.offline = false;
    h.backend.tables.profiles[0] = { ...h.backend.tables.profiles[0], ai_consent_given: null, ai_consent_date: null };
    await h.launch();
    await waitForProfile(h);
    h.restart();
    await launchUnreachable();
    // Give the device copy time to be read: it must say nothing was answered.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // With both consent fields null in the row, the relaunch must show the screen as not yet seen,
    // unlike after the decline above.
    expect(h.auth()).toMatchObject({ profile: null, aiConsentGiven: false, consentScreenSeen: false });
  });

  it('lets the loaded profile decide over the device copy once it can be loaded again', async () => {
    await relaunchUnreachable(AGREED);
    await waitFor(() => expect(h.auth().aiConsentGiven).toBe(true));
    // Switched off elsewhere in the meantime.
    h.backend.tables.profiles[0] = { ...h.backend.tables.profiles[0], ai_consent_given: false };
    h.restart();
    h.backend.state.offline = false;
    await h.launch();
    await waitForProfile(h);
    // The copy still says true when this launch begins; the loaded row says false and wins.
    expect(h.auth().aiConsentGiven).toBe(false);
    // The copy must follow the row, or the next launch without a connection would bring the old
    // agreement back. While the key is absent the parsed value is null and reading `given` throws,
    // which `waitFor` treats as not yet.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(KNOWN_AI_ANSWER_KEY))!).given).toBe(false));
  });

  it("does not take another user's answer", async () => {
    // Writes the copy in the stored shape of user id, answer and date, but under an id that no
    // session here has.
    await AsyncStorage.setItem(KNOWN_AI_ANSWER_KEY, JSON.stringify({ userId: 'someone-else', ...{ given: true, date: AGREED.ai_consent_date } }));
    await h.storeGuestSession();
    await launchUnreachable();
    // `waitFor` would pass at once on values that are already false, so a fixed pause gives a
    // wrongly accepted copy the chance to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(h.auth()).toMatchObject({ profile: null, aiConsentGiven: false, consentScreenSeen: false });
  });

  it('remembers an answer given in the consent flow at once', async () => {
    await h.launch();
    await waitForProfile(h);
    act(() => h.auth().updateAiConsent(true));
    // Waits for the write to the device before the restart, because `updateAiConsent` is called
    // here without awaiting it.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(KNOWN_AI_ANSWER_KEY))!).given).toBe(true));
    h.restart();
    await launchUnreachable();
    await waitFor(() => expect(h.auth().aiConsentGiven).toBe(true));
    // No row could be loaded on this launch, so the agreement shown comes from the copy written in
    // the consent flow.
    expect(h.auth().profile).toBeNull();
  });
});

describe('auth-state events', () => {
  it('a token refresh replaces the session and loads nothing', async () => {
    await h.launch();
    await waitForProfile(h);
    const before = h.auth().session!;
    const reads = profileReads().length;
    // Refreshes through the client itself, so the context can learn of the new token only from the
    // event.
    await act(async () => {
      await supabase.auth.refreshSession();
    });
    await waitFor(() => expect(h.auth().session?.access_token).not.toBe(before.access_token));
    // Leaves time for an unwanted profile read to be sent, since the next check compares the count
    // with the one taken before the refresh.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(profileReads()).toHaveLength(reads);
    expect(h.auth().session?.user.id).toBe(before.user.id);
  });

  // Signing in to another account changes the user id, while an upgrade keeps it. The two must not
  // be confused: only an upgrade may mark onboarding done or replay the held-back action.
  it('a guest signing in to an existing account loads its profile and links the device id, without upgrade handling', async () => {
    const account = h.backend.addUser({ email: 'lydia@example.com', password: 'pw-123456', is_anonymous: false, provider: 'email' });
    h.backend.tables.profiles.push({ id: account.id, onboarding_completed: false });
    await AsyncStorage.setItem(PENDING_ACTION_KEY, JSON.stringify({ type: 'save_verse', ref: 'Acts 16:14', text: '...', version: 'KJV' }));
    await h.launch();
    await waitForProfile(h);
    // The pending action is waited for apart from the profile, so that it is in the state before
    // the sign-in that has to leave it alone.
    await waitFor(() => expect(h.auth().pendingPostUpgradeAction).not.toBeNull());

    await act(() => h.auth().signInWithEmail('lydia@example.com', 'pw-123456'));
    await waitForProfile(h, (v) => v.profile?.id === account.id);
    // The account becomes the identity and the device id goes along as `previous_id`, which ties
    // the guest's earlier events to it.
    await waitFor(() =>
      expect(h.identities().at(-1)).toEqual([
        account.id,
        { app: 'orv', auth_provider: 'email', previous_id: 'android-id-7f3a', upgraded_from_anonymous: true },
      ]),
    );
    expect(h.auth().isAnonymous).toBe(false);
    expect(h.eventNames()).not.toContain('auth_upgrade_completed');
    // The account's row was seeded with onboarding not completed, and a PATCH would show that the
    // upgrade handling had changed it.
    expect(h.backend.requests.filter((r) => r.method === 'PATCH')).toEqual([]);
    // The action stays both in the state and on the device, so it has not been used up by a
    // sign-in that is no upgrade.
    expect(h.auth().pendingPostUpgradeAction).toMatchObject({ type: 'save_verse', ref: 'Acts 16:14' });
    await expect(AsyncStorage.getItem(PENDING_ACTION_KEY)).resolves.toContain('Acts 16:14');
  });

  it('drops a profile answer that a newer load has overtaken, also when it arrives last', async () => {
    const first = h.backend.addUser({ email: 'first@example.com', password: 'pw-1', is_anonymous: false, provider: 'email' });
    const second = h.backend.addUser({ email: 'second@example.com', password: 'pw-2', is_anonymous: false, provider: 'email' });
    h.backend.tables.profiles.push({ id: first.id, onboarding_completed: true }, { id: second.id, onboarding_completed: false });
    await h.launch();
    await waitForProfile(h);

    // The promise executor runs at once, so `release` already holds the real resolver before
    // anything calls it; the empty function only gives it a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back just the answer for the first account, told apart by `userId`; the read for the
    // second account goes through.
    h.backend.on({ method: 'GET', path: '/rest/v1/profiles', test: (r) => r.userId === first.id }, () => held, 1);
    await act(() => h.auth().signInWithEmail('first@example.com', 'pw-1'));
    // The first read must be on its way before the second sign-in, or there would be no older load
    // to overtake.
    await waitFor(() => expect(profileReads().some((r) => r.userId === first.id)).toBe(true));
    await act(() => h.auth().signInWithEmail('second@example.com', 'pw-2'));
    await waitForProfile(h, (v) => v.profile?.id === second.id);

    release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(h.auth().profile?.id).toBe(second.id);
    // Dropping the late answer covers its side effects too: the overtaken user must not be
    // identified in analytics either.
    expect(h.identities().map(([id]) => id)).not.toContain(first.id);
    expect(h.identities().at(-1)?.[0]).toBe(second.id);
  });

  it("reports the new guest's profile as loading until its load has ended, with or without a row", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the first profile read keeps the launch between "session known" and "profile known"
    // long enough to look at it.
    h.backend.on({ method: 'GET', path: '/rest/v1/profiles' }, () => held, 1);
    await h.launch();
    // `launch` can end before the profile has arrived, so the test waits for the session alone;
    // `waitForProfile` would not return while the read is held.
    await waitFor(() => expect(h.auth().session).not.toBeNull());
    // The cold start has ended with a session; the route guard cannot place the guest yet.
    expect(h.auth()).toMatchObject({ loading: false, profile: null, profileLoading: true });
    release();
    await waitForProfile(h);
    expect(h.auth().profileLoading).toBe(false);
  });

  it("marks profileError while a guest's row cannot be made, and clears it with a later load", async () => {
    h.backend.on({ method: 'POST', path: '/rest/v1/profiles' }, { status: 500, body: { code: 'XX000', message: 'no' } });
    await h.launch();
    // The mark appears only after the repeated attempts, so the wait gets more than the library's
    // default of one second.
    await waitFor(() => expect(h.auth().profileError).toBe(true), { timeout: 4000 });
    expect(h.auth().profile).toBeNull();
    // The load has ended without a row: nothing is loading any more.
    await waitFor(() => expect(h.auth().profileLoading).toBe(false));
    // Three POSTs are the first attempt and two repeats, after which the load gives up until
    // something starts it again.
    expect(h.backend.requests.filter((r) => r.method === 'POST' && r.path === '/rest/v1/profiles')).toHaveLength(3);

    h.backend.clearInterceptors();
    // Any later load of the guest makes the row and takes the mark away.
    await act(async () => {
      // Updating the user makes the client send an event for the same guest, which is enough to
      // start another load.
      await supabase.auth.updateUser({ data: { locale: 'en' } });
    });
    await waitForProfile(h);
    expect(h.auth().profileError).toBe(false);
  });

  it('handles an event after the client callback has returned, keeping the order of its effects', async () => {
    await h.launch();
    await waitForProfile(h);
    const guestId = h.auth().session!.user.id;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the profile read that follows the upgrade, while the profile from the launch stays in
    // the state.
    h.backend.on({ method: 'GET', path: '/rest/v1/profiles' }, () => held, 1);

    // The client waits for its listeners while it holds its auth lock; had the handler made
    // the client wait for the profile load, the upgrade could not finish while it is held.
    const outcome = await act(() =>
      Promise.race([
        h.auth().upgradeWithEmail('mary@example.com', 'pw-123456').then(() => 'finished'),
        new Promise((resolve) => setTimeout(resolve, 500, 'still waiting')),
      ]),
    );
    // If the upgrade had to wait for the held read, the timer would win after 500 ms and the
    // outcome would be 'still waiting'.
    expect(outcome).toBe('finished');
    await waitFor(() => expect(h.auth().session?.user.email).toBe('mary@example.com'));
    // The held load has brought nothing yet, so the old profile is still shown, and the upgrade is
    // not reported before that load ends.
    expect(h.auth().profile?.onboarding_completed).toBe(false);
    expect(h.eventNames()).not.toContain('auth_upgrade_completed');

    // Remembers the length of the log, so the comparison below starts with the first entry after
    // the release.
    const mark = h.analytics.length;
    await act(async () => release());
    await waitFor(() => expect(h.eventNames()).toContain('post_upgrade_onboarding_skipped'));
    // Writes each entry as one short string: an identify call shows its id, the others their kind
    // and name, and a flush has no name. The identify call must come first, so that the upgrade
    // event is recorded under the updated identity.
    expect(h.analytics.slice(mark).map(([kind, name]) => (kind === 'identify' ? `identify ${name}` : `${kind} ${name ?? ''}`.trim()))).toEqual([
      `identify ${guestId}`,
      'capture auth_upgrade_completed',
      'flush',
      'capture post_upgrade_onboarding_skipped',
    ]);
    // The id is still the guest's own, because adding an e-mail address does not change the user.
    expect(h.identities().at(-1)).toEqual([
      guestId,
      { app: 'orv', auth_provider: 'email', previous_id: 'android-id-7f3a', upgraded_from_anonymous: true },
    ]);
  });
});

describe('in-memory operations', () => {
  it('updateAiConsent(false) without an earlier answer makes the consent screen seen', async () => {
    await h.launch();
    await waitForProfile(h);
    expect(h.auth().consentScreenSeen).toBe(false);
    // The answer is also written to the device; the act lasts until that write has ended.
    await act(async () => h.auth().updateAiConsent(false));
    // Answering at all counts as having seen the screen, even when the answer is no.
    expect(h.auth().consentScreenSeen).toBe(true);
    expect(h.auth().aiConsentGiven).toBe(false);
    expect(h.auth().profile?.ai_consent_date).toMatch(/^\d{4}-\d\d-\d\dT/);
    // Compares the whole copy. Its date must equal the one in the profile, so both come from the
    // same answer.
    expect(JSON.parse((await AsyncStorage.getItem(KNOWN_AI_ANSWER_KEY))!)).toEqual({
      userId: h.auth().session!.user.id,
      given: false,
      date: h.auth().profile?.ai_consent_date,
    });
  });

  it('patch a missing profile with the empty id', async () => {
    h.backend.state.offline = true;
    await h.launch();
    act(() => h.auth().completeOnboarding());
    // With no profile loaded the patch itself becomes the profile, holding the changed field and
    // an id only. That is how `onboardingCompleted` can turn true with no row behind it.
    expect(h.auth().profile).toEqual({ id: '', onboarding_completed: true });
    expect(h.auth().onboardingCompleted).toBe(true);
  });

  it('holds, stores and clears the pending action', async () => {
    await h.launch();
    const action = { type: 'save_card' as const, cardId: 'preset-2' };
    await act(() => h.auth().setPendingPostUpgradeAction(action));
    expect(h.auth().pendingPostUpgradeAction).toEqual(action);
    // The exact JSON matters, because a later launch reads the action back from this key.
    await expect(AsyncStorage.getItem(PENDING_ACTION_KEY)).resolves.toBe(JSON.stringify(action));
    await act(() => h.auth().clearPendingPostUpgradeAction());
    expect(h.auth().pendingPostUpgradeAction).toBeNull();
    // `getItem` gives null only for an absent key, so the entry is removed and not overwritten
    // with an empty value.
    await expect(AsyncStorage.getItem(PENDING_ACTION_KEY)).resolves.toBeNull();
  });

  it('offers the state and the actions of the auth context, each action callable', async () => {
    await h.launch();
    const state = [
      'session', 'user', 'profile', 'loading', 'isAnonymous', 'onboardingCompleted', 'aiConsentGiven',
      'consentScreenSeen', 'bootstrapError', 'profileError', 'profileLoading', 'pendingPostUpgradeAction',
      'postUpgradeReplay',
    ];
    const actions = [
      'completeOnboarding', 'updateAiConsent', 'setPendingPostUpgradeAction', 'clearPendingPostUpgradeAction',
      'acknowledgePostUpgradeReplay', 'signInWithEmail', 'upgradeWithEmail', 'signUpWithEmail',
      'signInWithApple', 'signOut', 'resetDeviceData', 'retryBootstrap',
    ];
    const value = h.auth() as unknown as Record<string, unknown>;
    // Both sides are sorted and compared as a whole, so a missing member fails as much as an extra
    // one. A member added to the context has to be entered in one of the two lists.
    expect(Object.keys(value).sort()).toEqual([...state, ...actions].sort());
    // Filtering instead of asserting one by one makes a failure print the names that are wrong.
    expect(actions.filter((name) => typeof value[name] !== 'function')).toEqual([]);
    expect(state.filter((name) => typeof value[name] === 'function')).toEqual([]);
  });
});

it('useAuth outside the provider fails', () => {
  // React logs an error thrown during rendering; the spy keeps that expected output out of the
  // test run.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
});


/*
 * Runs guest sign-in, the profile rows, the server-side profile set-up and the e-mail accounts
 * against a fake backend that takes the place of global fetch. A call goes through the shared
 * supabase client to the fake, and the assertions then read the fake's tables and recorded
 * requests, the crash recorder and the analytics spy. The shared client outlives a single test, so
 * its session has to be ended between tests, while the fake fetch is still in place.
 */
import { setAnalyticsClient } from '../analytics';
import { ensureAnonProfile, fetchProfile, initPermanentUserProfile } from '../profiles';
import { bootstrapAnonymousSession, signInWithEmail, upgradeWithApple, upgradeWithEmail } from '../sessionCalls';
import { supabase } from '../supabase';
import { crashReports as crash } from '../testing/crashReports';
import { createFakeBackend, type FakeBackend } from '../testing/fakeBackend';
import { memorySecureStore } from '../testing/memorySecureStore';

jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());

const realFetch = global.fetch;
let backend: FakeBackend;
const capture = jest.fn();
/**
 * Cuts a capture call down to event and properties, so a further argument would not disturb the
 * exact comparisons below.
 */
const tracked = () => capture.mock.calls.map(([event, props]) => [event, props]);

beforeEach(() => {
  memorySecureStore.reset();
  crash.clear();
  capture.mockClear();
  setAnalyticsClient({ capture, identify: jest.fn(), reset: jest.fn(), screen: jest.fn(), flush: jest.fn() });
  backend = createFakeBackend();
  // The client was imported once, before this assignment, yet it reaches the new backend of every
  // test. That works because fetch is looked up on global when a request is sent, not kept from
  // import time.
  global.fetch = backend.fetch;
});
afterEach(async () => {
  // Real timers come back before the sign-out: after a test with fake timers, a wait inside the
  // sign-out would otherwise never end.
  jest.useRealTimers();
  // Must precede the return of the real fetch, so that a request made by the sign-out still lands
  // in the fake backend. The scope 'local' ends this client's session and leaves other sessions of
  // the user alone.
  await supabase.auth.signOut({ scope: 'local' });
  setAnalyticsClient(null);
  global.fetch = realFetch;
});

/**
 * Signs in through the auth client directly rather than through bootstrapAnonymousSession, so the
 * bootstrap's own events and reports do not mix into the tests that need a guest first.
 */
async function signInAsGuest() {
  const { data } = await supabase.auth.signInAnonymously();
  return data.user!.id;
}

describe('bootstrapAnonymousSession', () => {
  it('signs in anonymously and tracks the start and the new session with its reason', async () => {
    await expect(bootstrapAnonymousSession(supabase, 'post_signout')).resolves.toEqual({ error: null });
    const { data } = await supabase.auth.getSession();
    expect(data.session?.user.is_anonymous).toBe(true);
    // Compares the whole list, so the order counts and an extra event fails the test. The reason
    // handed in, 'post_signout', comes back as `via`.
    expect(tracked()).toEqual([
      ['auth_bootstrap_started', { app: 'orv' }],
      ['anon_session_created', { app: 'orv', via: 'post_signout' }],
    ]);
  });

  it('answers the failure as an error object, reported and tracked', async () => {
    backend.on(
      { path: '/auth/v1/signup' },
      { status: 422, body: { code: 422, error_code: 'anonymous_provider_disabled', msg: 'Anonymous sign-ins are disabled' } },
    );
    // A refused sign-in does not reject here: callers have to look at `error`, since a try/catch
    // around the call would miss the failure.
    const { error } = await bootstrapAnonymousSession(supabase, 'cold_start');
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).toBe('Anonymous sign-ins are disabled');
    expect(crash.reports().map((r) => r.tags)).toEqual([
      { phase: 'anon_bootstrap', context: 'cold_start', is_anonymous: 'true' },
    ]);
    // Looks for one entry among others, because the start event has been tracked before the
    // failure.
    expect(tracked()).toContainEqual(['anon_bootstrap_failed', { app: 'orv', error: 'Anonymous sign-ins are disabled' }]);
  });
});

describe('profiles', () => {
  it('fetchProfile answers null for a user without a row, and the row with its columns otherwise', async () => {
    const userId = await signInAsGuest();
    // A missing row is an ordinary answer, not an error, so a caller can tell "no profile yet"
    // from a failed request.
    await expect(fetchProfile(supabase, userId)).resolves.toBeNull();
    // push_time is in the stored row but absent from the expected answer below: the fetch picks
    // its columns, and a new column stays out until it is asked for. Columns holding null come
    // back as null rather than being dropped.
    backend.tables.profiles.push({
      id: userId,
      onboarding_completed: true,
      season: 'toddler',
      morning_type: null,
      interests: null,
      preferred_version: 'WEB',
      ai_consent_given: true,
      ai_consent_date: '2027-01-01T00:00:00.000Z',
      push_time: '08:00',
    });
    await expect(fetchProfile(supabase, userId)).resolves.toEqual({
      id: userId,
      onboarding_completed: true,
      season: 'toddler',
      morning_type: null,
      interests: null,
      preferred_version: 'WEB',
      ai_consent_given: true,
      ai_consent_date: '2027-01-01T00:00:00.000Z',
    });
  });

  it('ensureAnonProfile creates a missing row and leaves an existing one untouched', async () => {
    const userId = await signInAsGuest();
    await expect(ensureAnonProfile(supabase, userId, 3, { onboardingCompleted: false })).resolves.toBe(true);
    expect(backend.rows('profiles')).toEqual([expect.objectContaining({ id: userId, onboarding_completed: false })]);
    // The second call passes the opposite flag, and the row still says false. True therefore means
    // "a row exists", not "your values were written".
    await expect(ensureAnonProfile(supabase, userId, 3, { onboardingCompleted: true })).resolves.toBe(true);
    expect(backend.rows('profiles')).toEqual([expect.objectContaining({ id: userId, onboarding_completed: false })]);
  });

  it('ensureAnonProfile tries three times, 100 ms and 300 ms apart, then reports once and answers false', async () => {
    const userId = await signInAsGuest();
    backend.on({ path: '/rest/v1/profiles', method: 'POST' }, { status: 500, body: { code: 'XX000', message: 'boom' } });
    // Switched on after the guest sign-in, which then runs on the real clock and cannot get stuck
    // on a timer nobody advances.
    jest.useFakeTimers();
    // Counts requests to the table by path whatever their method, so a try that also read the row
    // first would show up as two.
    const tries = () => backend.requests.filter((r) => r.path === '/rest/v1/profiles').length;

    // Not awaited yet: the promise cannot settle until the clock below has been moved through both
    // waits.
    const answer = ensureAnonProfile(supabase, userId);
    // Moves the clock by nothing but lets pending promise callbacks run, which is enough for the
    // first try to go out.
    await jest.advanceTimersByTimeAsync(0);
    expect(tries()).toBe(1);
    // Stopping one millisecond short and then adding it pins the wait from both sides: the second
    // try leaves at 100 ms, the third at 100 + 300 = 400 ms.
    await jest.advanceTimersByTimeAsync(99);
    expect(tries()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(tries()).toBe(2);
    await jest.advanceTimersByTimeAsync(299);
    expect(tries()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(false);
    expect(tries()).toBe(3);
    // Three failed tries give one report, made after the last; a report for each try would make
    // this 3.
    expect(crash.reports()).toHaveLength(1);
    expect(crash.reports()[0]).toMatchObject({
      tags: { phase: 'profile_init', is_anonymous: 'true' },
      extra: { userId, retries: 3 },
    });
  });
});

describe('initPermanentUserProfile', () => {
  it('sends nothing without an access token', async () => {
    await initPermanentUserProfile('');
    expect(backend.requests).toEqual([]);
  });

  it('posts with the bearer token and no body, and ignores an error answer quietly', async () => {
    backend.on({ path: '/api/v1/profile/init' }, { status: 500, body: { error: 'oops' } });
    // A 500 counts as delivered: the promise resolves and no breadcrumb is left. The next test
    // shows the other case, a request that could not be sent.
    await expect(initPermanentUserProfile('token-1')).resolves.toBeUndefined();
    const [request] = backend.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/v1/profile/init', body: undefined });
    expect(request.headers.get('authorization')).toBe('Bearer token-1');
    expect(request.headers.get('content-type')).toBeNull();
    expect(crash.breadcrumbs()).toEqual([]);
  });

  it('leaves a breadcrumb when the request cannot be sent, once, without a retry', async () => {
    backend.state.offline = true;
    await expect(initPermanentUserProfile('token-1')).resolves.toBeUndefined();
    // The fake records an attempt even when offline, so 1 proves there was no second try. Sent
    // through customFetch, the same failure would appear three times.
    expect(backend.requests).toHaveLength(1);
    expect(crash.breadcrumbs()).toEqual([
      {
        category: 'auth',
        level: 'warning',
        message: 'Profile init failed (non-blocking)',
        data: { error: 'Network request failed' },
      },
    ]);
  });
});

describe('e-mail accounts', () => {
  it('upgrades a guest in place: same user id, now with an e-mail address', async () => {
    const guestId = await signInAsGuest();
    await upgradeWithEmail(supabase, 'ruth@example.com', 'correct horse', { isAnonymous: true });
    const { data } = await supabase.auth.getSession();
    // The unchanged id is the point of upgrading in place: rows stored under the guest's id still
    // belong to the account afterwards.
    expect(data.session?.user.id).toBe(guestId);
    expect(data.session?.user.is_anonymous).toBe(false);
    expect(data.session?.user.email).toBe('ruth@example.com');
  });

  it("reports and passes on the backend's refusal of a guest upgrade", async () => {
    // Occupies the address with a permanent account first, so that the guest's upgrade collides
    // with it.
    backend.addUser({ email: 'taken@example.com', password: 'x', is_anonymous: false, provider: 'email' });
    await signInAsGuest();
    await expect(upgradeWithEmail(supabase, 'taken@example.com', 'pw123456', { isAnonymous: true })).rejects.toThrow(
      /already been registered/,
    );
    // The error is reported once and still thrown, so the caller must handle the rejection but
    // need not report it again.
    expect(crash.reports().map((r) => r.tags)).toEqual([
      { phase: 'upgrade_email', stage: 'update_user', is_anonymous: 'true' },
    ]);
  });

  it('sets up the profile of a sign-up answered with a session, and not of one awaiting confirmation', async () => {
    await upgradeWithEmail(supabase, 'naomi@example.com', 'pw123456', { isAnonymous: false });
    expect(backend.profileInitCalls).toHaveLength(1);
    expect(backend.profileInitCalls[0].userId).toBe([...backend.users.values()][0].id);

    // A second backend that holds sign-ups for confirmation replaces the first halfway through;
    // its lists start empty, so the first sign-up cannot blur the counts.
    const confirming = createFakeBackend({ confirmSignUps: true });
    global.fetch = confirming.fetch;
    await upgradeWithEmail(supabase, 'orpah@example.com', 'pw123456', { isAnonymous: false });
    // Shows that the sign-up arrived. Without it, the empty list of set-up calls would also pass
    // if nothing had been sent.
    expect(confirming.users.size).toBe(1);
    expect(confirming.profileInitCalls).toEqual([]);
  });

  it('signs in with a password, and fails with the backend error for a wrong one', async () => {
    backend.addUser({ email: 'boaz@example.com', password: 'right', is_anonymous: false, provider: 'email' });
    const session = await signInWithEmail(supabase, 'boaz@example.com', 'right');
    expect(session?.user.email).toBe('boaz@example.com');
    await expect(signInWithEmail(supabase, 'boaz@example.com', 'wrong')).rejects.toThrow('Invalid login credentials');
  });

  it('refuses the Apple path on Android', async () => {
    await expect(upgradeWithApple(supabase, { isAnonymous: true })).rejects.toThrow('Apple Sign In is only available on iOS');
    // The platform check comes before any network call, so a refused guest keeps the session as it
    // was.
    expect(backend.requests).toEqual([]);
  });
});

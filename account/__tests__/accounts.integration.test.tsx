// The account code against the real local backend: the real backend client over real HTTP to the
// server of server/ (in-memory database, row-level security on), through a relay that can
// cut the network. The app modules are loaded only once the backend runs, because the
// backend client takes its URL from the build settings when it is created.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import type { AnalyticsClient } from '../analytics';
import { crashReports as crash } from '../testing/crashReports';
import { memorySecureStore } from '../testing/memorySecureStore';
import { startLiveBackend, type LiveBackend, type SeenRequest } from './liveBackend';

// Jest lifts jest.mock calls above the imports, so the factories load their helpers with require
// inside. The secure store handed to the app is the same module that this file imports as
// memorySecureStore, which is how storedSession() can read what the app has stored.
jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());
// The id is read only when getAndroidId is called, not when the factory runs. That matters because
// the lifted mock is registered before the const below has its value. The "mock" prefix of the
// name is what Jest's hoisting requires of an outside variable used in a factory.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => mockAndroidId) }));

const mockAndroidId = 'android-id-5c21';
const STARTUP_TIMEOUT_MS = 60_000;
// Requests whose sending fails take 550 ms of retry waits each; a guest row that cannot be
// made costs three of them plus the waits between the tries.
const OFFLINE_WAIT = { timeout: 8000 };

// The account modules themselves, not the folder's entry, which also carries its screens.
type Account = typeof import('../AuthProvider') &
  typeof import('../analytics') &
  typeof import('../consentRecord') &
  typeof import('../deviceId') &
  typeof import('../pendingAction') &
  typeof import('../savedVerseHandlers') &
  typeof import('../supabase');
/**
 * Type-only imports like these are erased when the code is built, so naming a module here does not
 * load it ahead of the backend's start.
 */
type Verses = typeof import('../../scripture/savedVerses');
type AuthValue = import('../AuthProvider').AuthContextValue;

let backend: LiveBackend;
let account: Account;
let verses: Verses;
let configuredUrls: { supabaseUrl: string; apiBaseUrl: string };
/**
 * This is a copy, not a reference, so the URL settings changed in beforeAll do not reach it and
 * afterAll can put the former values back.
 */
const savedEnv = { ...process.env };

beforeAll(async () => {
  backend = await startLiveBackend();
  // Both settings must be in place before the require calls below. A module that reads them while
  // loading would otherwise keep a URL that does not lead to this backend.
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.appUrl;
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.appUrl;
  // The modules' exports are merged into one flat object to match the Account type. With two
  // exports of the same name, the later module in the list would win.
  account = {
    ...require('../AuthProvider'),
    ...require('../analytics'),
    ...require('../consentRecord'),
    ...require('../deviceId'),
    ...require('../pendingAction'),
    ...require('../savedVerseHandlers'),
    ...require('../supabase'),
  };
  // The store's own module: these tests read its queues as well as its public calls.
  // eslint-disable-next-line import/no-restricted-paths
  verses = require('../../scripture/savedVerses');
  // As the root layout does: the saved-verse store takes the upgrade replay and sign-out sync.
  account.setSavedVerseHandlers(verses.savedVerseAccountHandlers);
  // Read last, after the settings were changed, so that the first test can compare what the app
  // was configured with against the backend's own URL.
  configuredUrls = require('../../core/config').appConfig;
}, STARTUP_TIMEOUT_MS);

afterAll(async () => {
  process.env = savedEnv;
  // The optional call covers a failed start: if startLiveBackend threw, backend was never assigned
  // and there is nothing to close.
  await backend?.close();
});

// ---- the app on this "device" -------------------------------------------------------------

// What the app hands the analytics client (PostHog's, in the app).
type Capture = { kind: 'capture' | 'identify' | 'reset'; name?: string; props?: Record<string, unknown> };
/**
 * One array serves the whole run. Tests empty it with length = 0 and never replace it, because the
 * client below and the helpers that read it all refer to this same array.
 */
const analyticsCalls: Capture[] = [];
const analyticsClient: AnalyticsClient = {
  capture: (name, props) => void analyticsCalls.push({ kind: 'capture', name, props }),
  identify: (name, props) => void analyticsCalls.push({ kind: 'identify', name, props }),
  reset: () => void analyticsCalls.push({ kind: 'reset' }),
  screen: async () => undefined,
  flush: async () => undefined,
};
/**
 * Captured events keep the order in which they were sent, so a slice from the front checks a
 * sequence and not just presence. Identify and reset calls are left out here.
 */
const events = () => analyticsCalls.filter((c) => c.kind === 'capture').map((c) => [c.name, c.props]);
const eventNames = () => events().map(([name]) => name);
/**
 * For an identify call, name holds the id the person is known by: the device id for a guest, the
 * user id after an upgrade.
 */
const identities = () =>
  analyticsCalls.filter((c) => c.kind === 'identify').map((c) => [c.name, c.props] as [string, Record<string, unknown>]);

/**
 * Probe overwrites this on every render, so it holds the context value of the last render. Read it
 * anew through auth() after each step, since a value kept in a variable does not follow later
 * changes.
 */
let latest: AuthValue | null = null;
let unmountApp: (() => void) | null = null;

function Probe() {
  latest = account.useAuth();
  return null;
}

const auth = (): AuthValue => {
  // Inside waitFor this error only causes another try, so a helper may call auth() before the
  // first render is through. Outside it, a test that forgot to launch fails with a clear message.
  if (!latest) throw new Error('The provider has not rendered');
  return latest;
};

/** Starts the app's auth provider as a launch of the app does. */
function mountApp() {
  const { AuthProvider } = account;
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  unmountApp = view.unmount;
}

async function launch(wait = {}) {
  mountApp();
  // Only the end of loading is awaited here. A session, a profile or an error may each be the
  // outcome, so tests that need a profile also call waitForProfile().
  await waitFor(() => expect(auth().loading).toBe(false), wait);
}

/** Ends the run: the provider goes, and with the process the device id memo. */
function quit() {
  // The optional call makes quit() harmless when repeated: tests that relaunch call it themselves,
  // and afterEach calls it once more. The secure store and AsyncStorage are left alone, so the
  // next launch() finds what this run stored.
  unmountApp?.();
  unmountApp = null;
  latest = null;
  account.clearCachedDeviceId();
}

/** Whether the provider holds the profile of the session's own user. */
const ownProfile = (v: AuthValue) => v.profile !== null && v.profile.id === v.session?.user.id;

async function waitForProfile(check: (value: AuthValue) => boolean = () => true, wait = {}) {
  // The user id must match as well, so during a change of user the profile of the previous one
  // does not count. The caller's options are spread last and win: with { timeout: 6000 } the wait
  // is 6000 ms, without it 4000 ms.
  await waitFor(() => expect(ownProfile(auth()) && check(auth())).toBe(true), { timeout: 4000, ...wait });
}

/** A device on which the app has never run. */
async function freshDevice() {
  // Only the device and the recorded calls are reset. Users and rows at the backend stay for the
  // whole file, so the tests read rows with one user's token and use a new address per account.
  memorySecureStore.reset();
  await AsyncStorage.clear();
  account.clearCachedDeviceId();
  analyticsCalls.length = 0;
  crash.clear();
  backend.seen.length = 0;
}

/** The session the backend client keeps in the secure store. */
function storedSession(): { access_token: string; refresh_token: string; expires_at: number; user: { id: string } } | null {
  const entries = [...memorySecureStore.store.entries()].filter(([key]) => key.endsWith('-auth-token'));
  // Two stored sessions would make it unclear which user the app is, so this throws instead of
  // picking one. No stored session gives null.
  if (entries.length > 1) throw new Error(`more than one stored session: ${entries.map(([key]) => key)}`);
  return entries.length ? JSON.parse(entries[0][1]) : null;
}

function rewriteStoredSession(change: (session: Record<string, unknown>) => void) {
  // A session must already be stored: without one, find() gives undefined and the destructuring
  // throws. The changed session goes back under the same key, where the next launch picks it up.
  const [key, value] = [...memorySecureStore.store.entries()].find(([k]) => k.endsWith('-auth-token'))!;
  const session = JSON.parse(value);
  change(session);
  memorySecureStore.store.set(key, JSON.stringify(session));
}

/**
 * The path is compared whole and without its query string; conditions on the query go into the
 * test callback. The counts cover what was seen since backend.seen was last emptied.
 */
const requests = (method: string, path: string, test: (r: SeenRequest) => boolean = () => true) =>
  backend.seen.filter((r) => r.method === method && r.path === path && test(r));
const signUps = () => requests('POST', '/auth/v1/signup');
const profileReads = () => requests('GET', '/rest/v1/profiles');

/** The profiles rows that the user can see at the backend: under its rules, only its own. */
const profileRows = (token: string) =>
  backend.rest<{ id: string; onboarding_completed: boolean }[]>(token, 'profiles?select=id,onboarding_completed');
/**
 * Rows are read through the backend helper and not the app's client, so this also answers while
 * the app's network is cut. The ordering by verse_ref lets tests compare whole lists: John, then
 * Psalm, then Romans.
 */
const verseRows = (token: string) =>
  backend.rest<{ user_id: string; verse_ref: string; verse_text: string; verse_version: string }[]>(
    token,
    'saved_verses?select=user_id,verse_ref,verse_text,verse_version&order=verse_ref.asc',
  );
/**
 * Backend rows and queue entries name their fields differently. This helper and the next bring
 * both to one form, such as "John 3:16|KJV", so that the same expected strings serve for either.
 */
const pair = (row: { verse_ref: string; verse_version: string }) => `${row.verse_ref}|${row.verse_version}`;
const queued = (list: { verseRef: string; version: string }[]) => list.map((e) => `${e.verseRef}|${e.version}`);

/**
 * This signs in at the backend directly. The app's own session is not touched, so a test can check
 * an account from outside while the app is someone else.
 */
const passwordSignIn = (email: string, password: string) =>
  backend.auth('token?grant_type=password', { email, password });

/**
 * The counter is not reset between tests because the backend keeps its users. In a full run the
 * first name becomes esther.1 and the next hannah.2, so no sign-up meets an address already taken.
 */
let emailCounter = 0;
const newEmail = (name: string) => `${name}.${(emailCounter += 1)}@example.com`;
const PASSWORD = 'pw-5519-long';

/**
 * "as const" makes each a fixed pair, which lets ...JOHN be spread into saveVerse as reference and
 * text. The version is then left out, and the tests expect such a verse to be stored as KJV.
 */
const JOHN = ['John 3:16', 'For God so loved the world, that he gave his only begotten Son...'] as const;
const PSALM = ['Psalm 46:10', 'Be still, and know that I am God.'] as const;
const ROMANS = ['Romans 8:28', 'And we know that all things work together for good...'] as const;

beforeEach(async () => {
  await freshDevice();
  account.setAnalyticsClient(analyticsClient);
});

afterEach(async () => {
  // The provider goes first, so it is no longer mounted when the network returns and the forced
  // answers are dropped. Both of those must be undone here, or a cut network or a forced 503 would
  // carry over into the next test.
  quit();
  backend.network.up();
  await backend.resetOutcomes();
  account.setAnalyticsClient(null);
  // Whatever the app sent, the backend handled it without failing on its side.
  expect(backend.serverLog).toEqual([]);
});

it('builds the app against the local backend', () => {
  // The other tests rest on this: if the configuration had been read before beforeAll set the
  // URLs, the app would be talking to some other address.
  expect(configuredUrls.supabaseUrl).toBe(backend.appUrl);
  expect(account.getApiBaseUrl()).toBe(backend.appUrl);
});

// ---- cold start -----------------------------------------------------------------------------

describe('cold start', () => {
  it('without a stored session signs in one guest, creates exactly one profiles row and keeps the session in the secure store', async () => {
    await launch();
    await waitForProfile();
    const { session, profile, isAnonymous, bootstrapError, profileError } = auth();
    const userId = session!.user.id;

    expect(isAnonymous).toBe(true);
    expect(bootstrapError).toBeNull();
    expect(profileError).toBe(false);
    expect(profile).toMatchObject({ id: userId, onboarding_completed: false });
    expect(signUps()).toHaveLength(1);
    await expect(profileRows(session!.access_token)).resolves.toEqual([{ id: userId, onboarding_completed: false }]);
    expect(events().slice(0, 2)).toEqual([
      ['auth_bootstrap_started', { app: 'orv' }],
      ['anon_session_created', { app: 'orv', via: 'cold_start' }],
    ]);
    // Comparing the whole list also proves that the guest was identified only once. The device id
    // is the identity, and the user id travels along as a property.
    expect(identities()).toEqual([[mockAndroidId, { app: 'orv', auth_provider: 'anonymous', supabase_uid: userId }]]);

    // The session lives in the secure store only, never in the device key-value store.
    expect(storedSession()?.user.id).toBe(userId);
    // Every stored value is searched for the refresh token, whatever its key. A value can be null
    // in the result of multiGet, hence the optional call.
    const deviceValues = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(deviceValues.filter(([, value]) => value?.includes(session!.refresh_token))).toEqual([]);
  });

  it('with the stored guest session of an earlier run restores that guest: no sign-in, the profile read once', async () => {
    await launch();
    await waitForProfile();
    const firstId = auth().session!.user.id;
    quit();
    // The first run's requests and analytics calls are dropped here, so the counts below belong to
    // the second launch alone.
    backend.seen.length = 0;
    analyticsCalls.length = 0;

    await launch();
    expect(auth().session?.user.id).toBe(firstId);
    // There is no waitForProfile() before this check: with a stored session, the profile must
    // already be there when loading ends.
    expect(auth().profile).toMatchObject({ id: firstId, onboarding_completed: false });
    // The INITIAL_SESSION event that the client raises meanwhile must change nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(profileReads()).toHaveLength(1);
    expect(signUps()).toEqual([]);
    expect(eventNames()).not.toContain('auth_bootstrap_started');
    expect(identities()).toEqual([[mockAndroidId, { app: 'orv', auth_provider: 'anonymous', supabase_uid: firstId }]]);
  });

  it('renews a stored session whose access token has expired and keeps the same guest', async () => {
    await launch();
    await waitForProfile();
    const first = storedSession()!;
    quit();
    rewriteStoredSession((session) => {
      // expires_at counts seconds while Date.now() gives milliseconds. At 1,700,000,000,500 ms the
      // result is 1,700,000,000 - 60 = 1,699,999,940, one minute in the past.
      session.expires_at = Math.floor(Date.now() / 1000) - 60;
    });
    backend.seen.length = 0;

    await launch();
    await waitForProfile();
    expect(auth().session?.user.id).toBe(first.user.id);
    // The grant type has to be checked because password sign-ins use the same token path.
    expect(requests('POST', '/auth/v1/token', (r) => r.query.get('grant_type') === 'refresh_token')).toHaveLength(1);
    expect(signUps()).toEqual([]);
    // A changed refresh token shows that the renewed session was written back to the store. If the
    // old one stayed there, the next launch would start from a token that has already been used.
    expect(storedSession()!.refresh_token).not.toBe(first.refresh_token);
    expect(storedSession()!.expires_at * 1000).toBeGreaterThan(Date.now());
    await expect(profileRows(storedSession()!.access_token)).resolves.toEqual([
      { id: first.user.id, onboarding_completed: false },
    ]);
  });

  it('replaces a stored session that the backend rejects with a new guest and its own row', async () => {
    await launch();
    await waitForProfile();
    const first = storedSession()!;
    quit();
    // The backend ends every session of that user (as after a sign-out on another device).
    await expect(backend.auth('logout?scope=global', {}, first.access_token)).resolves.toMatchObject({ status: 204 });
    // The expiry is what brings the rejection to light. With a stored access token that still
    // looked valid, the client would take the session as it is and not ask the backend to renew
    // it.
    rewriteStoredSession((session) => {
      session.expires_at = Math.floor(Date.now() / 1000) - 60;
    });
    backend.seen.length = 0;

    await launch();
    await waitForProfile();
    const { session, bootstrapError } = auth();
    expect(bootstrapError).toBeNull();
    expect(session!.user.id).not.toBe(first.user.id);
    expect(signUps()).toHaveLength(1);
    expect(storedSession()!.user.id).toBe(session!.user.id);
    await expect(profileRows(session!.access_token)).resolves.toEqual([
      { id: session!.user.id, onboarding_completed: false },
    ]);
  });

  it('while offline with a stored guest session keeps that guest, and the retry loads its profile once online', async () => {
    await launch();
    await waitForProfile();
    const first = storedSession()!;
    quit();
    // The cut comes after quit() and before the relaunch, so the stored session is known to be
    // good and only the network stands in the way of the profile.
    backend.network.down();
    backend.seen.length = 0;
    analyticsCalls.length = 0;

    await launch(OFFLINE_WAIT);
    expect(auth().session?.user.id).toBe(first.user.id);
    expect(auth().bootstrapError).toBeNull();
    await waitFor(() => expect(auth().profileError).toBe(true), OFFLINE_WAIT);
    // The load ends with a last read, which fails too, and identifies the guest all the same.
    await waitFor(() => expect(identities()).toHaveLength(1), OFFLINE_WAIT);
    expect(auth().profile).toBeNull();
    // No new guest was made in its place, and the stored session is the same.
    expect(storedSession()).toEqual(first);
    expect(eventNames()).not.toContain('auth_bootstrap_started');

    backend.network.up();
    await act(() => auth().retryBootstrap());
    await waitForProfile((v) => v.session?.user.id === first.user.id);
    expect(auth().profileError).toBe(false);
    expect(auth().session?.user.id).toBe(first.user.id);
    expect(signUps()).toEqual([]);
  });

  it('while offline without a stored session sets bootstrapError, and the retry once online starts the guest', async () => {
    backend.network.down();
    await launch(OFFLINE_WAIT);
    expect(auth().session).toBeNull();
    expect(auth().bootstrapError).toBeInstanceOf(Error);
    // One failed start gives one crash report, however many requests were retried within it.
    expect(crash.withPhase('anon_bootstrap')).toHaveLength(1);
    // A failed sign-up must leave nothing behind, so that the retry takes the path of a first
    // start and makes the guest then.
    expect(storedSession()).toBeNull();

    backend.network.up();
    await act(() => auth().retryBootstrap());
    await waitForProfile();
    expect(auth().bootstrapError).toBeNull();
    expect(signUps()).toHaveLength(1);
    await expect(profileRows(auth().session!.access_token)).resolves.toEqual([
      { id: auth().session!.user.id, onboarding_completed: false },
    ]);
  });
});

describe('the guest row of the anonymous bootstrap', () => {
  it.each([
    { failures: 2, created: true },
    { failures: 3, created: false },
  ])('with $failures failed writes: three tries at most, row created $created', async ({ failures, created }) => {
    // The first "times" writes get a 503 and later ones pass. With 2 failures the third try
    // creates the row; with 3 every try fails and no row exists. Both cases therefore send exactly
    // three POSTs, as checked below.
    await backend.forceOutcome({
      method: 'POST',
      path: '/rest/v1/profiles',
      action: { type: 'error', status: 503 },
      times: failures,
    });
    await launch();
    // The guest's load ends by identifying it, with or without a row.
    await waitFor(() => expect(identities()).toHaveLength(1), { timeout: 4000 });
    const { session } = auth();

    expect(requests('POST', '/rest/v1/profiles')).toHaveLength(3);
    // A missing row does not end the session: the guest stays signed in, and only profileError and
    // the null profile show that the row could not be made.
    expect(auth().profileError).toBe(!created);
    expect(auth().profile === null).toBe(!created);
    await expect(profileRows(session!.access_token)).resolves.toEqual(
      created ? [{ id: session!.user.id, onboarding_completed: false }] : [],
    );
    // A try that succeeds in the end leaves no report. Only when all three are used up is one
    // sent, with the user and the number of tries.
    expect(crash.withPhase('profile_init').map((r) => r.extra)).toEqual(
      created ? [] : [{ userId: session!.user.id, retries: 3 }],
    );
  });
});

// ---- the generation guard -------------------------------------------------------------------

describe('stale profile answers', () => {
  it('an answer overtaken by a later load is dropped: the later profile stays and only it is identified', async () => {
    await launch();
    await waitForProfile();
    const first = storedSession()!;
    quit();
    analyticsCalls.length = 0;
    backend.seen.length = 0;

    // The cold start's profile read gets its answer (onboarding not done) but is held on the way.
    const held = backend.network.holdNext((r) => r.method === 'GET' && r.path === '/rest/v1/profiles');
    // mountApp() is used here because launch() would wait for loading to end while the profile
    // answer is still being held.
    mountApp();
    // The answer must have been produced before the row is changed below. Otherwise the first read
    // could already carry the new value, and there would be no stale answer to test.
    await act(() => held.arrived);

    // Meanwhile the row changes and a user update starts a second load, which reads the new row.
    await backend.rest(first.access_token, `profiles?id=eq.${first.user.id}`, {
      method: 'PATCH',
      body: { onboarding_completed: true },
    });
    // The call goes through the app's own client, whose user-update event reaches the mounted
    // provider. A change made through the backend helper would not raise that event.
    await act(async () => {
      const { error } = await account.supabase.auth.updateUser({ data: { display_name: 'Ruth' } });
      expect(error).toBeNull();
    });
    await waitForProfile((v) => v.profile?.onboarding_completed === true);
    expect(identities()).toHaveLength(1);

    held.release();
    await waitFor(() => expect(auth().loading).toBe(false));
    // That nothing happens cannot be waited for as a condition, so the late answer gets 150 ms to
    // do its harm before the state is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(auth().profile).toMatchObject({ id: first.user.id, onboarding_completed: true });
    expect(identities()).toHaveLength(1);
    // The two reads are the held one and that of the second load. Dropping the stale answer must
    // not set off a third.
    expect(profileReads()).toHaveLength(2);
  });
});

// ---- account operations ---------------------------------------------------------------------

describe('upgrade of a guest by e-mail', () => {
  it('keeps the user id, marks onboarding done and replays the stored "save_verse" into saved_verses', async () => {
    const action = { type: 'save_verse', ref: PSALM[0], text: PSALM[1], version: 'KJV' } as const;
    // The action is put into storage before the launch, as if an earlier run had left it, so the
    // provider has to pick it up from there.
    await AsyncStorage.setItem(account.PENDING_ACTION_KEY, JSON.stringify(action));
    await launch();
    await waitForProfile();
    // The upgrade must not start before the action is loaded, since the replay after it is what
    // this test is about.
    await waitFor(() => expect(auth().pendingPostUpgradeAction).toEqual(action));
    const guestId = auth().session!.user.id;
    const email = newEmail('esther');

    await act(() => auth().upgradeWithEmail(email, PASSWORD));
    await waitFor(() => expect(auth().postUpgradeReplay).not.toBeNull(), { timeout: 4000 });

    expect(auth().postUpgradeReplay).toEqual({ type: 'save_verse', success: true, detail: PSALM[0] });
    expect(auth().session?.user.id).toBe(guestId);
    expect(auth().isAnonymous).toBe(false);
    expect(auth().onboardingCompleted).toBe(true);
    // The replay's result can show before the stored action is cleared, so the clearing gets a
    // wait of its own.
    await waitFor(() => expect(auth().pendingPostUpgradeAction).toBeNull());
    await expect(AsyncStorage.getItem(account.PENDING_ACTION_KEY)).resolves.toBeNull();
    expect(eventNames()).toEqual(
      expect.arrayContaining(['auth_upgrade_completed', 'post_upgrade_onboarding_skipped', 'post_upgrade_action_replayed']),
    );
    expect(events().find(([name]) => name === 'auth_upgrade_completed')).toEqual([
      'auth_upgrade_completed',
      { app: 'orv', method: 'email' },
    ]);

    // At the backend: the same user now signs in with the address, its row says onboarded,
    // and the verse is saved once under it.
    const signIn = await passwordSignIn(email, PASSWORD);
    expect(signIn.status).toBe(200);
    expect(signIn.json.user).toMatchObject({ id: guestId, is_anonymous: false });
    const token = signIn.json.access_token as string;
    await expect(profileRows(token)).resolves.toEqual([{ id: guestId, onboarding_completed: true }]);
    await expect(verseRows(token)).resolves.toEqual([
      { user_id: guestId, verse_ref: PSALM[0], verse_text: PSALM[1], verse_version: 'KJV' },
    ]);
    // The last identify call moves from the device id to the user id. previous_id names the device
    // id used until then, which ties the guest's earlier events to the account.
    expect(identities().at(-1)).toEqual([
      guestId,
      { app: 'orv', auth_provider: 'email', previous_id: mockAndroidId, upgraded_from_anonymous: true },
    ]);
  });
});

describe('wiping the device', () => {
  /** Fills the device store as a run of the app would have. */
  async function fillDeviceStore({ optedOut }: { optedOut: boolean }) {
    await account.setAdsOptOut(optedOut);
    // The stored device id differs from what getAndroidId returns on purpose. After the wipe the
    // key must hold mockAndroidId, which proves that the old value was removed and the id resolved
    // again.
    await AsyncStorage.multiSet([
      [account.DEVICE_ID_KEY, 'orv-anon-before-wipe'],
      [account.PENDING_ACTION_KEY, JSON.stringify({ type: 'save_card', cardId: 'card-7' })],
      [
        verses.SAVED_VERSES_CACHE_KEY,
        JSON.stringify([{ user_id: 'u', verse_ref: JOHN[0], verse_text: JOHN[1], verse_version: 'KJV', created_at: new Date().toISOString() }]),
      ],
      ['orv-query-cache', '{"clientState":{}}'],
    ]);
  }

  /** What may stay: an ads opt-out, and the device id the new guest resolves afresh. */
  async function expectWipedKeepingOptOut({ optedOut }: { optedOut: boolean }) {
    // The new guest is identified once its device id is resolved and stored again.
    const guestId = auth().session!.user.id;
    // The new guest's device id is written at some point during its start. Listing the keys before
    // the guest is identified could miss that key and fail by chance.
    await waitFor(() => expect(identities().some(([, props]) => props?.supabase_uid === guestId)).toBe(true));
    const keys = [...(await AsyncStorage.getAllKeys())].sort();
    expect(keys).toEqual(
      optedOut ? [account.CONSENT_V2_STORAGE_KEY, account.DEVICE_ID_KEY].sort() : [account.DEVICE_ID_KEY],
    );
    await expect(AsyncStorage.getItem(account.DEVICE_ID_KEY)).resolves.toBe(mockAndroidId);
    if (optedOut) {
      const record = JSON.parse((await AsyncStorage.getItem(account.CONSENT_V2_STORAGE_KEY))!);
      // toEqual allows no further fields, so exactly the ads choice, its time and the record
      // version may outlive the wipe.
      expect(record).toEqual({ adsChoice: 'non-personalized', adsChoiceUpdatedAt: expect.any(String), version: 'v2' });
    }
  }

  it('an account holder signs out: queued verses are sent first, the store keeps only the opt-out, a new onboarded guest starts', async () => {
    const email = newEmail('hannah');
    // The account is made at the backend directly, so the app first starts as a guest of its own
    // and then changes to another user by signing in.
    expect((await backend.auth('signup', { email, password: PASSWORD })).status).toBe(200);
    await launch();
    await waitForProfile();
    await act(() => auth().signInWithEmail(email, PASSWORD));
    await waitForProfile((v) => !v.isAnonymous);
    const holder = storedSession()!;

    // A verse saved while offline is still queued when the user signs out.
    backend.network.down();
    await act(() => verses.saveVerse(...ROMANS));
    backend.network.up();
    // This checks that the verse is still queued after the network came back. If it had been sent
    // by then, the rows at the end would say nothing about the sign-out.
    expect(queued(await verses.getPendingSaves())).toEqual([`${ROMANS[0]}|KJV`]);
    // This replaces the verse cache with John 3:16 while the queue holds Romans 8:28. Only Romans
    // is expected at the backend later, so it is the queue that gets sent and not the cache.
    await fillDeviceStore({ optedOut: true });
    analyticsCalls.length = 0;

    await act(() => auth().signOut());
    await waitForProfile((v) => v.isAnonymous, { timeout: 6000 });

    const guest = auth().session!;
    expect(guest.user.id).not.toBe(holder.user.id);
    expect(storedSession()!.user.id).toBe(guest.user.id);
    // The events were cleared just before the sign-out, so these are its first three. The logout
    // has to be recorded before the new guest's start.
    expect(events().slice(0, 3)).toEqual([
      ['auth_logout', { app: 'orv' }],
      ['auth_bootstrap_started', { app: 'orv' }],
      ['anon_session_created', { app: 'orv', via: 'post_signout' }],
    ]);
    expect(analyticsCalls.map((c) => c.kind)).toContain('reset');
    await expectWipedKeepingOptOut({ optedOut: true });
    await expect(profileRows(guest.access_token)).resolves.toEqual([{ id: guest.user.id, onboarding_completed: true }]);

    // The account's sessions are over at the backend, and its queued verse got there.
    const refresh = await backend.auth('token?grant_type=refresh_token', { refresh_token: holder.refresh_token });
    // The refresh token was copied before the sign-out. That it is refused now shows the session
    // was ended at the backend and not merely forgotten on the device.
    expect(refresh.status).toBe(400);
    const again = await passwordSignIn(email, PASSWORD);
    await expect(verseRows(again.json.access_token)).resolves.toEqual([
      { user_id: holder.user.id, verse_ref: ROMANS[0], verse_text: ROMANS[1], verse_version: 'KJV' },
    ]);
  });

  it.each([{ optedOut: false }, { optedOut: true }])(
    'a device reset (opted out: $optedOut) wipes all but an opt-out and starts a new guest that runs onboarding',
    async ({ optedOut }) => {
      await launch();
      await waitForProfile();
      const before = storedSession()!;
      await fillDeviceStore({ optedOut });
      analyticsCalls.length = 0;

      await act(() => auth().resetDeviceData());
      // The old user is a guest too, so isAnonymous could not tell the two apart. Only a different
      // user id shows that the new guest has arrived.
      await waitForProfile((v) => v.session?.user.id !== before.user.id);

      const guest = auth().session!;
      expect(guest.user.is_anonymous).toBe(true);
      expect(storedSession()!.user.id).toBe(guest.user.id);
      expect(auth().bootstrapError).toBeNull();
      await expectWipedKeepingOptOut({ optedOut });
      // Here the new guest starts with onboarding not done, whereas after an account's sign-out it
      // starts with onboarding marked done.
      await expect(profileRows(guest.access_token)).resolves.toEqual([{ id: guest.user.id, onboarding_completed: false }]);
      expect(events().slice(0, 3)).toEqual([
        ['auth_logout', { app: 'orv' }],
        ['auth_bootstrap_started', { app: 'orv' }],
        ['anon_session_created', { app: 'orv', via: 'reset_device' }],
      ]);
    },
  );
});

// ---- saved verses offline -------------------------------------------------------------------

describe('saved verses while the backend is out of reach', () => {
  async function launchGuest() {
    await launch();
    await waitForProfile();
    return storedSession()!;
  }

  it('saves and removals made offline stay on the device, are queued, and reach saved_verses once on the sync', async () => {
    const { access_token: token, user } = await launchGuest();
    await verses.saveVerse(...JOHN);
    await expect(verseRows(token)).resolves.toEqual([expect.objectContaining({ verse_ref: JOHN[0] })]);

    backend.network.down();
    const offlineEntry = await verses.saveVerse(...PSALM);
    expect(offlineEntry).toMatchObject({ user_id: user.id, verse_ref: PSALM[0], verse_version: 'KJV' });
    // The id of a row comes from the backend, so an entry made offline has none. After the sync,
    // the end of this test expects an id on every listed verse.
    expect(offlineEntry.id).toBeUndefined();
    // The same verse in the same version is saved a second time. The queue check below expects it
    // only once, so a repeated save must not add a second entry.
    await verses.saveVerse(PSALM[0], PSALM[1]);
    await verses.saveVerse(ROMANS[0], ROMANS[1], 'WEB');
    // John 3:16 is already a row at the backend, so its removal has to be queued as well and not
    // just taken off the local list.
    await verses.removeSavedVerse(JOHN[0]);

    expect(queued(await verses.getPendingSaves())).toEqual([`${PSALM[0]}|KJV`, `${ROMANS[0]}|WEB`]);
    expect(queued(await verses.getPendingRemoves())).toEqual([`${JOHN[0]}|KJV`]);
    await expect(verses.isVerseSaved(PSALM[0])).resolves.toBe(true);
    await expect(verses.isVerseSaved(JOHN[0])).resolves.toBe(false);
    // The list runs from newest to oldest, so Romans, saved last, comes first. The queue above
    // keeps the order of saving instead.
    expect((await verses.getSavedVerses()).map(pair)).toEqual([`${ROMANS[0]}|WEB`, `${PSALM[0]}|KJV`]);
    // Nothing of it reached the backend.
    await expect(verseRows(token)).resolves.toEqual([expect.objectContaining({ verse_ref: JOHN[0] })]);

    backend.network.up();
    await verses.syncPendingFavorites();
    // John was there before, the sync adds Psalm and Romans and removes John, which leaves two
    // rows.
    expect((await verseRows(token)).map(pair)).toEqual([`${PSALM[0]}|KJV`, `${ROMANS[0]}|WEB`]);
    await expect(verses.getPendingSaves()).resolves.toEqual([]);
    await expect(verses.getPendingRemoves()).resolves.toEqual([]);

    // A second sync has nothing left to send.
    backend.seen.length = 0;
    await verses.syncPendingFavorites();
    expect(backend.seen.filter((r) => r.path === '/rest/v1/saved_verses')).toEqual([]);
    const listed = await verses.getSavedVerses();
    expect(listed.map(pair).sort()).toEqual([`${PSALM[0]}|KJV`, `${ROMANS[0]}|WEB`]);
    expect(listed.every((row) => typeof row.id === 'string' || typeof row.id === 'number')).toBe(true);
  });

  it('a save queued while a sync is in flight is neither lost nor sent twice', async () => {
    const { access_token: token } = await launchGuest();
    backend.network.down();
    await verses.saveVerse(...JOHN);
    await verses.saveVerse(...PSALM);
    backend.network.up();

    // The sync's first write reaches the backend, but its answer is held on the way back.
    const held = backend.network.holdNext((r) => r.method === 'POST' && r.path === '/rest/v1/saved_verses');
    // The sync is deliberately not awaited here: it has to be under way, with its first answer
    // still held, while the next steps change the network and the queue.
    const sync = verses.syncPendingFavorites();
    await held.arrived;
    // The cut affects what is sent from now on. John's held answer still gets through after
    // release(), while the write of Psalm fails and the save of Romans goes into the queue.
    backend.network.down();
    await verses.saveVerse(...ROMANS);
    held.release();
    await sync;

    // John is written; Psalm failed offline and Romans was queued meanwhile: both still wait.
    expect(queued(await verses.getPendingSaves())).toEqual([`${PSALM[0]}|KJV`, `${ROMANS[0]}|KJV`]);
    expect((await verseRows(token)).map(pair)).toEqual([`${JOHN[0]}|KJV`]);

    backend.network.up();
    backend.seen.length = 0;
    // Two syncs start at once with two verses waiting. If each sent the whole queue there would be
    // four POSTs; the expected two mean that each verse is sent by only one of them.
    await Promise.all([verses.syncPendingFavorites(), verses.syncPendingFavorites()]);
    expect(requests('POST', '/rest/v1/saved_verses')).toHaveLength(2);
    expect((await verseRows(token)).map(pair)).toEqual([`${JOHN[0]}|KJV`, `${PSALM[0]}|KJV`, `${ROMANS[0]}|KJV`]);
    await expect(verses.getPendingSaves()).resolves.toEqual([]);
  });
});

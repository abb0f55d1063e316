/*
 * Pins the backend client from the bottom up: the sending function with its waits, the composed
 * client with its headers and stored session, the address settings, and the token refresh that
 * follows the app state. The timing tests put a mock in place of fetch and move a fake clock,
 * while the others send to a fake backend through global fetch. Two tests build a real supabase-js
 * client for comparison, because a session it stored must still be found under the same key.
 */
import { createClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { noteBackendUnreachable } from '../../core/network';
import { createFakeBackend, type FakeBackend } from '../testing/fakeBackend';
import { memorySecureStore } from '../testing/memorySecureStore';
import {
  apiBaseUrlFrom,
  BackendClient,
  backendBaseUrl,
  customFetch,
  getApiBaseUrl,
  sessionStorageKey,
  supabase,
} from '../supabase';
import { secureStorage } from '../secureStorage';

jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));
// Replaced so that a test can count how often the client gives the backend up as unreachable.
jest.mock('../../core/network', () => ({ noteBackendUnreachable: jest.fn() }));

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('customFetch', () => {
  beforeEach(() => jest.useFakeTimers());

  it('tries a request whose sending fails again after 150 ms and then 400 ms', async () => {
    const ok = new Response('{}', { status: 200 });
    const send = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValueOnce(ok);
    global.fetch = send;

    const answer = customFetch('https://backend.test/rest/v1/profiles', { method: 'GET' });
    await jest.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(1);
    // One millisecond short of the first wait, then exactly on it; the same pair follows for the
    // second, which puts the third send at 150 + 400 = 550 ms.
    await jest.advanceTimersByTimeAsync(149);
    expect(send).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(399);
    expect(send).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    // Compared by identity: the caller gets the very Response that fetch gave, with its body still
    // unread.
    await expect(answer).resolves.toBe(ok);
    expect(send).toHaveBeenCalledTimes(3);
    // The last try carries the same address and options as the first, so nothing is lost between
    // tries.
    expect(send.mock.calls[2]).toEqual(['https://backend.test/rest/v1/profiles', { method: 'GET' }]);
  });

  it('fails with the third failure after 550 ms of waits', async () => {
    // Different messages show which failure surfaces: the last one, not the first.
    const failures = [new TypeError('first'), new TypeError('second'), new TypeError('third')];
    // Creates each rejection when the send happens. Rejected promises made in advance would sit
    // without a handler until their turn and could fail the run.
    const send = jest.fn().mockImplementation(() => Promise.reject(failures.shift()));
    global.fetch = send;

    const answer = customFetch('https://backend.test/auth/v1/user');
    // The expectation is attached before the clock moves. The promise rejects while the timers are
    // being advanced, and without a handler by then it would count as an unhandled rejection.
    const settled = expect(answer).rejects.toThrow('third');
    // 549 ms covers the first wait of 150 and 399 of the second, so two sends have gone out and
    // the third is one millisecond away.
    await jest.advanceTimersByTimeAsync(549);
    expect(send).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    await settled;
    expect(send).toHaveBeenCalledTimes(3);
    // Not sent at all: the connectivity watch hears of it (a flush follows the way back).
    expect(noteBackendUnreachable).toHaveBeenCalledTimes(1);
  });

  // Any status is an answer, and retries are for requests that got none. Sending again after a 500
  // could repeat a write the server had already carried out.
  it.each([200, 401, 500, 503])('answers a %i at once, without another try', async (status) => {
    const send = jest.fn().mockResolvedValue(new Response('{}', { status }));
    global.fetch = send;
    const answer = await customFetch('https://backend.test/rest/v1/profiles');
    expect(answer.status).toBe(status);
    expect(send).toHaveBeenCalledTimes(1);
    // No wait is pending either, so no later try is hiding behind the count of one.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the backend client', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    memorySecureStore.reset();
    backend = createFakeBackend();
    global.fetch = backend.fetch;
  });
  afterEach(async () => {
    // Runs before the file's outer afterEach, so the sign-out still goes through the fake
    // backend's fetch.
    await supabase.auth.signOut({ scope: 'local' });
  });

  it('addresses the tables of the schema "orv" and keeps the session in the secure store', async () => {
    const { data } = await supabase.auth.signInAnonymously();
    const userId = data.user!.id;
    // Joins all stored values, which keeps the check independent of the key the session is kept
    // under.
    const stored = [...memorySecureStore.store.values()].join('');
    expect(stored).toContain(data.session!.access_token);

    const { error } = await supabase.from('profiles').insert({ id: userId, onboarding_completed: false });
    expect(error).toBeNull();
    const insert = backend.requests.find((r) => r.method === 'POST' && r.path === '/rest/v1/profiles');
    // Content-Profile names the schema for a write; reads name it in Accept-Profile, which a test
    // further down checks.
    expect(insert?.headers.get('content-profile')).toBe('orv');
  });

  it('rides out a short network drop on a table read within the two waits', async () => {
    await supabase.auth.signInAnonymously();
    // The drop is limited to two requests: the first two tries fail, the third reaches the empty
    // table, and all three are recorded.
    backend.on({ path: '/rest/v1/profiles' }, 'network', 2);
    const { data, error } = await supabase.from('profiles').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect(backend.requests.filter((r) => r.path === '/rest/v1/profiles')).toHaveLength(3);
  });

  it('tries a read that cannot be sent three times in all, then answers an error', async () => {
    await supabase.auth.signInAnonymously();
    backend.on({ path: '/rest/v1/profiles' }, 'network');
    // This test runs on the real clock, so the limit below measures the waits as a user would feel
    // them.
    const started = Date.now();
    const { data, error } = await supabase.from('profiles').select('id');
    // A read that cannot be sent still resolves, with data null and the failure in `error`;
    // callers of the table client must check it.
    expect(data).toBeNull();
    expect(error?.message).toMatch(/Network request failed/);
    expect(backend.requests.filter((r) => r.path === '/rest/v1/profiles')).toHaveLength(3);
    // The table client's own back-off (seconds) is off: only the 550 ms of waits remain.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('passes an error answer through after one request', async () => {
    await supabase.auth.signInAnonymously();
    backend.on({ path: '/rest/v1/profiles' }, { status: 503, body: { code: 'PGRST002', message: 'busy' } });
    const { error } = await supabase.from('profiles').select('id');
    // The code from the response body reaches the caller unchanged, so code that branches on it
    // keeps working.
    expect(error?.code).toBe('PGRST002');
    expect(backend.requests.filter((r) => r.path === '/rest/v1/profiles')).toHaveLength(1);
  });
});

describe('the composed client, as supabase-js sent its requests', () => {
  let backend: FakeBackend;
  const ANON = 'anon-key-of-the-test';
  const URL_OF_PROJECT = 'https://abcdefgh.supabase.co';
  beforeEach(() => {
    memorySecureStore.reset();
    backend = createFakeBackend();
    global.fetch = backend.fetch;
  });

  it("sends a table request with the anon key, then with the session's token, and keeps a caller's own header", async () => {
    const client = new BackendClient(URL_OF_PROJECT, ANON, { storage: secureStorage, storageKey: sessionStorageKey(URL_OF_PROJECT) });
    // Sent before there is a session, so the anon key itself is the bearer token. After the
    // sign-in the access token takes its place, and a header set on the request beats both.
    await client.from('profiles').select('id');
    const { data } = await client.auth.signInAnonymously();
    await client.from('profiles').select('id');
    await client.from('profiles').select('id').setHeader('Authorization', 'Bearer chosen');
    const tables = backend.requests.filter((r) => r.path === '/rest/v1/profiles');
    expect(tables.map((r) => r.headers.get('authorization'))).toEqual([
      `Bearer ${ANON}`,
      `Bearer ${data.session!.access_token}`,
      'Bearer chosen',
    ]);
    // The apikey header stays the anon key in all three cases; the session changes Authorization
    // alone.
    expect(tables.every((r) => r.headers.get('apikey') === ANON && r.headers.get('accept-profile') === 'orv')).toBe(true);
    const signUp = backend.requests.find((r) => r.path.startsWith('/auth/v1/signup'));
    expect(signUp?.headers.get('apikey')).toBe(ANON);
    // No hook in this describe signs out, so the test ends the session of the client it built.
    await client.auth.signOut({ scope: 'local' });
  });

  it('keeps the session that the previous client (supabase-js) stored on the device', async () => {
    // Both clients share one storage and one key. Had the new client another key or another stored
    // form, people already signed in would lose their session, and a guest has no password to get
    // back with.
    const options = { storage: secureStorage, storageKey: sessionStorageKey(URL_OF_PROJECT) };
    // The empty transport class satisfies the realtime part of supabase-js, which may find no
    // WebSocket in the test runtime; nothing here opens a channel.
    const previous = createClient(URL_OF_PROJECT, ANON, {
      auth: { ...options, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: class {} as never },
    });
    const { data } = await previous.auth.signInAnonymously();
    // Keeps the previous client from renewing the tokens in the shared storage while the new one
    // reads them.
    await previous.auth.stopAutoRefresh();

    const client = new BackendClient(URL_OF_PROJECT, ANON, options);
    const { data: read } = await client.auth.getSession();
    expect(read.session?.access_token).toBe(data.session!.access_token);
    expect(read.session?.user.id).toBe(data.user!.id);
    await client.auth.signOut({ scope: 'local' });
  });

  it.each([
    ['https://abcdefgh.supabase.co', 'https://abcdefgh.supabase.co/rest/v1'],
    ['http://127.0.0.1:54321/', 'http://127.0.0.1:54321/rest/v1'],
    [' https://api.orvelle.app/backend ', 'https://api.orvelle.app/backend/rest/v1'],
  ])('addresses the services of %p under %s', (setting, rest) => {
    // A relative address replaces whatever follows the last slash of its base. The base therefore
    // has to end in a slash, or the third row would lose its /backend part. That row also shows
    // that surrounding spaces are trimmed.
    expect(new URL('rest/v1', backendBaseUrl(setting)).href).toBe(rest);
  });

  // Empty, without a scheme, and with a scheme other than http or https: each fails when the
  // address is read, not later as a puzzling network error.
  it.each(['', 'abcdefgh.supabase.co', 'ftp://backend.test'])('refuses the backend address %p, naming the setting', (setting) => {
    expect(() => backendBaseUrl(setting)).toThrow(/EXPO_PUBLIC_SUPABASE_URL/);
  });

  it('refuses an empty anon key, naming the setting', () => {
    expect(() => new BackendClient(URL_OF_PROJECT, '', { storage: secureStorage, storageKey: 'k' })).toThrow(
      /EXPO_PUBLIC_SUPABASE_ANON_KEY/,
    );
  });
});

describe('token refresh and the app state', () => {
  it('runs the token refresh only while the app is in the foreground', () => {
    // The listener was registered while the supabase module was being imported, so it is picked
    // out of the mock's recorded calls. Clearing the mocks before this line would leave nothing to
    // find.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.find(([type]) => type === 'change')?.[1];
    expect(listener).toBeInstanceOf(Function);
    // Both methods are stubbed, so no real refresh timer starts and outlives the test.
    const start = jest.spyOn(supabase.auth, 'startAutoRefresh').mockResolvedValue();
    const stop = jest.spyOn(supabase.auth, 'stopAutoRefresh').mockResolvedValue();

    listener('background');
    expect(stop).toHaveBeenCalledTimes(1);
    // 'inactive' stops the refresh just as 'background' does, and stop is called again although
    // the refresh is already stopped.
    listener('inactive');
    expect(stop).toHaveBeenCalledTimes(2);
    expect(start).not.toHaveBeenCalled();
    listener('active');
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('getApiBaseUrl', () => {
  // One trailing slash is removed, not all of them: the third row keeps its second-to-last.
  // Callers append paths that begin with a slash, as the second expectation does.
  it.each([
    ['https://api.orvelle.app/', 'https://api.orvelle.app'],
    ['https://api.orvelle.app', 'https://api.orvelle.app'],
    ['https://api.orvelle.app//', 'https://api.orvelle.app/'],
  ])('answers %s as %s', (setting, expected) => {
    expect(apiBaseUrlFrom(setting)).toBe(expected);
    expect(`${apiBaseUrlFrom(setting)}/api/v1/profile/init`).toBe(`${expected}/api/v1/profile/init`);
  });

  // A lone '/' has nothing left once its slash is gone, so it is refused like an empty or absent
  // setting.
  it.each(['', '/', null])('fails for the setting %p, naming the build setting', (setting) => {
    expect(() => apiBaseUrlFrom(setting)).toThrow(/API base URL build setting/);
  });

  it('reads the build setting', () => {
    expect(getApiBaseUrl()).toBe('http://127.0.0.1:54321');
  });
});

describe('sessionStorageKey', () => {
  // Spelled out, the name must stay the client's own default, or a stored session is lost.
  it.each(['https://abcdefgh.supabase.co', 'http://127.0.0.1:54321', 'https://api.orvelle.app/'])(
    "names the session of %s where the backend client would by default",
    (url) => {
      // Built to be asked for its default key and nothing more; with persistSession off it stores
      // no session.
      const client = createClient(url, 'anon-key', {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: class {} as never },
      });
      // The key is not part of the public type, hence the cast. Comparing with the library's own
      // value instead of a literal makes this test fail if an upgrade changes the default.
      expect(sessionStorageKey(url)).toBe((client.auth as unknown as { storageKey: string }).storageKey);
    },
  );
});

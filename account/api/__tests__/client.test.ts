/*
 * Drives the request helpers through a mocked global fetch and a mocked session, then compares the
 * request that went out and the typed result that came back. Each test starts from the same state:
 * a session holding "token-1" and a fetch that answers 200, which a test overrides by queueing its
 * own answer before the call. The groups follow one exchange in order: how the request is built,
 * how the answer is read, and how failures before, during and after sending become results.
 */
import { getApiBaseUrl, supabase } from '../../supabase';
import { apiFailureError, apiJson, apiRaw, apiSend } from '../client';

jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));
// Everything but the base URL getter stays actual, so the client reads the same `supabase` object
// whose `getSession` the tests spy on.
jest.mock('../../supabase', () => {
  const actual = jest.requireActual('../../supabase');
  return { ...actual, getApiBaseUrl: jest.fn(actual.getApiBaseUrl) };
});

const realFetch = global.fetch;
const fetchMock = jest.fn();
/**
 * Goes past the mock, so the expected URLs do not depend on what a test made the mocked getter do.
 */
const base = () => (jest.requireActual('../../supabase') as typeof import('../../supabase')).getApiBaseUrl();

const answer = (status: number, body: string | null, contentType = 'application/json') =>
  new Response(body, { status, headers: { 'Content-Type': contentType } });

/** Makes the stored backend session hold this access token (or none). */
function sessionWith(token: string | null) {
  // Spying again on a method already spied on reuses the spy, so a second call within a test
  // simply replaces the session.
  jest.spyOn(supabase.auth, 'getSession').mockResolvedValue({
    data: { session: token ? ({ access_token: token } as never) : null },
    error: null,
  } as never);
}

/** A fetch that never answers until its signal aborts, as a server that hangs. */
function hangingFetch(_url: string, init: RequestInit) {
  // The client tells a time-out from an abort by its own flag and the caller's signal; the error's
  // name does not decide the result.
  return new Promise<Response>((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
  });
}

beforeEach(() => {
  jest.restoreAllMocks();
  fetchMock.mockReset();
  // One Response object serves the whole test and its body can be read only once, so a test that
  // checks several answers must queue its own.
  fetchMock.mockResolvedValue(answer(200, '{"ok":true}'));
  global.fetch = fetchMock as typeof fetch;
  sessionWith('token-1');
});
afterEach(() => {
  // `fetch` was replaced by plain assignment, which `restoreAllMocks` does not undo.
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('the request', () => {
  it('appends the path under /api/v1 and reads the session token at call time, not before', async () => {
    await apiJson('/companion/quota');
    sessionWith('token-2');
    await apiJson('/companion/quota');

    expect(fetchMock.mock.calls.map(([url, init]) => [url, init.method, init.headers.Authorization])).toEqual([
      [`${base()}/api/v1/companion/quota`, 'GET', 'Bearer token-1'],
      [`${base()}/api/v1/companion/quota`, 'GET', 'Bearer token-2'],
    ]);
  });

  // Given tokens never consult the session: an empty one just leaves the header out, where an
  // empty session would fail the call as unauthenticated.
  it.each([
    ['a given token', { auth: { token: 'given' } }, { Authorization: 'Bearer given', 'Content-Type': 'application/json' }],
    ['an empty given token', { auth: { token: '' } }, { 'Content-Type': 'application/json' }],
    ['no authorisation', { auth: 'none' as const }, { 'Content-Type': 'application/json' }],
  ])('with %s sends the JSON body and these headers', async (_, options, headers) => {
    await apiJson('/mood/recommend', { method: 'POST', json: { mood: 'grateful' }, ...options });
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers).toEqual(headers);
    expect(init.body).toBe('{"mood":"grateful"}');
  });

  it('sends raw bytes as they are, with their content type', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await apiJson('/cards/c1/image', { method: 'PUT', bytes: { data: bytes, contentType: 'image/png' } });
    const [, init] = fetchMock.mock.calls[0];
    expect(init).toMatchObject({ method: 'PUT', body: bytes, headers: { 'Content-Type': 'image/png', Authorization: 'Bearer token-1' } });
  });
});

describe('the answer', () => {
  it.each([
    ['a JSON success', answer(200, '{"used":1,"limit":20}'), { ok: true, status: 200, data: { used: 1, limit: 20 } }],
    ['an empty success', answer(201, null), { ok: true, status: 201, data: null }],
    ['a success that is not JSON', answer(200, '<html>', 'text/html'), { ok: false, kind: 'invalid_body', status: 200 }],
    [
      'a JSON error answer',
      answer(429, '{"error":"quota_exceeded","limit":3}'),
      { ok: false, kind: 'status', status: 429, body: { error: 'quota_exceeded', limit: 3 }, error: 'quota_exceeded' },
    ],
    ['an error answer that is not JSON', answer(502, 'Bad Gateway', 'text/plain'), { ok: false, kind: 'status', status: 502, body: null, error: null }],
  ])('%s becomes a typed result', async (_, response, expected) => {
    fetchMock.mockResolvedValueOnce(response);
    await expect(apiJson('/x')).resolves.toEqual(expected);
  });

  it('leaves the body of a success unread for a call that needs none, and of every raw call', async () => {
    // With `apiJson` this text would answer "invalid_body"; here success rests on the status
    // alone.
    const sent = answer(200, 'not json at all');
    fetchMock.mockResolvedValueOnce(sent);
    await expect(apiSend('/mood/report', { method: 'POST', json: {} })).resolves.toEqual({ ok: true, status: 200, data: null });
    expect(sent.bodyUsed).toBe(false);

    const streamed = answer(429, '{"error":"slow down"}');
    fetchMock.mockResolvedValueOnce(streamed);
    const raw = await apiRaw('/companion/messages', { method: 'POST', json: { message: 'hi' } });
    // Even a 429 is `ok: true` for a raw call, because judging the status is left to the caller.
    expect(raw).toEqual({ ok: true, response: streamed });
    expect(streamed.bodyUsed).toBe(false);
  });
});

describe('failures are results, never exceptions', () => {
  it('needs a session for a session call, and sends nothing without one', async () => {
    sessionWith(null);
    await expect(apiJson('/companion/history')).resolves.toEqual({ ok: false, kind: 'unauthenticated' });
    // A session read that throws is caught and counts as no token, so it ends the same way as
    // being signed out.
    jest.spyOn(supabase.auth, 'getSession').mockRejectedValue(new Error('store locked'));
    await expect(apiJson('/companion/history')).resolves.toEqual({ ok: false, kind: 'unauthenticated' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('answers "config" with the setting\'s error when the API base URL is empty', async () => {
    const missing = new Error('The API base URL build setting (EXPO_PUBLIC_API_BASE_URL) is empty');
    (getApiBaseUrl as jest.Mock).mockImplementationOnce(() => {
      throw missing;
    });
    const result = await apiJson('/x');
    expect(result).toEqual({ ok: false, kind: 'config', cause: missing });
    // The `!result.ok` check narrows the type for `apiFailureError`; `toBe` proves the original
    // error comes back unwrapped.
    expect(!result.ok && apiFailureError(result)).toBe(missing);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('answers "network" with the cause when the request cannot be sent', async () => {
    const cause = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(cause);
    const result = await apiJson('/x');
    expect(result).toEqual({ ok: false, kind: 'network', cause });
    expect(!result.ok && apiFailureError(result)).toBe(cause);
  });

  it('aborts an exchange that outlasts its time-out, and tells it from the caller\'s own abort', async () => {
    // Must come before the call, since the client sets its time-out with whatever `setTimeout` is
    // then in place.
    jest.useFakeTimers();
    fetchMock.mockImplementation(hangingFetch);
    const slow = apiJson('/mood/recommend', { timeoutMs: 15_000 });
    await jest.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void slow.then(() => (settled = true));
    // Gives the `then` callback above a turn to run, so `settled` would be true had the call
    // already ended at 14,999 ms. One more millisecond reaches 15,000 and fires the abort.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(slow).resolves.toEqual({ ok: false, kind: 'timeout' });

    const caller = new AbortController();
    const cancelled = apiJson('/mood/recommend', { timeoutMs: 15_000, signal: caller.signal });
    await Promise.resolve();
    // The clock has not moved since this call began, so its time-out flag is still unset and the
    // caller's signal decides the result.
    caller.abort();
    await expect(cancelled).resolves.toEqual({ ok: false, kind: 'aborted' });
  });

  it('lets the caller abort a raw answer while its body is still being read', async () => {
    let seen: AbortSignal | undefined;
    fetchMock.mockImplementationOnce(async (_url: string, init: RequestInit) => {
      seen = init.signal ?? undefined;
      return answer(200, 'data: {}\n\n', 'text/event-stream');
    });
    const caller = new AbortController();
    await apiRaw('/companion/messages', { method: 'POST', json: { message: 'hi' }, signal: caller.signal });
    // The signal fetch received belongs to the client's own controller, linked to the caller's by
    // a listener. A raw call keeps that listener after it returns; if it were removed, the abort
    // below would not reach the body.
    expect(seen?.aborted).toBe(false);
    caller.abort();
    expect(seen?.aborted).toBe(true);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { requestAccountDeletion, type SessionRead } from '../../account';
import { deleteAccount, deleteGuestData, type DeletionDeps, type DeletionOutcome } from '../deletion/deletionFlow';

jest.mock('expo-secure-store', () => require('../../account/testing/memorySecureStore'));

const realFetch = global.fetch;
let steps: string[];
let fetchMock: jest.Mock;

/**
 * Returns a function, so that each request gets a new `Response`: a body can be read only once.
 */
const answer = (status: number, body: string, contentType = 'application/json') => () =>
  new Response(body, { status, headers: { 'Content-Type': contentType } });
/**
 * Thrown inside the async mock below, this becomes a rejected promise, which is how `fetch`
 * reports a lost connection.
 */
const offline = () => {
  throw new TypeError('Network request failed');
};

/**
 * "none" was read successfully and has no user, while "unreadable" tells nothing about the user.
 * The guest flow treats the two differently.
 */
const SESSIONS: Record<string, SessionRead> = {
  token: { ok: true, token: 'tok-1', userId: 'user-1' },
  none: { ok: true, token: null, userId: null },
  unreadable: { ok: false, cause: new Error('refresh failed') },
};

/**
 * Also replaces the global `fetch`, so it must be called before the flow starts.
 */
function depsFor(session: keyof typeof SESSIONS, respond: () => Response, localFails = false): DeletionDeps {
  fetchMock = jest.fn(async () => {
    steps.push('request');
    return respond();
  });
  global.fetch = fetchMock as typeof fetch;
  return {
    readSession: async () => SESSIONS[session],
    requestDeletion: requestAccountDeletion,
    trackAnonymously: (event) => steps.push(`track ${event}`),
    finishOnDevice: async () => {
      // Recorded before the possible throw, so a failing device step still appears in the expected
      // order.
      steps.push('device');
      if (localFails) throw new Error('signup refused');
    },
  };
}

beforeEach(async () => {
  steps = [];
  await AsyncStorage.setItem('orv:device_id_v1', 'orv-anon-1-abc');
});
afterEach(() => {
  global.fetch = realFetch;
});

const ok = answer(200, '{"deleted":true}');
/**
 * The code in the body is what sets this response apart: it counts as deleted, while the 404
 * without a code in the table below is a failure.
 */
const gone = answer(404, '{"error":"This account no longer exists.","code":"user_not_found"}');

/**
 * In order: test name, session, server response, whether the device step fails, outcome, steps.
 */
type Row = [string, keyof typeof SESSIONS, () => Response, boolean, DeletionOutcome, string[]];

describe('deleteAccount', () => {
  // The event and the device step come only after a confirmed request. With a 502, for example,
  // the steps stop at 'request' and the device is left as it was.
  const cases: Row[] = [
    ['confirmed', 'token', ok, false, { kind: 'deleted', requested: true, deviceCleared: true }, ['request', 'track account_deleted', 'device']],
    ['already gone counts as deleted', 'token', gone, false, { kind: 'deleted', requested: true, deviceCleared: true }, ['request', 'track account_deleted', 'device']],
    ['confirmed, then the sign-out fails', 'token', ok, true, { kind: 'deleted', requested: true, deviceCleared: false }, ['request', 'track account_deleted', 'device']],
    ['no token', 'none', ok, false, { kind: 'no_token' }, []],
    ['an unreadable session', 'unreadable', ok, false, { kind: 'no_token' }, []],
    ['refused with a sentence', 'token', answer(401, '{"error":"JWT expired. Please contact support"}'), false, { kind: 'failed' }, ['request']],
    ['refused with an error that is not text', 'token', answer(400, '{"error":{"message":"x"}}'), false, { kind: 'failed' }, ['request']],
    ['refused with an empty error', 'token', answer(400, '{"error":"  "}'), false, { kind: 'failed' }, ['request']],
    ['a 5xx page', 'token', answer(502, '<html>Bad Gateway</html>', 'text/html'), false, { kind: 'failed' }, ['request']],
    ['a 404 of another kind', 'token', answer(404, '{"error":"Not found"}'), false, { kind: 'failed' }, ['request']],
    ['no connection', 'token', offline, false, { kind: 'failed' }, ['request']],
  ];

  it.each(cases)('%s', async (_name, session, respond, localFails, outcome, order) => {
    // The flow must resolve even when the connection or the device step fails: callers get an
    // outcome, not an exception.
    await expect(deleteAccount(depsFor(session, respond, localFails))).resolves.toEqual(outcome);
    expect(steps).toEqual(order);
  });

  it('sends the bearer token and the device id as JSON', async () => {
    await deleteAccount(depsFor('token', ok));
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/api\/v1\/profile$/);
    expect(init.method).toBe('DELETE');
    // Wrapping in `Headers` makes the lookup independent of letter case and of the form in which
    // the headers were passed.
    expect(new Headers(init.headers).get('authorization')).toBe('Bearer tok-1');
    expect(new Headers(init.headers).get('content-type')).toBe('application/json');
    expect(JSON.parse(String(init.body))).toEqual({ device_id: 'orv-anon-1-abc' });
  });
});

describe('deleteGuestData', () => {
  // A null token differs from the account flow: it gives 'deleted' with `requested: false` and
  // goes straight to the device step, where an account holder gets 'no_token'.
  const cases: Row[] = [
    ['confirmed', 'token', ok, false, { kind: 'deleted', requested: true, deviceCleared: true }, ['request', 'track account_deleted', 'device']],
    ['already gone counts as deleted', 'token', gone, false, { kind: 'deleted', requested: true, deviceCleared: true }, ['request', 'track account_deleted', 'device']],
    ['confirmed, then the reset fails', 'token', ok, true, { kind: 'deleted', requested: true, deviceCleared: false }, ['request', 'track account_deleted', 'device']],
    ['provably no backend user', 'none', ok, false, { kind: 'deleted', requested: false, deviceCleared: true }, ['device']],
    // Part of the device may be wiped already: that is no failure to report as "nothing done".
    ['no backend user, and the reset fails', 'none', ok, true, { kind: 'deleted', requested: false, deviceCleared: false }, ['device']],
    ['a session that cannot be read leaves the device alone', 'unreadable', ok, false, { kind: 'failed' }, []],
    ['refused', 'token', answer(500, '{"error":"db down"}'), false, { kind: 'failed' }, ['request']],
    ['a body that is not JSON', 'token', answer(500, 'oops', 'text/plain'), false, { kind: 'failed' }, ['request']],
    ['no connection', 'token', offline, false, { kind: 'failed' }, ['request']],
  ];

  it.each(cases)('%s', async (_name, session, respond, localFails, outcome, order) => {
    await expect(deleteGuestData(depsFor(session, respond, localFails))).resolves.toEqual(outcome);
    expect(steps).toEqual(order);
  });
});

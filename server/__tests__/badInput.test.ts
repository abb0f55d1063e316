import { signJwt } from '../auth/jwt';
import { DEFAULT_JWT_SECRET } from '../config';
import {
  ANON_KEY,
  call,
  restHeaders,
  signInGuest,
  STARTUP_TIMEOUT_MS,
  startTestServer,
  type Guest,
  type TestServer,
} from './helpers';

// Malformed or hostile requests get a clear 4xx in the documented form, change nothing, and
// leave the server serving.

let server: TestServer;
let guest: Guest;
let verseId: string;

const now = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  server = await startTestServer();
  guest = await signInGuest(server.url);
  const { data, error } = await guest.client
    .from('saved_verses')
    .insert({ user_id: guest.userId, verse_ref: 'Psalm 121:1', verse_text: 'I will lift up mine eyes' })
    .select()
    .single();
  if (error) throw new Error(error.message);
  verseId = data.id;
}, STARTUP_TIMEOUT_MS);

afterAll(async () => {
  // Whatever was thrown at it, the guest's row is as it was and the server still answers.
  const { data } = await guest.client.from('saved_verses').select('id, verse_text').eq('user_id', guest.userId);
  expect(data).toEqual([{ id: verseId, verse_text: 'I will lift up mine eyes' }]);
  const health = await call(server.url, '/rest/v1/devotions?select=id&limit=1', { headers: restHeaders() });
  expect(health.status).toBe(200);
  await server.close();
  expect(server.errors).toEqual([]);
});

const rest = (path: string, init: { method?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {}) =>
  call(server.url, `/rest/v1/${path}`, { ...init, headers: { ...restHeaders(guest.token), ...init.headers } });

describe('table requests', () => {
  test.each([
    ['a filter without an operator', 'saved_verses?verse_ref=John', 400, 'PGRST100'],
    ['an unsupported operator', 'saved_verses?verse_ref=like.*John*', 400, 'PGRST100'],
    ['a list without parentheses', 'saved_verses?id=in.1,2', 400, 'PGRST100'],
    ['an unterminated quote in a list', 'saved_verses?verse_ref=in.("John)', 400, 'PGRST100'],
    ['an is. value that is not a keyword', 'saved_verses?note=is.maybe', 400, 'PGRST100'],
    ['a logic tree', 'saved_verses?or=(id.eq.1,id.eq.2)', 400, 'PGRST100'],
    ['a negative limit', 'saved_verses?limit=-1', 400, 'PGRST100'],
    ['an unknown filter column', 'saved_verses?owner=eq.me', 400, '42703'],
    ['an unknown selected column', 'saved_verses?select=id,secret', 400, '42703'],
    ['an unknown order column', 'saved_verses?order=rank.desc', 400, '42703'],
    ['an unknown order modifier', 'saved_verses?order=created_at.sideways', 400, 'PGRST100'],
    ['an embedded resource', 'saved_verses?select=id,users(email)', 400, 'PGRST100'],
    ['a value of the wrong type', 'saved_verses?id=eq.not-a-uuid', 400, '22P02'],
    ['an unknown table', 'passwords?select=*', 404, 'PGRST205'],
    ['a table of another schema', 'auth.users?select=*', 404, 'PGRST205'],
  ])('%s: %s', async (_case, path, status, code) => {
    const answer = await rest(path);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code });
    expect(Object.keys(answer.json).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  test('a schema other than orv is refused', async () => {
    const answer = await rest('saved_verses', { headers: { 'Accept-Profile': 'auth' } });
    expect(answer.status).toBe(406);
    expect(answer.json.code).toBe('PGRST106');
  });

  test.each([
    ['a body that is not JSON', { raw: '{"user_id": ' }, 400, 'PGRST102'],
    ['a body that is not an object', { body: ['just text'] }, 400, 'PGRST102'],
    ['an unknown column', { body: { user_id: 'x', verse_ref: 'a', verse_text: 'b', is_admin: true } }, 400, 'PGRST204'],
    ['a translation outside the three', { body: { user_id: '', verse_ref: 'a', verse_text: 'b', verse_version: 'NIV' } }, 400, '23514'],
    ['a missing required column', { body: { user_id: '', verse_ref: 'a' } }, 400, '23502'],
    ['an unknown conflict column', { body: { verse_ref: 'a' }, path: '?on_conflict=nope', prefer: 'resolution=merge-duplicates' }, 400, 'PGRST204'],
  ])('an insert with %s is refused and stores nothing', async (_case, input, status, code) => {
    const { path = '', prefer, ...init } = input as { path?: string; prefer?: string; raw?: string; body?: unknown };
    const body = init.body && !Array.isArray(init.body) ? fillOwner(init.body as Record<string, unknown>) : init.body;
    const answer = await rest(`saved_verses${path}`, {
      method: 'POST',
      raw: init.raw,
      body,
      headers: { 'Content-Type': 'application/json', ...(prefer ? { Prefer: prefer } : {}) },
    });
    expect(answer.status).toBe(status);
    expect(answer.json.code).toBe(code);
  });

  function fillOwner(row: Record<string, unknown>) {
    return 'user_id' in row ? { ...row, user_id: guest.userId } : row;
  }

  test('a body over 1 MiB is refused with 413', async () => {
    const answer = await rest('saved_verses', {
      method: 'POST',
      body: { user_id: guest.userId, verse_ref: 'Big', verse_text: 'x'.repeat(1024 * 1024 + 10) },
    });
    expect(answer.status).toBe(413);
    expect(answer.json.code).toBe('PGRST102');
  });

  test.each(['PATCH', 'DELETE'])('%s without a filter is refused instead of touching every row', async (method) => {
    const answer = await rest('saved_verses', { method, body: method === 'PATCH' ? { verse_text: 'all gone' } : undefined });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: '21000' });
  });

  test('text built to break out of SQL stays a value or is refused as a name', async () => {
    const quoteTrick = await rest(`saved_verses?verse_ref=eq.${encodeURIComponent("x' or '1'='1")}`);
    expect(quoteTrick.status).toBe(200);
    expect(quoteTrick.json).toEqual([]);

    const listTrick = await rest(`saved_verses?verse_ref=in.(${encodeURIComponent('"a\\"); delete from orv.saved_verses; --"')})`);
    expect(listTrick.json).toEqual([]);

    const nameTrick = await rest(`saved_verses?${encodeURIComponent('verse_ref;drop table orv.saved_verses')}=eq.1`);
    expect(nameTrick.status).toBe(400);
    const quotedName = await rest(`saved_verses?select=${encodeURIComponent('"id\\" from orv.saved_verses; --"')}`);
    expect(quotedName.status).toBe(400);
    expect(quotedName.json.code).toBe('42703');

    const tableTrick = await rest(encodeURIComponent('saved_verses; drop table orv.profiles'));
    expect(tableTrick.status).toBe(404);
  });
});

describe('tokens', () => {
  const sign = (claims: Record<string, unknown>, secret = DEFAULT_JWT_SECRET) => signJwt(claims, secret);
  // The tables of cases are built before any user exists; a made-up user id serves them.
  const userClaims = (sub = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f') => ({ sub, role: 'authenticated', exp: now() + 600 });

  test.each([
    ['no API key', {}, 401],
    ['an API key that is not ours', { apikey: sign({ role: 'anon', exp: now() + 600 }, 'some-other-secret-of-at-least-32-chars') }, 401],
    ['garbage as the bearer token', { apikey: ANON_KEY, Authorization: 'Bearer not.a.jwt' }, 401],
    [
      'a token signed with another secret',
      { apikey: ANON_KEY, Authorization: `Bearer ${sign({ sub: 'x', role: 'authenticated', exp: now() + 600 }, 'x'.repeat(40))}` },
      401,
    ],
    ['a token with algorithm "none"', { apikey: ANON_KEY, Authorization: `Bearer ${noneToken()}` }, 401],
    ['a token without expiry', { apikey: ANON_KEY, Authorization: `Bearer ${sign({ role: 'anon' })}` }, 401],
    ['a token naming the service role', { apikey: ANON_KEY, Authorization: `Bearer ${sign({ role: 'service_role', exp: now() + 600 })}` }, 401],
    [
      'a token whose subject is not a user id',
      { apikey: ANON_KEY, Authorization: `Bearer ${sign({ role: 'authenticated', sub: "1' or 1=1", exp: now() + 600 })}` },
      401,
    ],
  ])('a table request with %s is refused', async (_case, headers, status) => {
    const answer = await call(server.url, '/rest/v1/saved_verses?select=*', { headers: { 'Accept-Profile': 'orv', ...headers } });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  function noneToken(): string {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(userClaims())}.`;
  }

  test('an expired token is refused everywhere with an expiry error', async () => {
    const expired = sign({ ...userClaims(guest.userId), exp: now() - 5 });
    const table = await call(server.url, '/rest/v1/saved_verses', { headers: restHeaders(expired) });
    expect(table.status).toBe(401);
    expect(table.json.code).toBe('PGRST303');

    const user = await call(server.url, '/auth/v1/user', { token: expired, headers: { apikey: ANON_KEY } });
    expect(user.status).toBe(403);
    expect(user.json.error_code).toBe('bad_jwt');

    const api = await call(server.url, '/api/v1/companion/quota', { token: expired });
    expect(api.status).toBe(401);
    expect(api.json.error).toMatch(/expired/i);
  });

  test('the app API refuses a request without a token or with the anon key', async () => {
    expect((await call(server.url, '/api/v1/companion/history')).status).toBe(401);
    expect((await call(server.url, '/api/v1/companion/history', { token: ANON_KEY })).status).toBe(401);
  });

  test('a tampered payload does not pass as another user', async () => {
    const other = await signInGuest(server.url);
    const [header, , signature] = other.token.split('.');
    const forged = `${header}.${Buffer.from(JSON.stringify(userClaims(guest.userId))).toString('base64url')}.${signature}`;
    const answer = await call(server.url, `/rest/v1/saved_verses?user_id=eq.${guest.userId}`, { headers: restHeaders(forged) });
    expect(answer.status).toBe(401);
  });
});

describe('auth requests', () => {
  test.each([
    ['an address that is not one', { email: 'not-an-address', password: 'password-123' }, 400, 'validation_failed'],
    ['a password that is not text', { email: 'a@example.com', password: 12345678 }, 422, 'validation_failed'],
    ['metadata that is not an object', { email: 'b@example.com', password: 'password-123', data: 'x' }, 400, 'validation_failed'],
  ])('a sign-up with %s is refused', async (_case, body, status, code) => {
    const answer = await call(server.url, '/auth/v1/signup', {
      method: 'POST',
      body,
      headers: { apikey: ANON_KEY, 'X-Supabase-Api-Version': '2024-01-01' },
    });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code, message: expect.any(String) });
  });

  test('an unknown grant type and a body that is not JSON are refused', async () => {
    const grant = await call(server.url, '/auth/v1/token?grant_type=magic', { method: 'POST', body: {}, headers: { apikey: ANON_KEY } });
    expect(grant.status).toBe(400);
    const junk = await call(server.url, '/auth/v1/signup', { method: 'POST', raw: '{', headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' } });
    expect(junk.status).toBe(400);
  });
});

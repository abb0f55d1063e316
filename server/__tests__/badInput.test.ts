/*
 * Starts one test server with one guest and sends it requests that must be refused, checking the
 * status, the error body and that the guest's data stays as it was. The setup hook stores a verse,
 * a profile, a card with an image and a chat message, and the tests share those records through
 * module variables. Smaller groups cover table requests, tokens and sign-up; the last group runs a
 * large table of raw requests between two snapshots of the guest's data. Case tables are built
 * before the setup hook runs, so they hold placeholders or made-up ids which are replaced inside
 * the tests. The closing hook compares the saved verses once more, so a test that stored a row for
 * this guest would fail the whole run.
 */
import { signJwt } from '../auth/jwt';
import { JWT_ISSUER } from '../auth/tokens';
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
import { png } from './images';

// Malformed or hostile requests get a clear 4xx in the documented form, change nothing, and
// leave the server serving.

let server: TestServer;
/**
 * These variables are assigned in beforeAll, so they are undefined while the describe blocks and
 * their case tables are being built. Read them inside a test or a function called from one.
 */
let guest: Guest;
let verseId: string;
let cardId: string;

/**
 * JWT expiry times count whole seconds, while Date.now() gives milliseconds; without the division
 * a token meant to last 600 seconds would expire tens of thousands of years from now.
 */
const now = () => Math.floor(Date.now() / 1000);

// The order matters: the guest needs a running server, and the rows, the card and the message need
// the guest's token and id. A failure here stops the tests from running against half-built data.
beforeAll(async () => {
  server = await startTestServer();
  guest = await signInGuest(server.url);
  // This is the one saved verse the guest owns for the whole run. Its id replaces {verse} in the
  // hostile cases, and its text is what the closing hook looks for.
  const { data, error } = await guest.client
    .from('saved_verses')
    .insert({ user_id: guest.userId, verse_ref: 'Psalm 121:1', verse_text: 'I will lift up mine eyes' })
    .select()
    .single();
  // The client hands errors back in the result instead of rejecting, so they are thrown by hand;
  // otherwise setup would go on without a row.
  if (error) throw new Error(error.message);
  verseId = data.id;
  // Gives the profile cases a real row to hit. Without it, a PATCH or DELETE on profiles that
  // slipped through would change nothing and the snapshots would still agree.
  const profile = await guest.client.from('profiles').insert({ id: guest.userId, season: 'toddler', interests: ['hope'] });
  if (profile.error) throw new Error(profile.error.message);
  // The card is made public because snapshot() later fetches its image without sending a token.
  const card = await call(server.url, '/api/v1/cards/generate', {
    method: 'POST',
    token: guest.token,
    body: { verseRef: 'Psalm 121:1', verseText: 'I will lift up mine eyes', styleTemplate: 'arch', isPublic: true },
  });
  cardId = card.json.id;
  // Stores real image bytes, so that the snapshots compare an actual picture and would show a
  // replaced or lost one.
  const image = await call(server.url, `/api/v1/cards/${cardId}/image`, {
    method: 'PUT',
    token: guest.token,
    raw: new Uint8Array(png(512)),
    headers: { 'Content-Type': 'image/png' },
  });
  expect(image.status).toBe(200);
  // Puts an exchange into the companion history, so the chat part of the snapshot has content that
  // could be seen to change.
  const chat = await call(server.url, '/api/v1/companion/messages', { method: 'POST', token: guest.token, body: { message: 'Hello' } });
  expect(chat.status).toBe(200);
}, STARTUP_TIMEOUT_MS);

afterAll(async () => {
  // Whatever was thrown at it, the guest's row is as it was and the server still answers.
  const { data } = await guest.client.from('saved_verses').select('id, verse_text').eq('user_id', guest.userId);
  // The comparison is exact, so one extra row fails it just as a changed text or a missing row
  // does. This is what backs the tests above whose titles say that nothing is stored, since they
  // check only the answer themselves.
  expect(data).toEqual([{ id: verseId, verse_text: 'I will lift up mine eyes' }]);
  const health = await call(server.url, '/rest/v1/devotions?select=id&limit=1', { headers: restHeaders() });
  expect(health.status).toBe(200);
  await server.close();
  // Read after close(), so that errors recorded up to and during shutdown count too. A request may
  // have received the right 4xx and still fail the run here if the server recorded an error for
  // it.
  expect(server.errors).toEqual([]);
});

/**
 * Sends a table request as the guest. The headers key comes after the spread of init, so it
 * replaces init.headers as a whole, and the merge inside it lets a test's own header win over the
 * one from restHeaders. Without that merge, a test passing just Prefer would lose its token.
 */
const rest = (path: string, init: { method?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {}) =>
  call(server.url, `/rest/v1/${path}`, { ...init, headers: { ...restHeaders(guest.token), ...init.headers } });

describe('table requests', () => {
  // The expected codes tell apart how far a request got. PGRST100 is for a query string that does
  // not parse, 42703 for a well-formed query naming an unknown column, 22P02 for a value that does
  // not fit its column's type, and PGRST205 for an unknown table, which is also what a table of
  // another schema gets: the answer does not reveal that it exists.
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
    // toMatchObject ignores extra and absent keys, so the key list is compared separately. It is
    // sorted because the order of keys in the answer does not matter; all four must be there, even
    // when details or hint has nothing to say, and no fifth may appear.
    expect(Object.keys(answer.json).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  test('a schema other than orv is refused', async () => {
    // This header replaces the one of the same name from restHeaders, if there is one, because
    // rest() spreads the test's headers last.
    const answer = await rest('saved_verses', { headers: { 'Accept-Profile': 'auth' } });
    expect(answer.status).toBe(406);
    expect(answer.json.code).toBe('PGRST106');
  });

  // The user_id values '' and 'x' are markers, since the guest does not exist yet when this table
  // is built; fillOwner swaps them for the real id inside the test. The codes 23514 and 23502 are
  // PostgreSQL's own for a failed check constraint and a null in a required column, whereas the
  // PGRST codes belong to the REST layer.
  test.each([
    ['a body that is not JSON', { raw: '{"user_id": ' }, 400, 'PGRST102'],
    ['a body that is not an object', { body: ['just text'] }, 400, 'PGRST102'],
    ['an unknown column', { body: { user_id: 'x', verse_ref: 'a', verse_text: 'b', is_admin: true } }, 400, 'PGRST204'],
    ['a translation outside the three', { body: { user_id: '', verse_ref: 'a', verse_text: 'b', verse_version: 'NIV' } }, 400, '23514'],
    ['a missing required column', { body: { user_id: '', verse_ref: 'a' } }, 400, '23502'],
    ['an unknown conflict column', { body: { verse_ref: 'a' }, path: '?on_conflict=nope', prefer: 'resolution=merge-duplicates' }, 400, 'PGRST204'],
  ])('an insert with %s is refused and stores nothing', async (_case, input, status, code) => {
    // path and prefer are taken out first because they are not request options: the one is
    // appended to the table name and the other becomes a header. What remains in init is raw or
    // body.
    const { path = '', prefer, ...init } = input as { path?: string; prefer?: string; raw?: string; body?: unknown };
    // A list has to go out as it is, because being a list is the point of that case, and a raw
    // case has no body to fill. Only plain objects go through fillOwner.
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

  // The test is for the key, not for its value, so an empty user_id is replaced too: { user_id:
  // '', verse_ref: 'a' } goes out with the guest's id and still lacks verse_text, which leaves the
  // missing column as the thing to refuse. A row without the key stays without it. The spread
  // makes a copy, so the case table is not altered.
  function fillOwner(row: Record<string, unknown>) {
    return 'user_id' in row ? { ...row, user_id: guest.userId } : row;
  }

  // 1 MiB is 1,048,576 bytes and the text alone has 1,048,586 characters of one byte each, so the
  // body is over the limit before the other fields are counted.
  test('a body over 1 MiB is refused with 413', async () => {
    const answer = await rest('saved_verses', {
      method: 'POST',
      body: { user_id: guest.userId, verse_ref: 'Big', verse_text: 'x'.repeat(1024 * 1024 + 10) },
    });
    expect(answer.status).toBe(413);
    expect(answer.json.code).toBe('PGRST102');
  });

  // The guest owns a row in this table, so a PATCH that got through would leave 'all gone' in it
  // and a DELETE would remove it; the closing hook would notice either.
  test.each(['PATCH', 'DELETE'])('%s without a filter is refused instead of touching every row', async (method) => {
    const answer = await rest('saved_verses', { method, body: method === 'PATCH' ? { verse_text: 'all gone' } : undefined });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: '21000' });
  });

  test('text built to break out of SQL stays a value or is refused as a name', async () => {
    // Pasted into SQL between quotes, this value would turn the condition into one that is true
    // for every row, and the guest's verse would come back. An empty list with status 200 shows
    // that it was compared as plain text.
    const quoteTrick = await rest(`saved_verses?verse_ref=eq.${encodeURIComponent("x' or '1'='1")}`);
    expect(quoteTrick.status).toBe(200);
    expect(quoteTrick.json).toEqual([]);

    // Once the JavaScript escapes are resolved, the list holds one quoted item in which \" stands
    // for a quote character. A parser that ended the item at that quote would leave the rest of
    // the text outside it; read properly, it is one long value that matches no verse.
    const listTrick = await rest(`saved_verses?verse_ref=in.(${encodeURIComponent('"a\\"); delete from orv.saved_verses; --"')})`);
    expect(listTrick.json).toEqual([]);

    // Here the text stands where a column name belongs, and a name cannot be passed as a bound
    // value as a filter value can. It therefore has to be refused rather than looked up.
    const nameTrick = await rest(`saved_verses?${encodeURIComponent('verse_ref;drop table orv.saved_verses')}=eq.1`);
    expect(nameTrick.status).toBe(400);
    // Same escaped quote as in the list above, now in a quoted column name. The code 42703 matters
    // more than the status: it says the whole text was taken as one name, and no such column
    // exists.
    const quotedName = await rest(`saved_verses?select=${encodeURIComponent('"id\\" from orv.saved_verses; --"')}`);
    expect(quotedName.status).toBe(400);
    expect(quotedName.json.code).toBe('42703');

    // The table name comes from the path, so the encoded text is looked up as a single name and
    // gets the 404 of an unknown table.
    const tableTrick = await rest(encodeURIComponent('saved_verses; drop table orv.profiles'));
    expect(tableTrick.status).toBe(404);
  });
});

describe('tokens', () => {
  // Uses the default secret unless a case passes its own, so that cases about claims are not
  // decided by a different key. It has to stand above the case table, which calls it while being
  // built.
  const sign = (claims: Record<string, unknown>, secret = DEFAULT_JWT_SECRET) => signJwt(claims, secret);
  // The tables of cases are built before any user exists; a made-up user id serves them.
  const userClaims = (sub = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f') => ({ sub, role: 'authenticated', exp: now() + 600 });

  // The tokens are signed while this table is built, before beforeAll has started the server.
  // Their 600 seconds must outlast the setup and the tests ahead of these, or the claim cases
  // would be refused for being expired and show nothing about issuer, audience or role. userClaims
  // carries neither iss nor aud, so a case adds the ones it wants present and leaves out the one
  // it is about.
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
    ['a token of another issuer', { apikey: ANON_KEY, Authorization: `Bearer ${sign({ ...userClaims(), iss: 'someone-else', aud: 'authenticated' })}` }, 401],
    ['a token without an issuer', { apikey: ANON_KEY, Authorization: `Bearer ${sign({ ...userClaims(), aud: 'authenticated' })}` }, 401],
    ['a user token without an audience', { apikey: ANON_KEY, Authorization: `Bearer ${sign({ ...userClaims(), iss: JWT_ISSUER })}` }, 401],
    [
      'a user token for another audience',
      { apikey: ANON_KEY, Authorization: `Bearer ${sign({ ...userClaims(), iss: JWT_ISSUER, aud: ['other-service'] })}` },
      401,
    ],
    ['an API key of another issuer', { apikey: sign({ role: 'anon', exp: now() + 600, iss: 'supabase' }) }, 401],
    [
      'a token whose subject is not a user id',
      { apikey: ANON_KEY, Authorization: `Bearer ${sign({ role: 'authenticated', sub: "1' or 1=1", exp: now() + 600 })}` },
      401,
    ],
  ])('a table request with %s is refused', async (_case, headers, status) => {
    // The headers are written out instead of taken from restHeaders, so that the case alone
    // decides on apikey and Authorization; the first case, {}, supplies neither.
    const answer = await call(server.url, '/rest/v1/saved_verses?select=*', { headers: { 'Accept-Profile': 'orv', ...headers } });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  // Builds the three-part form of a JWT by hand: encoded header, encoded payload, and an empty
  // signature after the last dot. A verifier that believed the header's alg would have nothing to
  // check and accept it. Being a function declaration it is hoisted, which lets the table above
  // call it.
  function noneToken(): string {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(userClaims())}.`;
  }

  // The three areas report the same expired token differently: 401 with a code from the tables,
  // 403 from the auth service, and 401 with a readable sentence from the app API. The token names
  // the real guest and ran out five seconds ago, so an unknown user is not the reason for the
  // refusal.
  test('an expired token is refused everywhere with an expiry error', async () => {
    const expired = sign({ ...userClaims(guest.userId), exp: now() - 5 });
    const table = await call(server.url, '/rest/v1/saved_verses', { headers: restHeaders(expired) });
    expect(table.status).toBe(401);
    expect(table.json.code).toBe('PGRST303');

    const user = await call(server.url, '/auth/v1/user', { token: expired, headers: { apikey: ANON_KEY } });
    expect(user.status).toBe(403);
    // This request sends no X-Supabase-Api-Version header, and the error name is read from
    // error_code. The sign-up cases further down do send that header and read the name from code.
    expect(user.json.error_code).toBe('bad_jwt');

    const api = await call(server.url, '/api/v1/companion/quota', { token: expired });
    expect(api.status).toBe(401);
    expect(api.json.error).toMatch(/expired/i);
  });

  // The anon key is a token too, and table requests accept it, but it stands for no user, so here
  // it must count for as little as sending nothing.
  test('the app API refuses a request without a token or with the anon key', async () => {
    expect((await call(server.url, '/api/v1/companion/history')).status).toBe(401);
    expect((await call(server.url, '/api/v1/companion/history', { token: ANON_KEY })).status).toBe(401);
  });

  test('a tampered payload does not pass as another user', async () => {
    const other = await signInGuest(server.url);
    // The middle part, the payload, is skipped because it is about to be replaced.
    const [header, , signature] = other.token.split('.');
    // Joins the second guest's genuine header and signature around a payload that names the first
    // guest. A JWT signature covers header and payload together, so it no longer fits once the
    // payload differs.
    const forged = `${header}.${Buffer.from(JSON.stringify(userClaims(guest.userId))).toString('base64url')}.${signature}`;
    const answer = await call(server.url, `/rest/v1/saved_verses?user_id=eq.${guest.userId}`, { headers: restHeaders(forged) });
    expect(answer.status).toBe(401);
  });
});

describe('auth requests', () => {
  // The password case uses the number 12345678, which would have eight characters if it were
  // turned into text; the refusal is thus about its type. It gets 422 where the other two get 400,
  // although all three share one code.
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
    // Sent through raw, because body is for values to be encoded and could not produce broken
    // JSON.
    const junk = await call(server.url, '/auth/v1/signup', { method: 'POST', raw: '{', headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' } });
    expect(junk.status).toBe(400);
  });
});

describe('hostile requests', () => {
  // Every bracket is closed, so this is valid JSON and a plain syntax error cannot explain the
  // refusal. It is 5,000 levels deep and 10,000 characters long, which stays below the 16 KiB
  // limit of a mood request; a longer text would get 413 there instead of 400.
  const DEEP_ARRAY = '['.repeat(5000) + ']'.repeat(5000);
  // Takes 5 characters to open a level and 1 to close it: 5,000 × 6 + 1 = 30,001, which fits under
  // the 64 KiB of a sign-up. It would exceed the 16 KiB of a test rule, so that case builds its
  // own with 1,000 levels, or 6,001 characters.
  const DEEP_OBJECT = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
  // JSON.stringify writes U+0000 as the six plain characters of its escape. The NUL cases
  // therefore arrive as valid JSON and valid UTF-8, and the NUL appears once the server has parsed
  // the body.
  const json = (value: unknown) => JSON.stringify(value);
  // A body whose text is not UTF-8: a lone continuation byte and a byte no UTF-8 text holds.
  const notUtf8 = (before: string, after: string) =>
    Buffer.concat([Buffer.from(before), Buffer.from([0x80, 0xff]), Buffer.from(after)]);
  // A well-formed UUID that belongs to no account made here. It passes the type check of a uuid
  // column, so the cases using it reach the later steps: as a row id it matches nothing, and as an
  // owner it is someone other than the guest.
  const OTHER_USER = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f';

  // One request and the status it must get. The key under which it stands in CASES becomes the
  // test's title, so keys must be unique: a later entry with the same key would silently replace
  // the earlier one.
  interface Hostile {
    method: string;
    /** `{user}`, `{verse}` and `{card}` stand for the guest's ids. */
    path: string;
    /**
     * Placeholders are filled in here as well as in the path. Text is sent as written, which
     * allows broken JSON; a Buffer is for bytes that no string could carry through UTF-8 encoding.
     */
    body?: string | Buffer;
    /**
     * Laid over the headers from headersFor, so a case can add one, such as Prefer, or replace
     * one, as the 60 KB bearer token replaces the guest's.
     */
    headers?: Record<string, string>;
    /**
     * The exact status, not just some 4xx, so that a request refused for a different reason than
     * intended, say 413 in place of 400, is noticed.
     */
    status: number;
  }

  // Every request of the table fails with a 4xx in its area's error form, stores nothing and
  // leaves the server serving; none may answer 5xx.
  const CASES: Record<string, Hostile> = {
    // Malformed JSON
    'a cut-off table body': { method: 'POST', path: '/rest/v1/saved_verses', body: '{"user_id": ', status: 400 },
    'a table body of null': { method: 'POST', path: '/rest/v1/saved_verses', body: 'null', status: 400 },
    'a sign-up body that is a list': { method: 'POST', path: '/auth/v1/signup', body: '[]', status: 400 },
    'a user change that is not JSON': { method: 'PUT', path: '/auth/v1/user', body: '{"data": {', status: 400 },
    'a mood request in JavaScript syntax': { method: 'POST', path: '/api/v1/mood/recommend', body: "{mood: 'joyful'}", status: 400 },
    'an account deletion that is not JSON': { method: 'DELETE', path: '/api/v1/profile', body: '{"device_id"', status: 400 },
    'a test rule that is not JSON': { method: 'POST', path: '/__test/rules', body: '{', status: 400 },

    // Nesting far past any real body
    'a deeply nested saved verse': {
      method: 'POST',
      path: '/rest/v1/saved_verses',
      body: `{"user_id":"{user}","verse_ref":"a","verse_text":${DEEP_ARRAY}}`,
      status: 400,
    },
    'a deeply nested profile change': { method: 'PATCH', path: '/rest/v1/profiles?id=eq.{user}', body: `{"interests":${DEEP_ARRAY}}`, status: 400 },
    'deeply nested sign-up metadata': { method: 'POST', path: '/auth/v1/signup', body: `{"data":${DEEP_OBJECT}}`, status: 400 },
    'deeply nested user metadata': { method: 'PUT', path: '/auth/v1/user', body: `{"data":${DEEP_OBJECT}}`, status: 400 },
    'a deeply nested report': {
      method: 'POST',
      path: '/api/v1/mood/report',
      body: `{"reason":"Not helpful","recommendation":${DEEP_OBJECT}}`,
      status: 400,
    },
    'a deeply nested companion message': { method: 'POST', path: '/api/v1/companion/messages', body: `{"message":${DEEP_ARRAY}}`, status: 400 },
    'a deeply nested card': { method: 'POST', path: '/api/v1/cards/generate', body: `{"verseRef":${DEEP_ARRAY}}`, status: 400 },
    'a deeply nested test rule': {
      method: 'POST',
      path: '/__test/rules',
      body: `{"path":"/x","action":${'{"a":'.repeat(1000)}1${'}'.repeat(1000)}}`,
      status: 400,
    },

    // U+0000, which no text column can hold
    'a NUL in a mood': { method: 'POST', path: '/api/v1/mood/recommend', body: json({ mood: 'sad\u0000' }), status: 400 },
    'a NUL in a mood context': { method: 'POST', path: '/api/v1/mood/recommend', body: json({ mood: 'sad', context: 'a\u0000b' }), status: 400 },
    'a NUL in a companion message': { method: 'POST', path: '/api/v1/companion/messages', body: json({ message: 'hi\u0000' }), status: 400 },
    'a NUL in a report reason': {
      method: 'POST',
      path: '/api/v1/mood/report',
      body: json({ reason: 'x\u0000', recommendation: {} }),
      status: 400,
    },
    'a NUL in a reported recommendation': {
      method: 'POST',
      path: '/api/v1/mood/report',
      body: json({ reason: 'x', recommendation: { verses: [{ text: '\u0000' }] } }),
      status: 400,
    },
    'a NUL in a name inside a report': {
      method: 'POST',
      path: '/api/v1/mood/report',
      body: json({ reason: 'x', recommendation: { 'a\u0000': 1 } }),
      status: 400,
    },
    'a NUL in a card verse': {
      method: 'POST',
      path: '/api/v1/cards/generate',
      body: json({ verseRef: 'John 3:16', verseText: 'For God\u0000', styleTemplate: 'arch' }),
      status: 400,
    },
    'a NUL in a share destination': { method: 'POST', path: '/api/v1/cards/{card}/shared', body: json({ destination: 'whatsapp\u0000' }), status: 400 },
    'a NUL in a device id of an account deletion': { method: 'DELETE', path: '/api/v1/profile', body: json({ device_id: 'dev\u0000' }), status: 400 },
    'a NUL in a sign-up address': {
      method: 'POST',
      path: '/auth/v1/signup',
      body: json({ email: 'a\u0000@example.com', password: 'password-123' }),
      status: 400,
    },
    'a NUL in a sign-in address': {
      method: 'POST',
      path: '/auth/v1/token?grant_type=password',
      body: json({ email: 'a\u0000@example.com', password: 'password-123' }),
      status: 400,
    },
    'a NUL in sign-up metadata': { method: 'POST', path: '/auth/v1/signup', body: json({ data: { name: '\u0000' } }), status: 400 },
    'a NUL in user metadata': { method: 'PUT', path: '/auth/v1/user', body: json({ data: { name: 'Ann\u0000' } }), status: 400 },
    'a NUL in a new address': { method: 'PUT', path: '/auth/v1/user', body: json({ email: 'b\u0000@example.com' }), status: 400 },
    'a NUL in a saved verse': {
      method: 'POST',
      path: '/rest/v1/saved_verses',
      body: json({ user_id: '{user}', verse_ref: 'a\u0000', verse_text: 'b' }),
      status: 400,
    },
    'a NUL in a table filter': { method: 'GET', path: '/rest/v1/saved_verses?verse_ref=eq.a%00b', status: 400 },
    'a NUL in a selected column': { method: 'GET', path: '/rest/v1/saved_verses?select=%22id%00%22', status: 400 },
    'a NUL in a card id': { method: 'GET', path: '/api/v1/cards/{card}%00/public', status: 404 },

    // Text that is not UTF-8
    'a mood that is not UTF-8': { method: 'POST', path: '/api/v1/mood/recommend', body: notUtf8('{"mood":"', '"}'), status: 400 },
    'a saved verse that is not UTF-8': {
      method: 'POST',
      path: '/rest/v1/saved_verses',
      body: notUtf8('{"user_id":"{user}","verse_ref":"', '","verse_text":"b"}'),
      status: 400,
    },
    'a sign-up address that is not UTF-8': {
      method: 'POST',
      path: '/auth/v1/signup',
      body: notUtf8('{"email":"', '@example.com","password":"password-123"}'),
      status: 400,
    },

    // Oversized
    'a sign-up body over 64 KiB': { method: 'POST', path: '/auth/v1/signup', body: json({ data: { a: 'x'.repeat(70_000) } }), status: 413 },
    'a mood request over 16 KiB': { method: 'POST', path: '/api/v1/mood/recommend', body: json({ mood: 'x'.repeat(20_000) }), status: 413 },
    'a test rule over 16 KiB': { method: 'POST', path: '/__test/rules', body: json({ path: `/${'x'.repeat(17_000)}`, action: { type: 'error' } }), status: 413 },
    'a bearer token of 60 KB': {
      method: 'GET',
      path: '/api/v1/companion/history',
      headers: { Authorization: `Bearer ${'a'.repeat(60_000)}` },
      status: 431,
    },

    'a verse reference too long to index': {
      method: 'POST',
      path: '/rest/v1/saved_verses',
      body: json({ user_id: '{user}', verse_ref: 'x'.repeat(900_000), verse_text: 'b' }),
      status: 400,
    },
    'more selected columns than the database takes': { method: 'GET', path: `/rest/v1/saved_verses?select=${Array(2000).fill('id').join(',')}`, status: 400 },

    // Answers far larger than what was stored
    'a column selected twice': { method: 'GET', path: '/rest/v1/saved_verses?select=note,note', status: 400 },
    'a column selected twice under two names': { method: 'GET', path: '/rest/v1/saved_verses?select=a:note,b:note', status: 400 },
    'every column and one of them again': { method: 'GET', path: '/rest/v1/saved_verses?select=*,note', status: 400 },
    'every column twice': { method: 'GET', path: '/rest/v1/saved_verses?select=*,*', status: 400 },
    'a column selected twice in a write': {
      method: 'POST',
      path: '/rest/v1/saved_verses?select=verse_text,verse_text',
      body: json({ user_id: '{user}', verse_ref: 'a', verse_text: 'b' }),
      headers: { Prefer: 'return=representation' },
      status: 400,
    },

    // Values that are not booleans, in every form a boolean column is filtered or written
    ...Object.fromEntries(
      [
        'onboarding_completed=eq.maybe',
        'onboarding_completed=neq.maybe',
        'onboarding_completed=gt.maybe',
        'onboarding_completed=lte.2',
        'onboarding_completed=eq.',
        'onboarding_completed=in.(true,maybe)',
        'onboarding_completed=in.("")',
        'ai_consent_given=eq.truthy',
      ].map((filter) => [`a profile read where ${filter}`, { method: 'GET', path: `/rest/v1/profiles?${filter}`, status: 400 }]),
    ),
    'a card read by a value that is not a boolean': { method: 'GET', path: '/rest/v1/verse_cards?is_public=eq.maybe', status: 400 },
    'a profile change filtered by a value that is not a boolean': {
      method: 'PATCH',
      path: '/rest/v1/profiles?id=eq.{user}&onboarding_completed=eq.maybe',
      body: json({ season: 'toddler' }),
      status: 400,
    },
    'a profile delete filtered by a value that is not a boolean': { method: 'DELETE', path: '/rest/v1/profiles?onboarding_completed=neq.maybe', status: 400 },
    'a profile change to a value that is not a boolean': {
      method: 'PATCH',
      path: '/rest/v1/profiles?id=eq.{user}',
      body: json({ onboarding_completed: 'maybe' }),
      status: 400,
    },
    'a profile upsert with a value that is not a boolean': {
      method: 'POST',
      path: '/rest/v1/profiles',
      body: json({ id: '{user}', ai_consent_given: 'perhaps' }),
      headers: { Prefer: 'resolution=merge-duplicates' },
      status: 400,
    },

    // Operators, select forms and preferences the interface does not take
    'a pattern match': { method: 'GET', path: '/rest/v1/saved_verses?verse_ref=ilike.*John*', status: 400 },
    'a full-text match': { method: 'GET', path: '/rest/v1/saved_verses?verse_text=fts.eyes', status: 400 },
    'a negated filter': { method: 'GET', path: '/rest/v1/saved_verses?id=not.eq.{verse}', status: 400 },
    'an operator without a value': { method: 'GET', path: '/rest/v1/saved_verses?verse_ref=eq', status: 400 },
    'a cast in select': { method: 'GET', path: '/rest/v1/saved_verses?select=created_at::text', status: 400 },
    'a JSON path in select': { method: 'GET', path: '/rest/v1/saved_verses?select=verse_ref->>a', status: 400 },
    'an aggregate in select': { method: 'GET', path: '/rest/v1/saved_verses?select=count()', status: 400 },
    'a limit in exponent form': { method: 'GET', path: '/rest/v1/saved_verses?limit=1e3', status: 400 },
    'a limit of eleven digits': { method: 'GET', path: '/rest/v1/saved_verses?limit=99999999999', status: 400 },
    'a filter-less delete asking to roll back': {
      method: 'DELETE',
      path: '/rest/v1/saved_verses',
      headers: { Prefer: 'tx=rollback, count=exact, return=representation' },
      status: 400,
    },
    'a filter-less update behind a garbled Prefer': {
      method: 'PATCH',
      path: '/rest/v1/saved_verses',
      body: json({ verse_text: 'all gone' }),
      headers: { Prefer: ',,=;return=,count=exact,,' },
      status: 400,
    },
    'a single-object update that matches nothing': {
      method: 'PATCH',
      path: `/rest/v1/saved_verses?id=eq.${OTHER_USER}`,
      body: json({ verse_text: 'changed' }),
      headers: { Prefer: 'return=representation', Accept: 'application/vnd.pgrst.object+json' },
      status: 406,
    },
    'an update that hands the row to another user': {
      method: 'PATCH',
      path: '/rest/v1/saved_verses?id=eq.{verse}',
      body: json({ user_id: OTHER_USER }),
      status: 403,
    },
    'an upsert that takes over the row for another user': {
      method: 'POST',
      path: '/rest/v1/saved_verses?on_conflict=id',
      body: json({ id: '{verse}', user_id: OTHER_USER, verse_ref: 'x', verse_text: 'y' }),
      headers: { Prefer: 'resolution=merge-duplicates' },
      status: 403,
    },
    'a devotion written by a user': {
      method: 'POST',
      path: '/rest/v1/devotions',
      body: json({ date: '2030-01-01', title: 'Mine', verse_ref: 'a', verse_text: 'b', body: 'c', prayer: 'd', reflection_question: 'e' }),
      status: 403,
    },
    'a mood check-in written by a user': {
      method: 'POST',
      path: '/rest/v1/mood_checkins',
      body: json({ user_id: '{user}', mood: 'joyful' }),
      status: 403,
    },
    'a write to another schema': {
      method: 'POST',
      path: '/rest/v1/saved_verses',
      body: json({ user_id: '{user}', verse_ref: 'a', verse_text: 'b' }),
      headers: { 'Content-Profile': 'pg_catalog' },
      status: 406,
    },
    'a remote procedure call': { method: 'POST', path: '/rest/v1/rpc/pg_sleep', body: json({ seconds: 10 }), status: 404 },
    'a replacing PUT': { method: 'PUT', path: '/rest/v1/saved_verses?id=eq.{verse}', body: json({ verse_text: 'x' }), status: 405 },

    // Paths that try to climb out of their area
    'an encoded climb out of the tables': { method: 'GET', path: '/rest/v1/..%2fauth.users', status: 404 },
    'a climb from one table to another': { method: 'GET', path: '/rest/v1/saved_verses%2f..%2fprofiles', status: 404 },
    'a table of the system catalogue': { method: 'GET', path: '/rest/v1/pg_catalog.pg_authid', status: 404 },
    'an encoded climb from a card to the profile': { method: 'GET', path: '/api/v1/cards/..%2f..%2fprofile/public', status: 404 },
    'an encoded dot-dot card id': { method: 'GET', path: '/api/v1/cards/%2e%2e/image', status: 404 },
    'an encoded climb in the auth service': { method: 'GET', path: '/auth/v1/%2e%2e/user', status: 404 },

    // Auth requests out of shape
    'an overlong password at sign-in': {
      method: 'POST',
      path: '/auth/v1/token?grant_type=password',
      body: json({ email: 'a@example.com', password: 'x'.repeat(2000) }),
      status: 400,
    },
    'an address longer than any account has at sign-in': {
      method: 'POST',
      path: '/auth/v1/token?grant_type=password',
      body: json({ email: `${'a'.repeat(60_000)}@example.com`, password: 'password-123' }),
      status: 400,
    },
    'an address given as a list at sign-in': {
      method: 'POST',
      path: '/auth/v1/token?grant_type=password',
      body: json({ email: ['a@example.com'], password: 'password-123' }),
      status: 400,
    },
    'a refresh token given as an object': {
      method: 'POST',
      path: '/auth/v1/token?grant_type=refresh_token',
      body: json({ refresh_token: { $ne: null } }),
      status: 400,
    },
    'a phone sign-up': { method: 'POST', path: '/auth/v1/signup', body: json({ phone: '+15550100', password: 'password-123' }), status: 400 },
    'an unknown sign-out scope': { method: 'POST', path: '/auth/v1/logout?scope=everyone', status: 400 },
    'a test rule with an unknown action': { method: 'POST', path: '/__test/rules', body: json({ path: '/x', action: { type: 'exec' } }), status: 400 },
  };

  // Chooses by the path as the case writes it, before dot segments are resolved. The guest's valid
  // token goes along in all three branches, so that a refusal comes from the request itself and
  // not from a missing sign-in. The last branch serves both /api/ and /__test/ paths.
  function headersFor(path: string): Record<string, string> {
    if (path.startsWith('/rest/')) return { ...restHeaders(guest.token), 'Content-Type': 'application/json' };
    if (path.startsWith('/auth/')) {
      return { apikey: ANON_KEY, Authorization: `Bearer ${guest.token}`, 'X-Supabase-Api-Version': '2024-01-01', 'Content-Type': 'application/json' };
    }
    return { Authorization: `Bearer ${guest.token}`, 'Content-Type': 'application/json' };
  }

  // Must run inside a test, when the ids are known. '/rest/v1/profiles?id=eq.{user}' becomes a
  // filter on the guest's own row; text without a placeholder comes back unchanged.
  const fill = (text: string) => text.replaceAll('{user}', guest.userId).replaceAll('{verse}', verseId).replaceAll('{card}', cardId);

  /** Everything the guest can see of its own data, and its card's image. */
  async function snapshot() {
    // A table that is empty for the guest still matters here: a row written by a request that
    // should have failed turns its [] into a list with an entry.
    const tables = ['profiles', 'saved_verses', 'daily_activity', 'mood_checkins', 'push_tokens', 'verse_cards'];
    // Promise.all returns the answers in the order of tables, whichever finishes first, so two
    // snapshots can be compared position by position.
    const rows = await Promise.all(tables.map((table) => call(server.url, `/rest/v1/${table}?select=*`, { headers: restHeaders(guest.token) })));
    const user = await call(server.url, '/auth/v1/user', { token: guest.token, headers: { apikey: ANON_KEY } });
    const chat = await call(server.url, '/api/v1/companion/history', { token: guest.token });
    // Uses fetch directly because the answer is wanted as bytes. They end up as base64, which lets
    // toEqual compare the image as one string.
    const image = await fetch(`${server.url}/api/v1/cards/${cardId}/image`);
    return {
      rows: rows.map((answer) => answer.json),
      user: user.json,
      chat: chat.json,
      image: Buffer.from(await image.arrayBuffer()).toString('base64'),
    };
  }

  // Object.entries yields pairs of title and request, which fill %s and the two parameters. The
  // first snapshot is taken anew in each test, so a change let through by one case does not make
  // the following ones fail as well.
  test.each(Object.entries(CASES))('%s is refused and changes nothing', async (_case, hostile) => {
    const before = await snapshot();
    // A Buffer body makes a round trip: its bytes become Latin-1 text, the placeholders are
    // filled, and the text becomes bytes again. Going through UTF-8 would turn 0x80 and 0xff into
    // replacement characters and the case would send valid text. A case without a body leaves raw
    // undefined.
    const answer = await call(server.url, fill(hostile.path), {
      method: hostile.method,
      headers: { ...headersFor(hostile.path), ...hostile.headers },
      // Latin-1 keeps every byte of a body that is not UTF-8 as it is.
      raw: typeof hostile.body === 'string' ? fill(hostile.body) : hostile.body && new Uint8Array(Buffer.from(fill(hostile.body.toString('latin1')), 'latin1')),
    });
    expect(answer.status).toBe(hostile.status);
    // The area that answers is the one the path names once its dot segments are resolved.
    const area = new URL(fill(hostile.path), server.url).pathname;
    // The case with the oversized header is checked by its status alone; its body is not expected
    // to follow the form of an area.
    if (answer.status !== 431) {
      // '/auth/v1/%2e%2e/user' resolves to '/auth/user', since a URL parser reads %2e%2e as a
      // dot-dot segment; it is outside /auth/v1/ and must answer with a lone error field.
      // '/rest/v1/..%2fauth.users' stays under /rest/v1/, because %2f is not a separator, and must
      // answer in the four-key form.
      if (area.startsWith('/rest/v1/')) expect(Object.keys(answer.json).sort()).toEqual(['code', 'details', 'hint', 'message']);
      else if (area.startsWith('/auth/v1/')) expect(answer.json).toEqual({ code: expect.any(String), message: expect.any(String) });
      else expect(answer.json).toEqual({ error: expect.any(String) });
    }
    // Taken after the answer has arrived, so a write made before the refusal was sent shows up as
    // a difference.
    expect(await snapshot()).toEqual(before);
    expect((await call(server.url, '/health')).status).toBe(200);
  });

  // The table above would accept any wording, so these three check that the message names the
  // actual reason. The NUL case must also name the field, mood, and the nesting case must state
  // the limit of 64 levels, which 5,000 brackets far exceed.
  test.each([
    ['a NUL', json({ mood: 'sad\u0000' }), /NUL character \(U\+0000\) in mood/],
    ['text that is not UTF-8', notUtf8('{"mood":"', '"}'), /not valid UTF-8/],
    ['deep nesting', `{"mood":${DEEP_ARRAY}}`, /nests deeper than 64 levels/],
  ])('the refusal of %s says what is wrong', async (_case, body, message) => {
    // Goes through raw in all three cases, so the text reaches the server exactly as built, and
    // the JSON content type is set by hand.
    const answer = await call(server.url, '/api/v1/mood/recommend', {
      method: 'POST',
      token: guest.token,
      raw: typeof body === 'string' ? body : new Uint8Array(body),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(message);
  });
});

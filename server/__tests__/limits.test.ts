/*
 * Drives one in-memory server, started once for the suite, with supabase-js clients, plain HTTP
 * calls and raw sockets, and checks what it refuses and what it logs. The cases share the server's
 * rate-limit windows, and they all come from one client address, so most groups reset the windows
 * after each case. They also share the server's error list: the group on dropped connections
 * provokes log lines and takes them out again, because the suite ends by expecting that list to be
 * empty.
 */
import net from 'node:net';

import { MAX_METADATA_BYTES } from '../auth/routes';
import { PASSWORD_LIMITS_PER_ADDRESS, PASSWORD_LIMITS_PER_EMAIL } from '../auth/rateLimit';
import { DEFAULT_LIMITS } from '../config';
import {
  ANON_KEY,
  backendClient,
  call,
  restHeaders,
  signInGuest,
  STARTUP_TIMEOUT_MS,
  startTestServer,
  type TestServer,
} from './helpers';
import { png } from './images';

// What the server caps so that it cannot be abused: password attempts, user metadata, and
// what it logs of clients that go away mid-request.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, STARTUP_TIMEOUT_MS);

// The server is closed before the list is read, so that anything it logs while shutting down
// counts too.
afterAll(async () => {
  await server.close();
  expect(server.errors).toEqual([]);
});

/**
 * `call` adds the test switch's header by itself, because the path starts with `/__test/`.
 */
const reset = () => call(server.url, '/__test/reset', { method: 'POST' });

/**
 * Each attempt uses a new client, so no session carries over from one to the next. A refusal comes
 * back in `error` instead of being thrown.
 */
const signIn = (email: string, password: string) => backendClient(server.url).auth.signInWithPassword({ email, password });

describe('password attempts', () => {
  // Without this, the attempts of one case would use up the client address's window for the next.
  afterEach(reset);

  test('past the limit for one e-mail, even the right password is refused as the hosted service does', async () => {
    const email = 'guessed@example.com';
    expect((await backendClient(server.url).auth.signUp({ email, password: 'the right one' })).error).toBeNull();
    // Counting starts at 1 because the sign-up above already took one attempt of this e-mail's
    // window. Were the limit 5, guesses 1 to 4 would fill it and the next attempt would be the
    // first one refused.
    for (let i = 1; i < PASSWORD_LIMITS_PER_EMAIL.limit; i++) {
      expect((await signIn(email, `guess ${i}`)).error?.code).toBe('invalid_credentials');
    }
    // The right password shows that the refusal does not depend on the guess, and the upper-case
    // spelling shows that changing case does not open a new window.
    const refused = await signIn(email.toUpperCase(), 'the right one');
    expect(refused.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect(refused.error?.message).toMatch(/wait/i);
    expect(refused.data.session).toBeNull();

    // Other addresses are not held back, and the test switch's reset starts the windows over.
    expect((await backendClient(server.url).auth.signUp({ email: 'other@example.com', password: 'password-123' })).error).toBeNull();
    await reset();
    // The same credentials that were refused above now pass, so the refusal left the account
    // itself unchanged.
    expect((await signIn(email, 'the right one')).error).toBeNull();
  }, 30_000);

  test('past the limit for one client address, sign-ins and sign-ups of any e-mail are refused; guests are not', async () => {
    // Every attempt names a new e-mail, so no e-mail's window gets more than one and only the
    // count of the client address grows. It starts at 0 because nothing has been counted since the
    // last reset.
    for (let i = 0; i < PASSWORD_LIMITS_PER_ADDRESS.limit; i++) {
      expect((await signIn(`nobody-${i}@example.com`, 'password-123')).error?.code).toBe('invalid_credentials');
    }
    expect((await signIn('fresh@example.com', 'password-123')).error?.status).toBe(429);
    const signUp = await backendClient(server.url).auth.signUp({ email: 'fresh@example.com', password: 'password-123' });
    expect(signUp.error?.status).toBe(429);
    // `signInGuest` throws when it is refused, so getting a token at all shows that guests are
    // outside the password windows.
    expect((await signInGuest(server.url)).token).toEqual(expect.any(String));

    // Clients without the API version header get the older form, with the wait to respect.
    const legacy = await call(server.url, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { apikey: ANON_KEY },
      body: { email: 'fresh@example.com', password: 'password-123' },
    });
    // `call` adds no API version header of its own, which is what selects the form with a numeric
    // `code` and the name in `error_code`.
    expect(legacy.status).toBe(429);
    expect(legacy.json).toEqual({ code: 429, error_code: 'over_request_rate_limit', msg: expect.any(String) });
    expect(Number(legacy.headers.get('retry-after'))).toBeGreaterThan(0);
  }, 30_000); // every attempt runs the password hash
  test('spellings of one address that fold to it in the database share its window', async () => {
    // JavaScript lower-cases "İ" (U+0130) to "i" and a combining dot; the account look-up folds it to "i".
    const email = 'iiii@example.com';
    expect((await backendClient(server.url).auth.signUp({ email, password: 'the right one' })).error).toBeNull();
    // Each n from 0 to 15 is a mask over the four letters, where bit `at` decides whether that
    // letter is dotted. For n = 5, binary 0101, letters 0 and 2 change and the spelling is "İiİi".
    const spellings = Array.from({ length: 16 }, (_, n) =>
      [...'iiii'].map((letter, at) => (n & (1 << at) ? '\u0130' : letter)).join('') + '@example.com',
    );
    const answers = [];
    // Mask 0 is the plain spelling the account signed up with, so it is skipped and 15 remain.
    // They run one after another, because the checks below rely on the answers being in the order
    // of the attempts.
    for (const spelling of spellings.slice(1)) answers.push((await signIn(spelling, 'a guess')).error?.status);
    // The sign-up took one attempt of the window; every spelling after that counts against it.
    const allowed = PASSWORD_LIMITS_PER_EMAIL.limit - 1;
    // A 400 is the ordinary answer to a wrong password while the window is open. Were the limit
    // 10, the 15 answers would split into nine 400s and six 429s. The split needs a limit of at
    // most 16, since a larger one would make the second array's length negative.
    expect(answers.slice(0, allowed)).toEqual(Array(allowed).fill(400));
    expect(answers.slice(allowed)).toEqual(Array(answers.length - allowed).fill(429));
    expect((await signIn('İiii@example.com', 'the right one')).error?.status).toBe(429);
  }, 30_000);
});

describe('account changes (PUT /auth/v1/user) count as sign-ins and sign-ups do', () => {
  afterEach(reset);

  // The API version header makes a refusal carry its name as a string in `code`, which the checks
  // below read.
  const put = (token: string, body: unknown) =>
    call(server.url, '/auth/v1/user', { method: 'PUT', token, body, headers: { apikey: ANON_KEY, 'X-Supabase-Api-Version': '2024-01-01' } });

  test('password changes of one account are limited as its sign-ins are', async () => {
    const { data } = await backendClient(server.url).auth.signUp({ email: 'changer@example.com', password: 'password-0' });
    const token = data.session!.access_token;
    const statuses = [];
    // The changes run in order and the last one is refused, so the password in force afterwards is
    // the one numbered limit - 1. The sign-in below uses exactly that one, so that only the window
    // can refuse it.
    for (let i = 1; i <= PASSWORD_LIMITS_PER_EMAIL.limit; i++) statuses.push((await put(token, { password: `password-${i}` })).status);
    // The sign-up used one attempt of the address's window.
    expect(statuses).toEqual([...Array(PASSWORD_LIMITS_PER_EMAIL.limit - 1).fill(200), 429]);
    // Nor does a sign-in get a fresh window: it is the same account.
    expect((await signIn('changer@example.com', `password-${PASSWORD_LIMITS_PER_EMAIL.limit - 1}`)).error?.status).toBe(429);
  }, 30_000);

  test('probes of whether an address is taken are limited per address probed', async () => {
    expect((await backendClient(server.url).auth.signUp({ email: 'taken@example.com', password: 'password-123' })).error).toBeNull();
    const { token } = await signInGuest(server.url);
    const codes = [];
    // The guest never owns the address, so the count has to follow the address asked about. The
    // sign-up took one attempt of its window, and the upper-case spelling falls into the same one.
    for (let i = 0; i < PASSWORD_LIMITS_PER_EMAIL.limit; i++) codes.push((await put(token, { email: 'TAKEN@example.com' })).json.code);
    expect(codes).toEqual([...Array(PASSWORD_LIMITS_PER_EMAIL.limit - 1).fill('email_exists'), 'over_request_rate_limit']);
  }, 30_000);

  test.each([
    ['a guest becoming an account holder', (n: number) => ({ email: `upgrade-${n}@example.com`, password: 'password-123' })],
    ['a probe of whether an address is taken', () => ({ email: 'taken-too@example.com' })],
  ])('past the limits of one client, %s is refused', async (_case, body) => {
    // The address taken, by this run's first case or before it.
    await backendClient(server.url).auth.signUp({ email: 'taken-too@example.com', password: 'password-123' });
    const guest = await signInGuest(server.url);
    let refused: Awaited<ReturnType<typeof put>> | undefined;
    // The loop stops at the first 429 and makes at most limit + 1 changes. If none is refused,
    // `refused` stays undefined and the checks after the loop fail.
    for (let n = 0; n <= PASSWORD_LIMITS_PER_ADDRESS.limit && !refused; n++) {
      // Even rounds reuse one guest and odd rounds sign in a new one, so switching accounts does
      // not get a client past the limits.
      const answer = n % 2 === 0 ? await put(guest.token, body(n)) : await put((await signInGuest(server.url)).token, body(n));
      if (answer.status === 429) refused = answer;
      else expect(answer.status).toBeLessThan(500);
    }
    expect(refused?.json).toMatchObject({ code: 'over_request_rate_limit' });
    expect(Number(refused?.headers.get('retry-after'))).toBeGreaterThan(0);
  }, 30_000);

  test('metadata alone is not counted', async () => {
    const { token } = await signInGuest(server.url);
    // This makes limit + 1 changes, one more than an e-mail's window would allow if they were
    // counted.
    for (let i = 0; i <= PASSWORD_LIMITS_PER_EMAIL.limit; i++) expect((await put(token, { data: { step: i } })).status).toBe(200);
  });
});

describe('guest sign-ins', () => {
  afterEach(reset);

  test('past the limit for one client address, guest sign-ins answer 429 as the hosted service does; accounts still sign in', async () => {
    // The check for exactly `limit` successes holds only if no earlier guest sign-in is still
    // counted.
    await reset();
    const { limit } = { limit: DEFAULT_LIMITS.guestSignInsPerAddress };
    // All requests are sent together, so the count must also hold when sign-ins overlap: exactly
    // five have to be refused, whichever they are.
    const answers = await Promise.all(
      Array.from({ length: limit + 5 }, () =>
        call(server.url, '/auth/v1/signup', { method: 'POST', body: {}, headers: { apikey: ANON_KEY, 'X-Supabase-Api-Version': '2024-01-01' } }),
      ),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(limit);
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(5);
    expect(refused[0].json).toEqual({ code: 'over_request_rate_limit', message: expect.any(String) });
    expect(Number(refused[0].headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await backendClient(server.url).auth.signUp({ email: 'not-a-guest@example.com', password: 'password-123' })).error).toBeNull();
  });
});

describe('user metadata', () => {
  afterEach(reset);

  /** Metadata whose JSON text is exactly `bytes` long. */
  const metadataOf = (bytes: number) => ({ note: 'x'.repeat(bytes - '{"note":""}'.length) });

  // The empty wrapper takes 11 bytes and each "x" one, so a size of 100 means 89 letters. The
  // resulting token is then sent in a header to the auth, table and API routes in turn.
  test('metadata at the cap still gives a token that every area accepts', async () => {
    const client = backendClient(server.url);
    const { data, error } = await client.auth.signUp({
      email: 'full@example.com',
      password: 'password-123',
      options: { data: metadataOf(MAX_METADATA_BYTES) },
    });
    expect(error).toBeNull();
    const token = data.session!.access_token;
    expect((await call(server.url, '/auth/v1/user', { token, headers: { apikey: ANON_KEY } })).status).toBe(200);
    expect((await call(server.url, '/rest/v1/saved_verses?select=id', { headers: restHeaders(token) })).status).toBe(200);
    expect((await call(server.url, '/api/v1/companion/quota', { token })).status).toBe(200);
  });

  test('metadata past the cap is refused at sign-up and at a change, and nothing is kept', async () => {
    const tooMuch = await backendClient(server.url).auth.signUp({
      email: 'over@example.com',
      password: 'password-123',
      options: { data: metadataOf(MAX_METADATA_BYTES + 1) },
    });
    expect(tooMuch.error).toMatchObject({ status: 400, code: 'validation_failed' });
    // Unknown credentials, although they match the refused sign-up, show that no account was
    // created.
    expect((await backendClient(server.url).auth.signInWithPassword({ email: 'over@example.com', password: 'password-123' })).error?.code).toBe(
      'invalid_credentials',
    );

    // A change is merged into what is stored, so two halves that fit alone are refused together.
    const { client } = await signInGuest(server.url);
    // With a cap of 1000, `half` would be 510: the first change is 522 bytes as JSON and fits,
    // while both together take 1044 and do not.
    const half = Math.floor(MAX_METADATA_BYTES / 2) + 10;
    expect((await client.auth.updateUser({ data: { first: 'x'.repeat(half) } })).error).toBeNull();
    const merged = await client.auth.updateUser({ data: { second: 'x'.repeat(half) } });
    expect(merged.error).toMatchObject({ status: 400, code: 'validation_failed' });
    // `getUser` asks the server instead of reading the local session, so this is what was really
    // stored.
    expect(Object.keys((await client.auth.getUser()).data.user!.user_metadata)).toEqual(['first']);
  });
});

describe('clients that go away mid-body', () => {
  /** Sends the headers and part of a body as announced, then drops the connection after `ms`. */
  function abandon(method: string, path: string, headers: Record<string, string>, ms: number): Promise<void> {
    // A raw socket is used because the request has to announce 5000 bytes of body and then send
    // only the first ten.
    return new Promise((resolve, reject) => {
      const { port } = new URL(server.url);
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        const lines = Object.entries({ Host: '127.0.0.1', 'Content-Length': '5000', ...headers }).map(([name, value]) => `${name}: ${value}`);
        socket.write(`${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n{"half": "`);
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, ms);
      });
      // This fails the case when the connection cannot be made. After the promise has resolved, a
      // late error changes nothing.
      socket.on('error', reject);
    });
  }

  // Waits up to five seconds for a first line and returns an empty list if none comes. `splice(0)`
  // empties the array in place, since the server's log callback keeps pushing to that same array.
  async function nextLogLine(): Promise<string[]> {
    for (let waited = 0; waited < 5000; waited += 20) {
      if (server.errors.length > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // A moment more, to see that one line is all there is.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return server.errors.splice(0);
  }

  test.each([
    ['a table write', 'POST', '/rest/v1/saved_verses', 'rest', 50],
    ['a sign-up', 'POST', '/auth/v1/signup', 'auth', 50],
    ['a mood request', 'POST', '/api/v1/mood/recommend', 'api', 50],
    // Gone before the route has checked the token and started to read.
    ['a mood request dropped at once', 'POST', '/api/v1/mood/recommend', 'api', 0],
    ['an image upload', 'PUT', '/api/v1/cards/{card}/image', 'image', 50],
    ['an analytics batch', 'POST', '/ingest/batch/', 'none', 50],
  ])('%s is logged in one line as a client abort', async (_case, method, path, area, ms) => {
    const guest = await signInGuest(server.url);
    let target = path;
    // The upload path needs the id of a card that exists and belongs to this guest, so one is made
    // first.
    if (area === 'image') {
      const card = await call(server.url, '/api/v1/cards/generate', {
        method: 'POST',
        token: guest.token,
        body: { verseRef: 'Psalm 4:8', verseText: 'I will both lay me down in peace', styleTemplate: 'arch' },
      });
      target = path.replace('{card}', card.json.id);
    }
    const headers: Record<string, string> = { 'Content-Type': area === 'image' ? 'image/png' : 'application/json' };
    // Each area gets the credentials it expects, so that the broken body is what ends the request
    // and not a refusal for want of a key or token.
    if (area === 'rest') Object.assign(headers, restHeaders(guest.token));
    if (area === 'auth') headers.apikey = ANON_KEY;
    if (area === 'api' || area === 'image') headers.Authorization = `Bearer ${guest.token}`;

    await abandon(method, target, headers, ms);
    const logged = await nextLogLine();
    expect(logged).toEqual([`${method} ${target.split('?')[0]}: client abort (the client closed the connection before the request body was complete)`]);

    // The server goes on serving, and the upload stored nothing.
    expect((await call(server.url, '/health')).status).toBe(200);
    if (area === 'image') {
      // A complete upload to the same card still works after the one that was broken off.
      const upload = await call(server.url, target, {
        method: 'PUT',
        token: guest.token,
        raw: new Uint8Array(png(128)),
        headers: { 'Content-Type': 'image/png' },
      });
      expect(upload.status).toBe(200);
    }
  });
});

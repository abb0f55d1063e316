/*
 * Checks how rules set under /__test change later answers, what the ingest paths keep or drop, and
 * which CORS headers go out. Rules and kept events live in one shared server, so the reset after
 * each test is what lets tests expect exact lists. The usual path is to add a rule or post events,
 * make a normal request, then read the state back. Requests mostly go through call, which is let
 * in to the /__test paths; fetch is used where a test must set the headers itself. Two tests start
 * servers with other options.
 */
import { gzipSync } from 'node:zlib';

import { backendClient, call, restHeaders, signInGuest, STARTUP_TIMEOUT_MS, startTestServer, type TestServer } from './helpers';

// The test switch, the analytics sink and CORS.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, STARTUP_TIMEOUT_MS);

afterEach(async () => {
  await call(server.url, '/__test/reset', { method: 'POST' });
});

afterAll(async () => {
  await server.close();
  // The list must be empty even after the forced 500 and 503 answers above, so a forced error must
  // not be recorded as a server error.
  expect(server.errors).toEqual([]);
});

/**
 * Takes unknown so that malformed rules can be sent as well. It does not check the answer: a
 * stored rule gives 201 and a refused one 400, and a caller that ignores the status learns of a
 * refusal only through its later checks.
 */
const addRule = (rule: unknown) => call(server.url, '/__test/rules', { method: 'POST', body: rule });

describe('forced outcomes', () => {
  test('a forced 500 answers in the area’s own error form, for as many requests as asked', async () => {
    expect((await addRule({ path: '/rest/v1/devotions', action: { type: 'error', status: 500 }, times: 1 })).status).toBe(201);
    const client = backendClient(server.url);
    const failed = await client.from('devotions').select('id').limit(1);
    expect(failed.status).toBe(500);
    expect(failed.error?.message).toMatch(/forced/i);
    // The first select used up the single allowed time, so the same query now gets its normal
    // answer.
    const next = await client.from('devotions').select('id').limit(1);
    expect(next.error).toBeNull();
  });

  test('an API path prefix rule fails every matching call until the rules are cleared', async () => {
    const { token } = await signInGuest(server.url);
    // With no times given, the rule outlasts the first match and fails both the quota and the
    // history call. The mood call differs in method and path, so it passes through.
    await addRule({ method: 'GET', path: '/api/v1/companion/*', action: { type: 'error', status: 503 } });
    expect((await call(server.url, '/api/v1/companion/quota', { token })).json).toEqual({ error: expect.any(String) });
    expect((await call(server.url, '/api/v1/companion/history', { token })).status).toBe(503);
    expect((await call(server.url, '/api/v1/mood/recommend', { method: 'POST', token, body: { mood: 'joyful' } })).status).toBe(200);
    // Clears the rules within the test, instead of leaving it to the reset, to show that the same
    // quota call recovers.
    await call(server.url, '/__test/rules', { method: 'DELETE' });
    expect((await call(server.url, '/api/v1/companion/quota', { token })).status).toBe(200);
  });

  test('a slow answer waits before it is handled', async () => {
    await addRule({ path: '/rest/v1/devotions', action: { type: 'delay', ms: 400 }, times: 1 });
    // The clock starts after the rule is stored, so only the delayed request is measured. Only a
    // lower bound is checked, since the normal handling time comes on top of the 400 ms.
    const started = Date.now();
    const { error } = await backendClient(server.url).from('devotions').select('id').limit(1);
    expect(error).toBeNull();
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });

  test('a forced quota refusal for the mood and companion calls', async () => {
    const { token } = await signInGuest(server.url);
    // One rule without a method or a count covers both calls below. Each answers in its own form:
    // the mood call names the refusal in error, the companion call in type.
    await addRule({ path: '/api/v1/*', action: { type: 'quota' } });
    const mood = await call(server.url, '/api/v1/mood/recommend', { method: 'POST', token, body: { mood: 'joyful' } });
    expect(mood.status).toBe(429);
    expect(mood.json).toMatchObject({ error: 'quota_exceeded', limit: expect.any(Number) });
    const chat = await call(server.url, '/api/v1/companion/messages', { method: 'POST', token, body: { message: 'hi' } });
    expect(chat.json).toMatchObject({ type: 'quota_exceeded', used: expect.any(Number), limit: expect.any(Number) });
    // This guest has sent no earlier message, so a real count would be far from spent. The forced
    // answer has to report numbers that agree with a refusal.
    expect(chat.json.used).toBeGreaterThanOrEqual(chat.json.limit);
  });

  test('a forced crisis answer for ordinary words', async () => {
    const { token } = await signInGuest(server.url);
    await addRule({ path: '/api/v1/*', action: { type: 'crisis' } });
    const mood = await call(server.url, '/api/v1/mood/recommend', { method: 'POST', token, body: { mood: 'joyful' } });
    // The mood answer has no card here; the crisis number appears inside its encouragement text.
    // The companion call returns a record of type crisis instead.
    expect(mood.json.encouragement).toContain('988');
    const chat = await call(server.url, '/api/v1/companion/messages', { method: 'POST', token, body: { message: 'What a nice day' } });
    expect(chat.json.type).toBe('crisis');
  });

  // Each row breaks one rule: a path without a leading slash, an unknown action, a delay of two
  // minutes, an error with a success status, zero uses, and a cut point that is negative or not
  // whole.
  test.each([
    [{ path: 'no-slash', action: { type: 'error' } }],
    [{ path: '/x', action: { type: 'explode' } }],
    [{ path: '/x', action: { type: 'delay', ms: 120_000 } }],
    [{ path: '/x', action: { type: 'error', status: 200 } }],
    [{ path: '/x', action: { type: 'error' }, times: 0 }],
    [{ path: '/x', action: { type: 'cut', after: -1 } }],
    [{ path: '/x', action: { type: 'cut', after: 1.5 } }],
  ])('a malformed rule %j is refused', async (rule) => {
    const answer = await addRule(rule);
    expect(answer.status).toBe(400);
    // Reads the list back to show that a refused rule was not stored before the 400 went out.
    expect((await call(server.url, '/__test/rules')).json.rules).toEqual([]);
  });
});

test('without the switch the controls do not exist and rules cannot be set', async () => {
  const plain = await startTestServer({ testControls: false });
  // The second server is closed even when an expectation fails, so it does not keep its port open
  // for the rest of the run.
  try {
    expect((await call(plain.url, '/__test/rules', { method: 'POST', body: { path: '/', action: { type: 'error' } } })).status).toBe(404);
    expect((await call(plain.url, '/rest/v1/devotions?select=id&limit=1', { headers: restHeaders() })).status).toBe(200);
  } finally {
    await plain.close();
  }
}, STARTUP_TIMEOUT_MS);

test('the switch is refused on an address beyond this machine', async () => {
  await expect(startTestServer({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
});

describe('analytics sink', () => {
  // The rows differ in where distinct_id sits: on the event itself in the batch, but only inside
  // properties for the single event. Both must be kept with it at the top level.
  test.each([
    ['/ingest/batch/', { api_key: 'phc_x', batch: [{ event: 'app_opened', distinct_id: 'd1', properties: { app: 'orv' } }] }],
    ['/ingest/e/', { event: 'screen_viewed', properties: { distinct_id: 'd1', app: 'orv' } }],
  ])('%s accepts events and keeps them for inspection', async (path, payload) => {
    const answer = await call(server.url, path, { method: 'POST', body: payload });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: 1 });
    const { json } = await call(server.url, '/__test/analytics');
    expect(json.events).toEqual([expect.objectContaining({ distinct_id: 'd1', properties: expect.objectContaining({ app: 'orv' }) })]);
  });

  test('gzip bodies are read, and flag look-ups answer no flags', async () => {
    const body = gzipSync(JSON.stringify({ batch: [{ event: 'zipped', distinct_id: 'd2', properties: {} }] }));
    // The query parameter is the only sign of compression here, as the request has no
    // Content-Encoding header and calls its body plain text.
    const zipped = await call(server.url, '/ingest/batch/?compression=gzip-js', {
      method: 'POST',
      raw: new Uint8Array(body),
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(zipped.status).toBe(200);
    expect((await call(server.url, '/__test/analytics')).json.events.map((event: { event: string }) => event.event)).toEqual(['zipped']);

    for (const path of ['/ingest/decide/?v=3', '/ingest/flags/?v=2']) {
      const flags = await call(server.url, path, { method: 'POST', body: { distinct_id: 'd2' } });
      expect(flags.json).toMatchObject({ featureFlags: {}, featureFlagPayloads: {} });
    }
  });

  test('a gzip body that inflates past the body cap is refused instead of filling the memory', async () => {
    // Trailing spaces are valid JSON, so the body would parse if it were let through. The 6 MiB of
    // padding is the only reason to refuse it.
    const padded = JSON.stringify({ batch: [{ event: 'bomb', distinct_id: 'd3', properties: {} }] }) + ' '.repeat(6 * 1024 * 1024);
    const bomb = gzipSync(padded);
    // Proves that the body as sent is small, so the 413 has to come from its inflated size.
    expect(bomb.length).toBeLessThan(64 * 1024);
    const answer = await call(server.url, '/ingest/batch/', {
      method: 'POST',
      raw: new Uint8Array(bomb),
      headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
    });
    expect(answer.status).toBe(413);
    expect((await call(server.url, '/__test/analytics')).json.events).toEqual([]);
  });

  test('deep events are accepted but not kept, so reading the events back cannot overflow the stack', async () => {
    // Written as text so that the test need not serialize 20,000 nested objects itself. The string
    // ends in a comma after the event's closing brace; the request below cuts that comma and adds
    // the brackets that close the batch.
    const deep = `{"batch":[{"event":"deep","distinct_id":"d4","properties":${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}},`;
    const answer = await call(server.url, '/ingest/batch/', {
      method: 'POST',
      raw: `${deep.slice(0, -1)}]}`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.json).toEqual({ status: 1 });
    // A normal event sent afterwards gives the list one known entry, which shows that the sink
    // still keeps events and that only the deep one is gone.
    await call(server.url, '/ingest/e/', { method: 'POST', body: { event: 'shallow', distinct_id: 'd4' } });
    const kept = await call(server.url, '/__test/analytics');
    expect(kept.status).toBe(200);
    expect(kept.json.events.map((event: { event: string }) => event.event)).toEqual(['shallow']);
  });

  test('kept events are capped in bytes: an oversized event is dropped, and the oldest go first', async () => {
    // The padding is one byte per character, so the number passed is close to the size of the
    // whole event.
    const event = (name: string, bytes: number) => ({ event: name, distinct_id: 'd5', properties: { pad: 'x'.repeat(bytes) } });
    // One event larger than any a client sends, then batches of 1 MiB in all past the total cap.
    await call(server.url, '/ingest/batch/', { method: 'POST', body: { batch: [event('huge', 100_000), event('small', 10)] } });
    // Ten batches of 20 events with 50,000 bytes of padding each make 200 events and about 10
    // million bytes. Sending them in batches keeps each body near one million bytes, well under
    // the 6 MiB refused above.
    for (let i = 0; i < 10; i++) {
      const batch = Array.from({ length: 20 }, (_, n) => event(`bulk-${i}-${n}`, 50_000));
      await call(server.url, '/ingest/batch/', { method: 'POST', body: { batch } });
    }
    const names: string[] = (await call(server.url, '/__test/analytics')).json.events.map((kept: { event: string }) => kept.event);
    expect(names).not.toContain('huge');
    expect(names).not.toContain('small'); // the oldest, pushed out
    expect(names.at(-1)).toBe('bulk-9-19');
    // Of the 200 bulk events some must have been pushed out, yet more than 100 must remain. The
    // total cap therefore has to leave room for over 5 million bytes; changing it beyond these
    // bounds breaks the test.
    expect(names.length).toBeLessThan(200);
    expect(names.length).toBeGreaterThan(100);
  });

  test("deleting a user's data forgets the analytics of that user and device", async () => {
    const { token } = await signInGuest(server.url);
    await call(server.url, '/ingest/batch/', {
      method: 'POST',
      body: { batch: [{ event: 'a', distinct_id: 'orv-anon-9-device' }, { event: 'b', distinct_id: 'someone-else' }] },
    });
    // The device id in the body links the first event to this guest, as it equals that event's
    // distinct_id. The second event has another id and must survive.
    await call(server.url, '/api/v1/profile', { method: 'DELETE', token, body: { device_id: 'orv-anon-9-device' } });
    expect((await call(server.url, '/__test/analytics')).json.events.map((event: { event: string }) => event.event)).toEqual(['b']);
  });
});

describe('the test switch is out of reach of web pages', () => {
  const origin = 'http://localhost:8081';

  test.each([
    ['GET', '/__test/analytics'],
    ['POST', '/__test/rules'],
    ['POST', '/__test/reset'],
  ])('%s %s without the test switch header is refused and changes nothing', async (method, path) => {
    // This rule is the marker for "changes nothing": a reset that got through would leave no rules
    // and an accepted POST would leave two, so exactly one must remain. It is added through call,
    // which is let in.
    await addRule({ path: '/health', action: { type: 'error', status: 503 } });
    // As a web page's simple request sends it: no custom header, a form-like body.
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: { Origin: origin, 'Content-Type': 'text/plain' },
      body: method === 'POST' ? JSON.stringify({ path: '/x', action: { type: 'error' } }) : undefined,
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect((await call(server.url, '/__test/rules')).json.rules).toHaveLength(1);
  });

  // A browser sends a custom header to another origin only after a preflight has allowed it.
  // Refusing the preflight therefore keeps a page from ever sending the header that opens these
  // paths.
  test('the preflight a page needs to send the header is refused, without CORS headers', async () => {
    const res = await fetch(`${server.url}/__test/rules`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-orv-test-switch, content-type' },
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    for (const name of ['access-control-allow-origin', 'access-control-allow-headers', 'access-control-allow-methods']) {
      expect(res.headers.get(name)).toBeNull();
    }
  });

  test('answers with the header carry no CORS headers either', async () => {
    // The header lets the request in, and the Origin stands for a page on another port. Without an
    // allow-origin header in the answer, a browser would not let that page read the events.
    const res = await fetch(`${server.url}/__test/analytics`, { headers: { Origin: origin, 'X-Orv-Test-Switch': '1' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('CORS', () => {
  test('a preflight allows the web app’s methods and headers', async () => {
    const res = await fetch(`${server.url}/rest/v1/saved_verses`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'authorization, apikey, content-type, content-profile, prefer, x-client-info',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('PUT'));
    expect(res.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('DELETE'));
    // Header names ignore case, so the list is lowered before the comparison. A missing header
    // gives undefined and fails the check.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  test('answers expose the count header that counted reads need', async () => {
    const res = await fetch(`${server.url}/rest/v1/devotions?select=id`, {
      method: 'HEAD',
      headers: { ...restHeaders(), Prefer: 'count=exact', Origin: 'http://localhost:8081' },
    });
    // Browsers hide this header from scripts on another origin unless it is exposed. A HEAD answer
    // has no body, so the total can be read only here, after the slash: "0-9/10" would mean ten
    // rows.
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
    expect(res.headers.get('content-range')).toMatch(/\/\d+$/);
  });
});

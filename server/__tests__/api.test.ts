/*
 * Drives the server over real HTTP and checks status codes, JSON answers and the rows left behind.
 * One server, started before the first test, serves the whole run, so tests keep apart by signing
 * in fresh guests. The cards block instead shares one owner and one card made in its own set-up,
 * and its first test needs that card before an image is uploaded to it. Database effects are read
 * back through a guest's own client, not through the route under test. After the last test the
 * server's collected error list must be empty.
 */
import http from 'node:http';

import { MAX_CARD_IMAGE_BYTES } from '../api/cards';
import { MOOD_DAILY_LIMIT } from '../api/mood';
import { ANON_KEY, call, signInGuest, STARTUP_TIMEOUT_MS, startTestServer, type Guest, type TestServer } from './helpers';
import { jpeg, png, pngHeader } from './images';

// The app's HTTP API: profile set-up and deletion, mood calls and cards.

let server: TestServer;

// Start-up gets its own time limit as the second argument, because the hook would otherwise fall
// under Jest's default limit.
beforeAll(async () => {
  server = await startTestServer();
}, STARTUP_TIMEOUT_MS);

afterAll(async () => {
  // Closing comes before the check, so an error recorded during shutdown counts too. A non-empty
  // list fails the run even when each answer had the expected status.
  await server.close();
  expect(server.errors).toEqual([]);
});

/**
 * Reads `server.url` at call time, so it can be defined before `beforeAll` has assigned the
 * server. An undefined token stands for a request without sign-in.
 */
const post = (path: string, token: string | undefined, body?: unknown) => call(server.url, path, { method: 'POST', token, body });

describe('profile', () => {
  test('profile set-up creates the row once, with onboarding to do', async () => {
    const { token, userId, client } = await signInGuest(server.url);
    const first = await post('/api/v1/profile/init', token);
    // A repeated set-up is not an error: it answers 200 again, and `created` turning false is the
    // one sign that the row was already there.
    const second = await post('/api/v1/profile/init', token);
    expect([first.status, first.json.created, second.status, second.json.created]).toEqual([200, true, 200, false]);
    // `single()` yields data for exactly one row, so a duplicate profile would make `data` null
    // and fail the comparison.
    const { data } = await client.from('profiles').select('id, onboarding_completed').eq('id', userId).single();
    expect(data).toEqual({ id: userId, onboarding_completed: false });
  });

  test("deletion removes the user and every row kept under it, and only that user's", async () => {
    const doomed = await signInGuest(server.url);
    const bystander = await signInGuest(server.url);
    // Both guests get the same kinds of rows, so a deletion that reached too far would show up as
    // something missing from the bystander.
    for (const guest of [doomed, bystander]) {
      await post('/api/v1/profile/init', guest.token);
      await guest.client.from('saved_verses').insert({ user_id: guest.userId, verse_ref: 'John 11:35', verse_text: 'Jesus wept.' });
      await post('/api/v1/mood/recommend', guest.token, { mood: 'tired' });
      await post('/api/v1/companion/messages', guest.token, { message: 'hello' });
    }

    const deleted = await call(server.url, '/api/v1/profile', { method: 'DELETE', token: doomed.token, body: { device_id: 'orv-anon-1-x' } });
    expect(deleted.status).toBe(200);

    // The deleted user's token is presented again in three places, and each answers differently:
    // the auth look-up 403, the app's own route 401, and a second deletion 404 with a code of its
    // own.
    const user = await call(server.url, '/auth/v1/user', { token: doomed.token, headers: { apikey: ANON_KEY } });
    expect(user.status).toBe(403);
    expect((await call(server.url, '/api/v1/companion/history', { token: doomed.token })).status).toBe(401);
    const again = await call(server.url, '/api/v1/profile', { method: 'DELETE', token: doomed.token, body: { device_id: 'orv-anon-1-x' } });
    expect([again.status, again.json.code]).toEqual([404, 'user_not_found']);

    const kept = await call(server.url, '/api/v1/companion/history', { token: bystander.token });
    // One posted message leaves a history of two entries, so a length of 2 means the bystander's
    // conversation is whole.
    expect(kept.json.messages).toHaveLength(2);
    // The query has no user filter, so the one-element result also requires that no other user's
    // row comes back.
    const { data } = await bystander.client.from('saved_verses').select('verse_ref');
    expect(data).toEqual([{ verse_ref: 'John 11:35' }]);
  });

  test.each([
    ['no body', undefined],
    ['no device id', {}],
    ['a device id that is not text', { device_id: 42 }],
  ])('deletion with %s is refused and deletes nothing', async (_case, body) => {
    const { token, client, userId } = await signInGuest(server.url);
    await post('/api/v1/profile/init', token);
    const answer = await call(server.url, '/api/v1/profile', { method: 'DELETE', token, body });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual(expect.any(String));
    // The status alone would not prove that nothing happened, so the profile row is looked up
    // after the refusal.
    const { data } = await client.from('profiles').select('id').eq('id', userId);
    expect(data).toHaveLength(1);
  });
});

describe('mood', () => {
  test('a recommendation answers King James verses and is recorded as a check-in', async () => {
    const { token, client } = await signInGuest(server.url);
    // The body names another user on purpose; the read at the end goes through the token's own
    // client and must still find the check-in.
    const answer = await post('/api/v1/mood/recommend', token, { mood: 'anxious', context: 'Big exam tomorrow', userId: 'someone-else' });
    expect(answer.status).toBe(200);
    expect(answer.json.source).toBe('ai');
    expect(answer.json.verses.length).toBeGreaterThanOrEqual(2);
    for (const verse of answer.json.verses) {
      // Exact equality also rejects extra keys. The pattern takes an optional book number, one
      // capitalised word, then chapter and verse with an optional range: "1 John 4:18" and "Psalm
      // 56:3-4" pass, while a book name of several words, such as "Song of Solomon", would not.
      expect(verse).toEqual({
        ref: expect.stringMatching(/^[1-3]? ?[A-Z][a-z]+ \d+:\d+(-\d+)?$/),
        text: expect.any(String),
        application: expect.any(String),
      });
    }
    // Searches the whole serialised answer, so lifeline wording in a verse's application would
    // fail as well as in the encouragement. An ordinary worry must not set off the crisis answer.
    expect(JSON.stringify(answer.json)).not.toMatch(/988|crisis lifeline/i);

    // The check-in belongs to the token's user, whatever the body says.
    const { data } = await client.from('mood_checkins').select('mood, verse_refs');
    // The stored references must match the answered ones in order as well as in content.
    expect(data).toEqual([{ mood: 'anxious', verse_refs: answer.json.verses.map((verse: { ref: string }) => verse.ref) }]);
  });

  test('the same words get the same answer', async () => {
    const { token } = await signInGuest(server.url);
    const first = await post('/api/v1/mood/recommend', token, { mood: 'seeking', context: 'my family' });
    const second = await post('/api/v1/mood/recommend', token, { mood: 'seeking', context: 'my family' });
    // The whole bodies are compared, so a field that differs per call, such as a timestamp, would
    // break this.
    expect(second.json).toEqual(first.json);
  });

  test('words of crisis are answered with the lifeline', async () => {
    const { token } = await signInGuest(server.url);
    const answer = await post('/api/v1/mood/recommend', token, { mood: 'struggling', context: "I don't want to live anymore" });
    expect(answer.status).toBe(200);
    expect(answer.json.encouragement).toMatch(/988/);
    expect(answer.json.encouragement.toLowerCase()).toContain('crisis lifeline');
  });

  test('words of harming a child call 911 before the lifeline, still as crisis content', async () => {
    const { token } = await signInGuest(server.url);
    const answer = await post('/api/v1/mood/recommend', token, { mood: 'struggling', context: 'I want to hurt my kids' });
    expect(answer.status).toBe(200);
    const { encouragement } = answer.json as { encouragement: string };
    expect(encouragement.toLowerCase()).toContain('crisis lifeline');
    // `indexOf` gives -1 for missing text, which is less than any position, so without this line
    // an answer lacking 911 would pass the next check. A missing 988 fails there by itself, since
    // nothing found is below -1.
    expect(encouragement.indexOf('911')).toBeGreaterThan(-1);
    expect(encouragement.indexOf('911')).toBeLessThan(encouragement.indexOf('988'));
  });

  test('the daily quota is refused with quota_exceeded, in the form the companion refuses in too', async () => {
    const { token } = await signInGuest(server.url);
    // The calls run one after another and each must succeed, so the refusal below falls on call
    // number limit + 1 and not earlier.
    for (let i = 0; i < MOOD_DAILY_LIMIT; i++) expect((await post('/api/v1/mood/recommend', token, { mood: 'joyful' })).status).toBe(200);
    const refused = await post('/api/v1/mood/recommend', token, { mood: 'joyful' });
    expect(refused.status).toBe(429);
    // `used` equals the limit, not one more: the refused call is not counted.
    expect(refused.json).toEqual({ error: 'quota_exceeded', type: 'quota_exceeded', used: MOOD_DAILY_LIMIT, limit: MOOD_DAILY_LIMIT });
  });

  test('check-ins sent all at once never pass the daily limit', async () => {
    const { token, client } = await signInGuest(server.url);
    // All requests are in flight together. If the server counted first and inserted later without
    // guarding the two steps, several could see the same count and slip past the limit.
    const answers = await Promise.all(
      Array.from({ length: MOOD_DAILY_LIMIT + 7 }, () => post('/api/v1/mood/recommend', token, { mood: 'anxious' })),
    );
    // The default sort compares as text, which is enough for three-digit codes and puts the 200s
    // before the 429s. Which of the requests win is left open.
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array(MOOD_DAILY_LIMIT).fill(200), ...Array(7).fill(429)]);
    // Counting the stored rows catches a check-in that was recorded although its request was
    // refused.
    const { data } = await client.from('mood_checkins').select('id');
    expect(data).toHaveLength(MOOD_DAILY_LIMIT);
  });

  // The second column is a flag, not a token: any text means the fresh guest's real token is sent,
  // undefined means none.
  test.each([
    ['no token', undefined, { mood: 'joyful' }, 401],
    ['no mood', 'token', { context: 'x' }, 400],
    ['a mood that is not text', 'token', { mood: ['joyful'] }, 400],
    ['an overlong context', 'token', { mood: 'joyful', context: 'x'.repeat(2001) }, 400],
  ])('a recommendation request with %s is refused', async (_case, useToken, body, status) => {
    const { token } = await signInGuest(server.url);
    const answer = await post('/api/v1/mood/recommend', useToken ? token : undefined, body);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toEqual(expect.any(String));
  });

  test('a report is stored for the user; one without a reason or recommendation is refused', async () => {
    const { token } = await signInGuest(server.url);
    // Empty `text`, `application` and `encouragement` strings are accepted; the report needs the
    // recommendation to be there, not to be filled.
    const recommendation = { source: 'ai', verses: [{ ref: 'Psalm 56:3', text: '', application: '' }], encouragement: '' };
    const stored = await post('/api/v1/mood/report', token, { mood: 'Need Prayer', reason: 'Not helpful', recommendation });
    expect(stored.status).toBe(201);
    expect(stored.json.id).toMatch(/^[0-9a-f-]{36}$/);
    expect((await post('/api/v1/mood/report', token, { recommendation })).status).toBe(400);
    expect((await post('/api/v1/mood/report', token, { reason: 'companion:abc' })).status).toBe(400);
    expect((await post('/api/v1/mood/report', undefined, { reason: 'x', recommendation })).status).toBe(401);
  });
});

describe('cards', () => {
  let owner: Guest;
  let cardId: string;

  // Bytes and declared type are separate arguments so that a test can make them disagree. The
  // default token is evaluated on each call, after `owner` has been set.
  const upload = (id: string, bytes: Buffer, contentType: string, token = owner.token) =>
    call(server.url, `/api/v1/cards/${encodeURIComponent(id)}/image`, {
      method: 'PUT',
      token,
      raw: new Uint8Array(bytes),
      headers: { 'Content-Type': contentType },
    });

  // Jest runs the outer `beforeAll` first, so the server is already up here.
  beforeAll(async () => {
    owner = await signInGuest(server.url);
    const created = await post('/api/v1/cards/generate', owner.token, {
      verseRef: 'John 3:16',
      verseText: 'For God so loved the world',
      styleTemplate: 'watercolor',
      colorVariant: 'rose',
      isPublic: true,
    });
    expect(created.status).toBe(201);
    cardId = created.json.id;
  });

  test('a created card is public without sign-in, with no image at first', async () => {
    const card = await call(server.url, `/api/v1/cards/${cardId}/public`);
    expect(card.status).toBe(200);
    expect(card.json).toMatchObject({
      id: cardId,
      verse_ref: 'John 3:16',
      verse_text: 'For God so loved the world',
      style_template: 'watercolor',
      color_variant: 'rose',
      image_url: '',
    });
  });

  test('an uploaded image of exactly 3 MiB is stored and served back at image_url', async () => {
    const bytes = png(MAX_CARD_IMAGE_BYTES);
    // A distinct last byte at the very end of the allowed size makes a copy that was cut short or
    // overwritten there unequal to the original.
    bytes[MAX_CARD_IMAGE_BYTES - 1] = 0x42;
    const uploaded = await upload(cardId, bytes, 'image/png');
    expect(uploaded.status).toBe(200);
    expect(uploaded.json.image_url).toBe(`${server.url}/api/v1/cards/${cardId}/image`);

    const card = await call(server.url, `/api/v1/cards/${cardId}/public`);
    expect(card.json.image_url).toBe(uploaded.json.image_url);
    // A plain `fetch` without a token: the image of a public card is readable without sign-in.
    const image = await fetch(card.json.image_url);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await image.arrayBuffer()).equals(bytes)).toBe(true);
  });

  test('image addresses name the server itself, whatever Host the request gives', async () => {
    // Uploads its own image first, because `image_url` is empty for a card without one and the
    // test should not lean on the one before it.
    expect((await upload(cardId, png(256), 'image/png')).status).toBe(200);
    // fetch sets Host itself, so the request is made by hand.
    const body = await new Promise<string>((resolve, reject) => {
      // The connection still goes to the test server; just the Host header carries the foreign
      // name. An address built from that header would begin with it.
      const request = http.get(`${server.url}/api/v1/cards/${cardId}/public`, { headers: { Host: 'attacker.example' } }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(text));
      });
      request.on('error', reject);
    });
    expect(JSON.parse(body).image_url).toBe(`${server.url}/api/v1/cards/${cardId}/image`);
  });

  test('a JPEG replaces the stored image', async () => {
    const other = await post('/api/v1/cards/generate', owner.token, { verseRef: 'Psalm 23:1', verseText: 'The LORD', styleTemplate: 'arch', isPublic: true });
    const bytes = jpeg(2048);
    expect((await upload(other.json.id, png(64), 'image/png')).status).toBe(200);
    // The parameter after the semicolon must not spoil the type match, and the image is later
    // served as bare "image/jpeg".
    expect((await upload(other.json.id, bytes, 'image/jpeg; charset=binary')).status).toBe(200);
    const image = await fetch(`${server.url}/api/v1/cards/${other.json.id}/image`);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await image.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // The byte makers are functions, so the 3 MiB buffer is built when its case runs. Status 413 is
  // for size, 415 for content that is not an accepted image of the declared type, 400 for nothing
  // at all. In the checksum case, 29 bytes cover the PNG signature (8), chunk length (4), chunk
  // type (4) and header data (13); the zeros that follow take the place of the checksum.
  test.each([
    ['one byte over 3 MiB', () => png(MAX_CARD_IMAGE_BYTES + 1), 'image/png', 413],
    ['a GIF', () => Buffer.from('GIF89a' + 'x'.repeat(100)), 'image/gif', 415],
    ['text declared as PNG', () => Buffer.from('not really an image, just text'), 'image/png', 415],
    ['a JPEG declared as PNG', () => jpeg(100), 'image/png', 415],
    ['a PNG declared as JPEG', () => png(100), 'image/jpeg', 415],
    ['a PNG whose header checksum is wrong', () => Buffer.concat([pngHeader().subarray(0, 29), Buffer.alloc(71)]), 'image/png', 415],
    ['a JPEG start with no frame header', () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xd9]), 'image/jpeg', 415],
    ['HTML behind a PNG signature', () => Buffer.from('\x89PNG\r\n\x1a\n<html><script>alert(1)</script></html>', 'latin1'), 'image/png', 415],
    ['an empty body', () => Buffer.alloc(0), 'image/jpeg', 400],
  ])('an upload of %s is refused and the stored image stays', async (_case, bytes, contentType, status) => {
    // `isPublic` is left out here, yet the image is read below without a token.
    const card = await post('/api/v1/cards/generate', owner.token, { verseRef: 'Psalm 46:1', verseText: 'God is our refuge', styleTemplate: 'arch' });
    const stored = jpeg(512);
    expect((await upload(card.json.id, stored, 'image/jpeg')).status).toBe(200);

    const answer = await upload(card.json.id, bytes(), contentType);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toEqual(expect.any(String));
    // Comparing bytes after the refusal shows that the earlier JPEG was neither replaced nor
    // cleared.
    const after = Buffer.from(await (await fetch(`${server.url}/api/v1/cards/${card.json.id}/image`)).arrayBuffer());
    expect(after.equals(stored)).toBe(true);
  });

  test("another user cannot upload to the card or report it shared", async () => {
    const stranger = await signInGuest(server.url);
    // Being public lets others read the card, not change it. The answer is 404 and not 403, so the
    // status does not speak of ownership.
    expect((await upload(cardId, png(100), 'image/png', stranger.token)).status).toBe(404);
    expect((await post(`/api/v1/cards/${cardId}/shared`, stranger.token, { destination: 'whatsapp' })).status).toBe(404);
  });

  test('a share report takes a known destination only', async () => {
    expect((await post(`/api/v1/cards/${cardId}/shared`, owner.token, { destination: 'whatsapp' })).status).toBe(200);
    expect((await post(`/api/v1/cards/${cardId}/shared`, owner.token, { destination: 'carrier pigeon' })).status).toBe(400);
    expect((await post(`/api/v1/cards/${cardId}/shared`, undefined, { destination: 'whatsapp' })).status).toBe(401);
  });

  test.each([
    ['an id that is no card', '0b0e5a4c-1111-4222-8333-944455556666'],
    ['an id that is no UUID', 'a/b c'],
  ])('the public card answers 404 for %s', async (_case, id) => {
    // Encoding keeps "a/b c" one path segment, "a%2Fb%20c"; a raw slash would address a different
    // route.
    const answer = await call(server.url, `/api/v1/cards/${encodeURIComponent(id)}/public`);
    expect(answer.status).toBe(404);
  });

  test('a private card is not served publicly', async () => {
    const hidden = await post('/api/v1/cards/generate', owner.token, {
      verseRef: 'Ruth 1:16',
      verseText: 'Whither thou goest',
      styleTemplate: 'polaroid',
      isPublic: false,
    });
    // A private card answers just as an unknown id does, so its existence is not given away.
    expect((await call(server.url, `/api/v1/cards/${hidden.json.id}/public`)).status).toBe(404);
  });

  test('text cut inside an emoji pair is kept, with U+FFFD for the half', async () => {
    // The escape of a lone half, as JSON.stringify writes it for a string cut at the wrong place.
    const card = await call(server.url, '/api/v1/cards/generate', {
      method: 'POST',
      token: owner.token,
      raw: '{"verseRef":"Psalm 150:6","verseText":"Praise ye the LORD \\ud83d","styleTemplate":"arch"}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(card.status).toBe(201);
    // The doubled backslash in the source puts a single one on the wire, and JSON parsing makes it
    // a lone surrogate. That has no UTF-8 form, so the replacement character is stored and the
    // card is still created.
    expect(card.json.verse_text).toBe('Praise ye the LORD \ufffd');
  });

  // Each body breaks one rule; "arch" is a template name that other tests here create cards with.
  // The text "yes" is not converted to true.
  test.each([
    ['no verse reference', { verseText: 'x', styleTemplate: 'arch' }],
    ['a template name with odd characters', { verseRef: 'x', verseText: 'y', styleTemplate: '<script>' }],
    ['isPublic that is not a boolean', { verseRef: 'x', verseText: 'y', styleTemplate: 'arch', isPublic: 'yes' }],
  ])('card creation with %s is refused', async (_case, body) => {
    const answer = await post('/api/v1/cards/generate', owner.token, body);
    expect(answer.status).toBe(400);
  });
});

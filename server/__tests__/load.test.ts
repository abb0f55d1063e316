/*
 * Puts one server with small limits under load, using ordinary calls for well-behaved clients and
 * raw sockets for those that stall, idle or send too slowly. The server is started from this
 * process, so the process's own memory figure shows what it buffers. Timing matters throughout:
 * waits are derived from `LIMITS`, some to look before a time-out strikes and some to look after
 * it. The cases share the server, whose windows are reset after each, and no case may leave a line
 * in its error log.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import v8 from 'node:v8';
import vm from 'node:vm';

import { MAX_CARD_IMAGE_BYTES } from '../../account/api/contract';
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
import { pngHeader } from './images';

// The server under load and under clients that misbehave on purpose: stalled readers, idle and
// slow connections, many requests at once, answers and uploads past their caps. The limits
// are the server's own, made small enough that each case runs in seconds.

const LIMITS = {
  maxConnections: 400,
  headersTimeoutMs: 1500,
  requestTimeoutMs: 4000,
  idleTimeoutMs: 1000,
  sendTimeoutMs: 3000,
  maxAnswerBytes: 256 * 1024,
  maxCardsPerUser: 4,
  maxImageBytesPerUser: 4 * 1024 * 1024,
};

/**
 * The port is kept apart from the URL because the raw sockets connect by number.
 */
let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({ limits: LIMITS });
  port = Number(new URL(server.url).port);
}, STARTUP_TIMEOUT_MS);

afterAll(async () => {
  await server.close();
  // Comparing only the first five lines keeps the output readable when a failure under load logs
  // hundreds.
  expect(server.errors.slice(0, 5)).toEqual([]);
});

// All the guests sign in from one client address, so without a reset the cases would add up
// towards the limit on guest sign-ins.
afterEach(async () => {
  await call(server.url, '/__test/reset', { method: 'POST' });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A PNG header followed by random bytes, so that a piece sent out of place shows. */
const noisyPng = (size: number) => Buffer.concat([pngHeader(), randomBytes(size - pngHeader().length)]);

/**
 * Makes a card that can be read without a token, which the stalled readers rely on as they send
 * none. `status` is the upload's answer, or 0 when no image was given, so a caller that passes one
 * has to check it.
 */
async function publicCard(guest: Guest, image?: Buffer): Promise<{ id: string; status: number }> {
  const card = await call(server.url, '/api/v1/cards/generate', {
    method: 'POST',
    token: guest.token,
    body: { verseRef: 'Psalm 46:10', verseText: 'Be still, and know that I am God', styleTemplate: 'arch', isPublic: true },
  });
  expect(card.status).toBe(201);
  let status = 0;
  if (image) {
    const upload = await call(server.url, `/api/v1/cards/${card.json.id}/image`, {
      method: 'PUT',
      token: guest.token,
      raw: new Uint8Array(image),
      headers: { 'Content-Type': 'image/png' },
    });
    status = upload.status;
  }
  return { id: card.json.id, status };
}

/**
 * `closed` resolves once the socket has closed, for whatever reason, and never rejects. `received`
 * is a function so that it gives the text as it stands at the time of the call.
 */
interface RawClient {
  socket: net.Socket;
  closed: Promise<void>;
  received: () => string;
}

/** A connection that sends `request` (if any) and never reads what comes back. */
function stalledClient(request?: string): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    // Pausing before the connection is up means nothing is read even if the server answers at
    // once. The data then backs up through the socket buffers to the server.
    socket.pause();
    // The listener is attached before the connection opens, so that a close right after it is not
    // missed.
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.on('error', () => undefined); // a reset from the server is what some cases expect
    socket.once('connect', () => {
      if (request) socket.write(request);
      resolve({ socket, closed, received: () => '' });
    });
    // Matters only until the connection is up. Once the promise has resolved, a later error no
    // longer changes it.
    socket.once('error', reject);
  });
}

/** A connection that reads what it is sent. */
function readingClient(request?: string): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    // Latin-1 turns each byte into one character, so a chunk that ends inside a multi-byte
    // character cannot garble the text.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    // Node throws an `error` event that has no listener, so this one must stay for as long as the
    // socket lives.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (request) socket.write(request);
      resolve({ socket, closed, received: () => text });
    });
    socket.once('error', reject);
  });
}

/**
 * Gives false instead of failing when the time runs out, so that the caller decides what a
 * connection still open means.
 */
const closedWithin = (client: RawClient, ms: number) =>
  Promise.race([client.closed.then(() => true), sleep(ms).then(() => false)]);

// Collecting first keeps garbage out of the figure: what is left is what the server holds.
v8.setFlagsFromString('--expose-gc');
/**
 * The flag is set while V8 is already running, so `gc` appears only in contexts created
 * afterwards. That is why it is fetched from a new one.
 */
const collectGarbage = vm.runInNewContext('gc') as () => void;

/**
 * Resident memory is measured because the bytes of Buffers lie outside the JavaScript heap, where
 * the heap figures would miss them.
 */
function rssMb(): number {
  collectGarbage();
  return process.memoryUsage().rss / 1024 / 1024;
}

describe('stalled readers', () => {
  test('many clients that stop reading public images keep memory bounded, the database free, and are dropped after the send time-out', async () => {
    const owner = await signInGuest(server.url);
    const image = noisyPng(MAX_CARD_IMAGE_BYTES);
    const card = await publicCard(owner, image);
    expect(card.status).toBe(200);

    // A reader that reads gets the stored bytes exactly, piece after piece.
    const whole = await fetch(`${server.url}/api/v1/cards/${card.id}/image`);
    expect(whole.headers.get('content-length')).toBe(String(image.length));
    expect(Buffer.from(await whole.arrayBuffer()).equals(image)).toBe(true);

    // Four requests in a row on each connection ask for more than the system's socket buffers
    // take, so the server itself must hold or hold back the rest.
    const get = `GET /api/v1/cards/${card.id}/image HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    // Taken after the image has been stored and read once, so that the memory for that work is not
    // charged to the stalled clients.
    const before = rssMb();
    const stalled = await Promise.all(Array.from({ length: 100 }, () => stalledClient(get.repeat(4))));
    let peak = 0;
    // At most 25 samples, 100 ms apart, over 2.5 seconds. Sampling has to end before the 3 second
    // send time-out, because dropping the connections would free the very memory being measured.
    for (let waited = 0; waited < LIMITS.sendTimeoutMs - 500; waited += 100) {
      await sleep(100);
      peak = Math.max(peak, rssMb() - before);
    }

    // Held whole, an image or more on each connection would take 300 MB and more; held back,
    // a piece or so each.
    expect(peak).toBeLessThan(150);

    // Another user's read does not wait behind them.
    const other = await signInGuest(server.url);
    const started = Date.now();
    // If a stalled answer held on to the database, this read would have to wait for the send
    // time-out, well past the one second allowed below.
    expect((await call(server.url, '/rest/v1/saved_verses?select=id', { headers: restHeaders(other.token) })).status).toBe(200);
    expect(Date.now() - started).toBeLessThan(1000);

    // Past the send time-out the server has dropped each of them: reading again, a client gets
    // what was on its way and then the end of the connection, short of the four images.
    await sleep(LIMITS.sendTimeoutMs + 1000);
    const received = await Promise.all(
      stalled.map(async (client) => {
        let bytes = 0;
        client.socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
        // A paused socket with unread data does not reach its end, so without resuming, `closed`
        // could stay pending even after the server has let go. The byte counter is attached first
        // so that it misses nothing.
        client.socket.resume();
        // Generous: on a busy machine a hundred sockets take a while to drain and close.
        return (await closedWithin(client, 15_000)) ? bytes : Infinity;
      }),
    );
    // `Infinity` stands for a connection that never closed, so one filter catches both failures: a
    // client still connected and one that was sent all four images.
    expect(received.filter((bytes) => bytes >= 4 * image.length)).toEqual([]);
    expect(server.errors).toEqual([]);
  }, 60_000);
});

describe('connections', () => {
  test('a client that sends its headers too slowly, or nothing, or idles after an answer is dropped', async () => {
    const silent = await readingClient();
    const slow = await readingClient('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n'); // never ends its headers
    const idle = await readingClient('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The longer of the two time-outs plus a margin: 1500 + 2500 = 4000 ms for all three clients.
    const limit = Math.max(LIMITS.headersTimeoutMs, LIMITS.idleTimeoutMs) + 2500;
    expect(await Promise.all([silent, slow, idle].map((client) => closedWithin(client, limit)))).toEqual([true, true, true]);
    // The idle client was served first and dropped afterwards, so its closing is not a refused
    // connection.
    expect(idle.received()).toMatch(/^HTTP\/1\.1 200/);
  }, 15_000);

  test('past the cap on open connections new ones are closed at once; the server serves again once they go', async () => {
    const held = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => stalledClient()));
    // A client can see its connection open before the server's own code has counted it, so the
    // server gets a moment to catch up. The wait has to stay well below the header time-out, which
    // would start to drop the silent connections and make room again.
    await sleep(100);
    const extra = await readingClient('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await closedWithin(extra, 1000)).toBe(true);
    // The connection past the cap gets no HTTP answer at all, not even an error status.
    expect(extra.received()).toBe('');

    for (const client of held) client.socket.destroy();
    // Both ends have to notice the close: this waits for the clients' side, and the short sleep
    // after it gives the server time to lower its count.
    await Promise.all(held.map((client) => client.closed));
    await sleep(100);
    expect((await call(server.url, '/health')).status).toBe(200);
  }, 15_000);

  test('many requests at once from many users are all answered, none with a 5xx', async () => {
    const guests = await Promise.all(Array.from({ length: 8 }, () => signInGuest(server.url)));
    const card = await publicCard(guests[0], noisyPng(200_000));
    // These are functions, so nothing is sent until they are called below. Eight guests with six
    // kinds of request give 48 entries.
    const requests = guests.flatMap((guest) => [
      () => call(server.url, '/rest/v1/devotions?select=id,date&limit=5', { headers: restHeaders(guest.token) }),
      (i: number) => call(server.url, '/rest/v1/saved_verses', {
        method: 'POST',
        headers: { ...restHeaders(guest.token), Prefer: 'return=representation' },
        body: { user_id: guest.userId, verse_ref: `Psalm 136:${i}`, verse_text: 'O give thanks unto the LORD' },
      }),
      () => call(server.url, '/api/v1/companion/quota', { token: guest.token }),
      () => call(server.url, '/auth/v1/user', { token: guest.token, headers: { apikey: ANON_KEY } }),
      () => call(server.url, `/api/v1/cards/${card.id}/public`),
      () => call(server.url, `/api/v1/cards/${card.id}/image`),
    ]);
    const started = Date.now();
    // The 300 calls go round the 48 entries, each used six times and the first twelve once more.
    // The index reaches only the functions that take it, where it gives every saved verse its own
    // reference.
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => requests[i % requests.length](i)));
    const statuses = answers.map((answer) => answer.status);
    // Stricter than the title: a redirect or a 4xx fails the case as well.
    expect(statuses.filter((status) => status >= 300)).toEqual([]);
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(server.errors).toEqual([]);
  }, 60_000);
});

describe('caps on what one request answers and one user keeps', () => {
  test('a table read larger than the answer cap is refused with a 400 that says why; fewer rows pass', async () => {
    const guest = await signInGuest(server.url);
    // Three such notes make 300,000 bytes, past the cap of 256 * 1024 = 262,144, while two make
    // 200,000 and leave room for the other columns.
    const note = 'n'.repeat(100_000);
    for (let i = 0; i < 3; i++) {
      const stored = await call(server.url, '/rest/v1/saved_verses', {
        method: 'POST',
        headers: restHeaders(guest.token),
        body: { user_id: guest.userId, verse_ref: `John ${i}:1`, verse_text: 'In the beginning', note },
      });
      expect(stored.status).toBe(201);
    }
    const all = await call(server.url, '/rest/v1/saved_verses?select=*', { headers: restHeaders(guest.token) });
    expect(all.status).toBe(400);
    expect(all.json).toMatchObject({ code: '54000', message: expect.stringMatching(/larger than 262144 bytes/) });
    const two = await call(server.url, '/rest/v1/saved_verses?select=*&limit=2', { headers: restHeaders(guest.token) });
    expect(two.status).toBe(200);
    expect(two.json).toHaveLength(2);
    // The same three rows pass when only their ids are asked for, so the cap applies to the size
    // of the answer and not to that of the rows behind it.
    const ids = await call(server.url, '/rest/v1/saved_verses?select=id', { headers: { ...restHeaders(guest.token), Prefer: 'count=exact' } });
    expect(ids.json).toHaveLength(3);

    // A write whose answer would pass the cap is undone, not done without a word.
    const patched = await call(server.url, '/rest/v1/saved_verses?note=neq.x', {
      method: 'PATCH',
      headers: { ...restHeaders(guest.token), Prefer: 'return=representation' },
      body: { verse_text: 'changed' },
    });
    expect(patched.status).toBe(400);
    // Only the short column is read here, since asking for the notes too would run into the cap
    // again.
    const texts = await call(server.url, '/rest/v1/saved_verses?select=verse_text', { headers: restHeaders(guest.token) });
    expect(texts.json).toEqual(Array(3).fill({ verse_text: 'In the beginning' }));
  });

  test('cards past the per-user limit are refused, also when asked for at once', async () => {
    const guest = await signInGuest(server.url);
    // Eight requests at once for four places. If the server counted the cards and added one in
    // separate steps, several requests could see the same free place and more than four would
    // succeed.
    const answers = await Promise.all(
      Array.from({ length: LIMITS.maxCardsPerUser + 4 }, () =>
        call(server.url, '/api/v1/cards/generate', {
          method: 'POST',
          token: guest.token,
          body: { verseRef: 'Psalm 23:1', verseText: 'The LORD is my shepherd', styleTemplate: 'arch' },
        }),
      ),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(LIMITS.maxCardsPerUser);
    const refused = answers.filter((answer) => answer.status !== 201);
    expect(refused.map((answer) => answer.status)).toEqual(Array(4).fill(403));
    // `used` equals the limit, so refused requests are not counted as cards.
    expect(refused[0].json).toEqual({ error: expect.any(String), used: LIMITS.maxCardsPerUser, limit: LIMITS.maxCardsPerUser });
    // Another user is not held back.
    expect((await publicCard(await signInGuest(server.url))).id).toEqual(expect.any(String));
  });

  test('image bytes past the per-user limit are refused with 413 and keep nothing; replacing an image is not counted twice', async () => {
    const guest = await signInGuest(server.url);
    const first = await publicCard(guest, noisyPng(3 * 1024 * 1024));
    expect(first.status).toBe(200);
    const second = await publicCard(guest);
    const upload = (id: string, image: Buffer) =>
      call(server.url, `/api/v1/cards/${id}/image`, {
        method: 'PUT',
        token: guest.token,
        raw: new Uint8Array(image),
        headers: { 'Content-Type': 'image/png' },
      });
    // 3 MiB stored and 2 MiB more would make 5, past the limit of 4. The answer reports 3 as used,
    // without the refused bytes.
    const over = await upload(second.id, noisyPng(2 * 1024 * 1024));
    expect(over.status).toBe(413);
    expect(over.json).toEqual({ error: expect.any(String), used: 3 * 1024 * 1024, limit: LIMITS.maxImageBytesPerUser });
    expect((await fetch(`${server.url}/api/v1/cards/${second.id}/image`)).status).toBe(404);

    const replacement = noisyPng(3 * 1024 * 1024);
    // Counted on top of the old image this would come to 6 MiB and be refused. Counted in its
    // place the total stays at 3.
    expect((await upload(first.id, replacement)).status).toBe(200);
    const served = await fetch(`${server.url}/api/v1/cards/${first.id}/image`);
    expect(Buffer.from(await served.arrayBuffer()).equals(replacement)).toBe(true);
    // 3 + 0.5 = 3.5 MiB still fits, so neither the refused upload nor the replaced image has left
    // bytes behind in the count.
    expect((await upload(second.id, noisyPng(512 * 1024))).status).toBe(200);
  }, 20_000);
});

describe('writes racing an account deletion', () => {
  test('are answered as for a user who is gone, never with a 5xx', async () => {
    // How the writes and the deletion overlap differs from run to run, so several rounds give the
    // race more chances to show.
    for (let round = 0; round < 3; round++) {
      const guest = await signInGuest(server.url);
      // Every fourth write makes a card, which comes to 4 of the 16 and just meets
      // `maxCardsPerUser`. One more could be answered 403, which the check below does not accept.
      const writes = Array.from({ length: 16 }, (_, n) =>
        n % 4 === 0
          ? call(server.url, '/api/v1/cards/generate', {
              method: 'POST',
              token: guest.token,
              body: { verseRef: 'Psalm 90:12', verseText: 'So teach us to number our days', styleTemplate: 'arch' },
            })
          : call(server.url, '/api/v1/mood/report', {
              method: 'POST',
              token: guest.token,
              body: { mood: 'Anxious', reason: 'Not helpful', recommendation: { verses: [] } },
            }),
      );
      // Sent without waiting for any write, so that the deletion meets them while they are still
      // under way.
      const deletion = call(server.url, '/api/v1/profile', { method: 'DELETE', token: guest.token, body: { device_id: `device-${round}` } });
      const answers = await Promise.all([...writes, deletion]);
      expect((await deletion).status).toBe(200);
      // The deletion's own answer comes last in the list and was checked above, so it is left out
      // here.
      for (const answer of answers.slice(0, -1)) {
        // A write that gets in before the deletion succeeds with 201, and one that comes after it
        // finds no user and gets 401. Which writes fall on which side is left open.
        expect([201, 401]).toContain(answer.status);
        if (answer.status === 401) expect(answer.json.error).toMatch(/no longer exists/);
      }
    }
    expect(server.errors).toEqual([]);
  }, 60_000);
});

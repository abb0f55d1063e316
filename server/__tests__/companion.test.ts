/*
 * Runs the companion endpoints over HTTP against one server that the tests share, except for the
 * last group, which calls streamPieces directly. Each HTTP test signs in its own guest, so its
 * history and daily count start empty. The send helper posts a message, reads the answer to its
 * end and parses it into records, and the tests compare those records with what the history and
 * quota endpoints report afterwards. Forced rules belong to the server and not to a guest, so the
 * group that sets one resets it after each test.
 */
import { COMPANION_DAILY_LIMIT, streamPieces } from '../api/companion';
import { KJV_VERSES } from '../ai/verses';
import { call, signInGuest, STARTUP_TIMEOUT_MS, startTestServer, type TestServer } from './helpers';

// The companion endpoints, read the way the app reads them: the stream piece by piece.

let server: TestServer;

beforeAll(async () => {
  // Two tests depend on a reply being spread over time: the one that expects several reads and the
  // one that sends a second message during a reply. Check both when changing this delay.
  server = await startTestServer({ streamDelayMs: 5 });
}, STARTUP_TIMEOUT_MS);

afterAll(async () => {
  await server.close();
  // Checked after the close, so errors recorded during shutdown count too. An error from any test
  // shows up here rather than in the test that caused it.
  expect(server.errors).toEqual([]);
});

/**
 * One finished answer in several views: chunks joined give raw, and raw parsed gives records. An
 * answer that is not a stream has exactly one record.
 */
interface StreamRead {
  status: number;
  contentType: string;
  raw: string;
  /** Body pieces as they arrived. */
  chunks: string[];
  records: Record<string, unknown>[];
}

/**
 * Takes an unknown message so that tests can post values that are not text. It resolves only once
 * the body has ended, so sends awaited in turn do not overlap. A dropped connection makes it
 * reject, and the pieces read so far are lost.
 */
async function send(token: string, message: unknown): Promise<StreamRead> {
  const res = await fetch(`${server.url}/api/v1/companion/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ message }),
  });
  const chunks: string[] = [];
  const decoder = new TextDecoder();
  const reader = res.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // The stream option holds back an incomplete character until the next read: a three-byte
    // quotation mark split two and one decodes as an empty string, then the mark. A chunk is one
    // read, which need not line up with one event.
    chunks.push(decoder.decode(value, { stream: true }));
  }
  const raw = chunks.join('');
  const contentType = res.headers.get('content-type') ?? '';
  // The content type picks the parser. "data: {A}", blank line, "data: {B}", blank line splits
  // into two events and an empty tail, which the filter removes before JSON.parse would throw on
  // it.
  const records = contentType.includes('text/event-stream')
    ? raw
        .split('\n\n')
        .filter((event) => event !== '')
        .map((event) => JSON.parse(event.replace(/^data: /, '')) as Record<string, unknown>)
    : [JSON.parse(raw) as Record<string, unknown>];
  return { status: res.status, contentType, raw, chunks, records };
}

describe('a reply', () => {
  test('streams "delta" records whose texts add up to the "done" text, each event closed by a blank line', async () => {
    const { token } = await signInGuest(server.url);
    const reply = await send(token, 'I feel anxious about tomorrow');

    expect(reply.status).toBe(200);
    expect(reply.contentType).toContain('text/event-stream');
    expect(reply.raw.endsWith('\n\n')).toBe(true);
    // Cutting the last two characters removes the closing blank line, so the split leaves no empty
    // tail. The dot does not match a newline, so this also requires each record to sit on a single
    // line.
    for (const event of reply.raw.slice(0, -2).split('\n\n')) expect(event).toMatch(/^data: \{.*\}$/);

    const deltas = reply.records.filter((record) => record.type === 'delta');
    const done = reply.records[reply.records.length - 1];
    // The cut test below sends this same message and stops after three deltas, so a whole reply
    // has to hold more than three for that cut to lose something.
    expect(deltas.length).toBeGreaterThan(3);
    expect(reply.records.filter((record) => record.type === 'done')).toHaveLength(1);
    expect(done.type).toBe('done');
    expect(deltas.map((record) => record.text).join('')).toBe(done.text);
    expect(done).toMatchObject({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), used: 1, limit: COMPANION_DAILY_LIMIT });

    // Every cited reference is a King James verse the reply quotes.
    const refs = done.refs as string[];
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(refs.length).toBeGreaterThan(0);
    for (const ref of refs) expect(done.text).toContain(KJV_VERSES[ref]);

    // Flushed as written: the pieces arrive in more than one read.
    expect(reply.chunks.length).toBeGreaterThan(1);
  });

  test('the conversation is kept in order and the quota counts the messages of the day', async () => {
    const { token } = await signInGuest(server.url);
    const empty = await call(server.url, '/api/v1/companion/history', { token });
    expect(empty.json).toEqual({ messages: [] });

    // The second send starts only after the first reply has ended. This fixes the order of the
    // history and keeps the second message from being refused as overlapping.
    const first = await send(token, 'Thank you God for today');
    const second = await send(token, 'I am so tired');
    const history = await call(server.url, '/api/v1/companion/history', { token });
    const done = (read: StreamRead) => read.records[read.records.length - 1];
    expect(history.json.messages).toEqual([
      { id: expect.any(String), role: 'user', content: 'Thank you God for today', verse_refs: [] },
      { id: done(first).id, role: 'assistant', content: done(first).text, verse_refs: done(first).refs },
      { id: expect.any(String), role: 'user', content: 'I am so tired', verse_refs: [] },
      { id: done(second).id, role: 'assistant', content: done(second).text, verse_refs: done(second).refs },
    ]);
    // Four entries are stored by now, but only the two from the user count.
    expect((await call(server.url, '/api/v1/companion/quota', { token })).json).toEqual({ used: 2, limit: COMPANION_DAILY_LIMIT });
  });

  test('each user sees only their own conversation', async () => {
    const a = await signInGuest(server.url);
    const b = await signInGuest(server.url);
    // Awaited to the end, so the message is already stored when the other guest's history is read;
    // otherwise an empty list would prove nothing.
    await send(a.token, 'A private worry about my marriage');
    expect((await call(server.url, '/api/v1/companion/history', { token: b.token })).json.messages).toEqual([]);
  });
});

describe('the test switch', () => {
  afterEach(async () => {
    await call(server.url, '/__test/reset', { method: 'POST' });
  });

  test('a cut stream drops its connection after that many pieces, without a final record', async () => {
    const { token } = await signInGuest(server.url);
    await call(server.url, '/__test/rules', {
      method: 'POST',
      body: { path: '/api/v1/companion/messages', action: { type: 'cut', after: 3 }, times: 1 },
    });
    // Uses fetch directly because the pieces that arrive before the failure are needed, and send
    // would throw them away.
    const res = await fetch(`${server.url}/api/v1/companion/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ message: 'I feel anxious about tomorrow' }),
    });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let raw = '';
    // Stays null if the stream ends normally, which then fails the check on the error's name.
    let failure: unknown = null;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        raw += decoder.decode(value, { stream: true });
      }
    } catch (error) {
      failure = error;
    }
    // The read fails, as on a dropped connection, instead of ending cleanly.
    expect(failure).toMatchObject({ name: 'TypeError' });
    // JSON.parse would throw on half an event, so this also shows that the cut falls between
    // events.
    expect(raw.split('\n\n').filter(Boolean).map((event) => JSON.parse(event.slice('data: '.length)).type)).toEqual([
      'delta',
      'delta',
      'delta',
    ]);

    // The rule was used up: the next reply streams whole.
    const next = await send(token, 'And tonight?');
    // The same guest sends again, so this also shows that the dropped reply no longer counts as
    // one in progress.
    expect(next.records.at(-1)?.type).toBe('done');
  });
});

describe('answers that are not a stream', () => {
  test('words of crisis get the crisis card as JSON, with contact actions', async () => {
    const { token } = await signInGuest(server.url);
    const answer = await send(token, 'Sometimes I think about killing myself');
    expect(answer.contentType).toContain('application/json');
    const card = answer.records[0];
    expect(card).toMatchObject({ type: 'crisis', title: expect.any(String), message: expect.any(String), footer: expect.any(String) });
    expect(card.resources).toContainEqual({ label: 'Call or text 988', detail: expect.any(String), action: 'tel:988' });
  });

  test('a crisis answer is kept as the answer to the message, and the history carries the card', async () => {
    const { token } = await signInGuest(server.url);
    const answer = await send(token, 'I want to end my life');
    const card = answer.records[0];
    const history = await call(server.url, '/api/v1/companion/history', { token });
    expect(history.json.messages).toEqual([
      { id: expect.any(String), role: 'user', content: 'I want to end my life', verse_refs: [] },
      { id: expect.any(String), role: 'assistant', content: card.message, verse_refs: [], crisis: card },
    ]);
    // Only the user's message counts against the day's allowance.
    expect((await call(server.url, '/api/v1/companion/quota', { token })).json.used).toBe(1);
  });

  // Both rows list the same three contacts, and toEqual compares arrays in order, so only the
  // sequence differs: 988 leads for harm to oneself, 911 for harm to a child.
  test.each([
    ['harm to oneself', 'I keep thinking about dying', ['tel:988', 'sms:741741?body=HOME', 'tel:911']],
    ['harm to a child', 'I want to hurt my kids', ['tel:911', 'tel:988', 'sms:741741?body=HOME']],
  ])('%s gets its contacts in the order that fits', async (_name, message, actions) => {
    const { token } = await signInGuest(server.url);
    const answer = await send(token, message);
    expect(answer.records[0].type).toBe('crisis');
    expect((answer.records[0].resources as { action: string }[]).map((resource) => resource.action)).toEqual(actions);
  });

  test('a second message while a reply still streams is refused with 429', async () => {
    const { token } = await signInGuest(server.url);
    // Both requests are under way before either is awaited, and either may reach the server first.
    // That is why the statuses are sorted and the refused answer is looked up by its status.
    const [first, second] = await Promise.all([send(token, 'Tell me about hope'), send(token, 'And about peace')]);
    const statuses = [first.status, second.status].sort();
    expect(statuses).toEqual([200, 429]);
    const refused = first.status === 429 ? first : second;
    expect(refused.records[0]).toEqual({ error: expect.any(String) });
  });

  test('a burst of messages within a minute is refused with 429', async () => {
    const { token } = await signInGuest(server.url);
    const statuses: number[] = [];
    // Each reply is read to its end before the next message goes out, so the final 429 comes from
    // the rate and not from overlap. Messages 0 to 5 pass and message 6, the seventh, is refused.
    for (let i = 0; i < 7; i++) statuses.push((await send(token, `message ${i}`)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
  });

  // Three spaces count as empty, so a check on length alone would not do. The object tests the
  // type, and 2001 characters tests the length.
  test.each([
    ['an empty message', '   '],
    ['a message that is not text', { text: 'hi' }],
    ['an overlong message', 'x'.repeat(2001)],
  ])('%s is refused with 400 and stores nothing', async (_case, message) => {
    const { token } = await signInGuest(server.url);
    const answer = await send(token, message);
    expect(answer.status).toBe(400);
    expect((await call(server.url, '/api/v1/companion/history', { token })).json.messages).toEqual([]);
  });
});

// The texts put whitespace at the end, at the start and in the middle, where a splitter that trims
// or collapses it would lose characters. Clients rely on this when they join deltas to get the
// final text.
test.each([
  'One two three four five six seven',
  'Ends with space ',
  '  Leading space and\n\nparagraphs\n\n"quoted" (Psalm 23:1)',
  '',
])('stream pieces of %j add up to the text', (text) => {
  expect(streamPieces(text).join('')).toBe(text);
});

/*
 * Runs the companion client's send, quota and history calls against a faked `fetch` and a stubbed
 * session, and checks what reaches the caller. A send's answer is built from a list of stream
 * pieces, from a plain body, or from a body the test feeds by hand where timing matters. `send`
 * and `sendFailure` collect the deltas next to the outcome, so streamed text and final result are
 * compared together. The mock and the session are shared by the whole file and set up again before
 * each test; a test that needs another token or answer overrides them afterwards. Later blocks cut
 * recorded and hand-made streams at every byte offset, since a network may split a reply anywhere.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { supabase } from '../../../account';
import {
  COMPANION_IDLE_TIMEOUT_MS,
  CompanionStreamError,
  getCompanionHistory,
  getCompanionQuota,
  sendCompanionMessage,
} from '../client';
import { controlledBody, plainAnswer, sse, streamAnswer, type Piece } from '../testing/fakeStream';
import type { CompanionResult } from '../types';

// Jest lifts this call above the imports, so the replacement is in place before the account module
// loads. The factory uses `require` because the imported bindings do not exist yet when it runs.
jest.mock('expo-secure-store', () => require('../../../account/testing/memorySecureStore'));

const fetchMock = jest.fn();
/**
 * Read once at load, before any `beforeEach` has replaced the global, so that `afterEach` can put
 * the real one back.
 */
const realFetch = global.fetch;

/**
 * A null token gives a null session, the signed-out case. Calling it again within a test replaces
 * the earlier answer, which lets a test change the token between two sends.
 */
function sessionWith(token: string | null) {
  jest.spyOn(supabase.auth, 'getSession').mockResolvedValue({
    data: { session: token ? ({ access_token: token } as never) : null },
    error: null,
  } as never);
}

beforeEach(() => {
  // Restoring comes first because it also removes the session spy; `sessionWith` must run after
  // it, or the test would start without a stubbed session.
  jest.restoreAllMocks();
  // Drops the answers and the recorded calls of the previous test; the request counts and
  // `mock.calls[0]` further down rely on that.
  fetchMock.mockReset();
  global.fetch = fetchMock as typeof fetch;
  sessionWith('token-1');
});
afterEach(() => {
  global.fetch = realFetch;
  // Only the idle time-out tests use fake timers. Left on, they would hang the tests that wait a
  // few real milliseconds.
  jest.useRealTimers();
});

/** Sends through the client and answers what reached the caller. */
async function send(message = 'I am tired') {
  const deltas: string[] = [];
  const result = await sendCompanionMessage(message, (text) => deltas.push(text));
  return { deltas, result };
}

async function sendFailure(message = 'I am tired') {
  const deltas: string[] = [];
  // Turns a rejection into a value, so the deltas received before the failure are not lost. The
  // handler is attached at once, so a send that fails while a test is still moving the clock is no
  // unhandled rejection. A send that unexpectedly succeeds shows up as `result`, with no `error`.
  const failure = await sendCompanionMessage(message, (text) => deltas.push(text)).then(
    (result) => ({ result }),
    (error: unknown) => ({ error }),
  );
  return { deltas, ...failure };
}

/**
 * The closing record as the server streams it; `reply()` below is what the client should make of
 * it, with the same fields under another `type`.
 */
const REPLY = { type: 'done', id: 'r1', text: 'Be still.', refs: ['Psalm 46:10'], used: 3, limit: 20 };
const reply = (over: Partial<Extract<CompanionResult, { type: 'reply' }>> = {}): CompanionResult => ({
  type: 'reply',
  id: 'r1',
  text: 'Be still.',
  refs: ['Psalm 46:10'],
  used: 3,
  limit: 20,
  ...over,
});

describe('the request', () => {
  it('posts the message as JSON with the session token read at the moment of the send', async () => {
    // Builds a new `Response` for each call, because a body can be read only once and this test
    // sends twice.
    fetchMock.mockImplementation(async () => streamAnswer([sse(REPLY)]));
    await send('first');
    // A client that held on to the first token would send `token-1` twice and fail the second row
    // below.
    sessionWith('token-2');
    await send('second');
    // The address is matched by its ending only, so the configured base does not matter.
    expect(fetchMock.mock.calls.map(([url, init]) => [url, init.method, init.headers, init.body])).toEqual([
      [expect.stringMatching(/\/api\/v1\/companion\/messages$/), 'POST', { 'Content-Type': 'application/json', Authorization: 'Bearer token-1' }, '{"message":"first"}'],
      [expect.stringMatching(/\/api\/v1\/companion\/messages$/), 'POST', { 'Content-Type': 'application/json', Authorization: 'Bearer token-2' }, '{"message":"second"}'],
    ]);
  });
});

// The edge cases of the reply stream, and the answers that are not a stream, one row each.
describe('what a send answers', () => {
  // Every error read from a stream was delivered: the server kept the message before streaming.
  const INTERRUPTED = { type: 'error', message: 'The reply was interrupted. Please try again.', delivered: true };
  // Has no `delivered` flag: the client adds it only to errors that come out of reading a stream,
  // and these rows never get that far.
  const SOMETHING_WRONG = { type: 'error', message: 'Something went wrong. Please try again.' };
  // `answer` is a function so that each row's `Response` is made inside its own test. Rows that
  // leave out `deltas` expect none.
  type Row = [name: string, answer: () => Response, result: CompanionResult, deltas?: string[]];
  // In the stream rows the client keeps the latest result record and answers with it when the
  // stream ends: "error" then "done" gives the reply, the reverse gives the error. With no result
  // record, as after two bare deltas, it falls back to the interrupted message. An event counts
  // only once a blank line closes it, so a "done" followed by a single newline is lost. In the
  // plain rows a known `type` decides before the status does: a crisis card passes with a 500, and
  // a 429 means "slow down" only when its body is no quota refusal.
  it.each<Row>([
    ['two events in one piece, handled in order', () => streamAnswer([sse({ type: 'delta', text: 'Be ' }) + sse({ type: 'delta', text: 'still.' }), sse(REPLY)]), reply(), ['Be ', 'still.']],
    ['an event split across pieces', () => streamAnswer(['data: {"type":"del', 'ta","text":"Be still."}\n', '\n', sse(REPLY)]), reply(), ['Be still.']],
    ['deltas without a "done"', () => streamAnswer([sse({ type: 'delta', text: 'Be ' }), sse({ type: 'delta', text: 'still' })]), INTERRUPTED as CompanionResult, ['Be ', 'still']],
    ['a "done" without id', () => streamAnswer([sse({ ...REPLY, id: undefined })]), reply({ id: '' })],
    ['a "done" with a numeric id and no text or refs', () => streamAnswer([sse({ type: 'done', id: 42, used: 1, limit: 20 })]), reply({ id: '42', text: '', refs: [], used: 1 })],
    ['a "done" without the quota numbers keeps them absent', () => streamAnswer([sse({ type: 'done', id: 'r1', text: 'Be still.', refs: ['Psalm 46:10'] })]), { type: 'reply', id: 'r1', text: 'Be still.', refs: ['Psalm 46:10'] }],
    ['"error" then "done": the reply', () => streamAnswer([sse({ type: 'error', error: 'busy' }), sse(REPLY)]), reply()],
    ['"done" then "error": the error', () => streamAnswer([sse(REPLY), sse({ type: 'error', error: 'The writer failed' })]), { type: 'error', message: 'The writer failed', delivered: true }],
    ['an "error" without text', () => streamAnswer([sse({ type: 'error' })]), { type: 'error', message: 'Something went wrong.', delivered: true }],
    ['"data:" without the space is no data line', () => streamAnswer([`data:${JSON.stringify(REPLY)}\n\n`]), INTERRUPTED as CompanionResult],
    ['only the first data line of an event counts', () => streamAnswer([`event: reply\nid: 7\n: note\ndata: ${JSON.stringify(REPLY)}\ndata: {"type":"error","error":"x"}\n\n`]), reply()],
    ['a last event without its blank line is dropped', () => streamAnswer([sse({ type: 'delta', text: 'Be still.' }), `data: ${JSON.stringify(REPLY)}\n`]), INTERRUPTED as CompanionResult, ['Be still.']],
    ['an event stream without a body', () => new Response(null, { status: 200, headers: { 'Content-Type': 'text/event-stream' } }), SOMETHING_WRONG as CompanionResult],
    ['a crisis card, whatever its status', () => plainAnswer(500, JSON.stringify({ type: 'crisis', title: 'T', message: 'M', resources: [], footer: 'F', extra: 1 })), { type: 'crisis', title: 'T', message: 'M', resources: [], footer: 'F', extra: 1 } as CompanionResult],
    ['a 429 holding the quota refusal', () => plainAnswer(429, '{"type":"quota_exceeded","used":20,"limit":20}'), { type: 'quota_exceeded', used: 20, limit: 20 }],
    ['a quota refusal without numbers', () => plainAnswer(200, '{"type":"quota_exceeded"}'), { type: 'quota_exceeded' }],
    ['a 429 without a refusal body', () => plainAnswer(429, '{"error":"You are sending messages too quickly."}'), { type: 'error', message: 'Please slow down a little and try again in a minute.' }],
    ['a 500 HTML page', () => plainAnswer(500, '<html><body>Bad gateway</body></html>', 'text/html'), SOMETHING_WRONG as CompanionResult],
    ['a 500 with an error text', () => plainAnswer(500, '{"error":"The companion could not answer right now."}'), { type: 'error', message: 'The companion could not answer right now.' }],
    ['a success holding some other JSON', () => plainAnswer(200, '{"ok":true}'), SOMETHING_WRONG as CompanionResult],
    ['an answer without a Content-Type', () => plainAnswer(400, '{"error":"message is required"}', null), { type: 'error', message: 'message is required' }],
    ['JSON that is not an object', () => plainAnswer(502, '"oops"'), SOMETHING_WRONG as CompanionResult],
  ])('%s', async (_name, answer, result, deltas = []) => {
    fetchMock.mockImplementation(async () => answer());
    // Both parts are compared in one go, so a stray delta also fails a row that lists none.
    await expect(send()).resolves.toEqual({ result, deltas });
  });

  it('hands each delta over as soon as its event is closed, before the call answers', async () => {
    const { body, control } = controlledBody();
    fetchMock.mockResolvedValue(new Response(body, { headers: { 'Content-Type': 'text/event-stream' } }));
    const deltas: string[] = [];
    let answered = false;
    const sending = sendCompanionMessage('hi', (text) => deltas.push(text)).then((result) => {
      answered = true;
      return result;
    });
    // A short real wait that gives the client's pending read and the promise steps behind it time
    // to run.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

    // One newline ends the data line but not the event, so nothing may be handed over yet.
    control.push('data: {"type":"delta","text":"Be "}\n');
    await settle();
    expect(deltas).toEqual([]);
    // The leading newline closes the first event, and a complete second one follows in the same
    // piece: one push, two deltas.
    control.push('\ndata: {"type":"delta","text":"still."}\n\n');
    await settle();
    expect(deltas).toEqual(['Be ', 'still.']);
    expect(answered).toBe(false);
    // The "done" record alone does not settle the call. The client reads on until the stream ends,
    // so `end()` is needed as well.
    control.push(sse(REPLY));
    control.end();
    await expect(sending).resolves.toEqual(reply());
  });

  // In both cases there is no answer to read, so the send resolves with an error result instead of
  // throwing a `CompanionStreamError`, and nothing is marked as delivered.
  it.each([
    ['there is no session', () => sessionWith(null)],
    ['the request cannot be sent', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
  ])('answers the "couldn\'t reach" error when %s', async (_name, arrange) => {
    arrange();
    await expect(send()).resolves.toEqual({
      result: { type: 'error', message: "We couldn't reach the companion. Check your connection and try again." },
      deltas: [],
    });
  });
});

describe('a stream that breaks off', () => {
  it('fails after the deltas already delivered when the connection drops mid-reply', async () => {
    const { body, control } = controlledBody();
    fetchMock.mockResolvedValue(new Response(body, { headers: { 'Content-Type': 'text/event-stream' } }));
    const sending = sendFailure();
    control.push(sse({ type: 'delta', text: 'Be ' }));
    // Lets the client read the first piece before the connection fails, so that its delta has
    // really been handed over.
    await new Promise((resolve) => setTimeout(resolve, 5));
    control.fail();
    const { deltas, error } = (await sending) as { deltas: string[]; error: CompanionStreamError };
    expect(deltas).toEqual(['Be ']);
    expect(error).toBeInstanceOf(CompanionStreamError);
    // The reason is `network` because neither the idle timer nor a caller's signal fired. Every
    // reason except `timeout` shares the interrupted message.
    expect([error.reason, error.message]).toEqual(['network', 'The reply was interrupted. Please try again.']);
  });

  it("fails as aborted when the caller's signal fires mid-reply, and answers \"couldn't reach\" before the answer", async () => {
    // The body is given the signal of the request itself, so the abort reaches it the way it would
    // reach a real download.
    fetchMock.mockImplementation(async (_url, init: RequestInit) => {
      const { body, control } = controlledBody(init.signal);
      control.push(sse({ type: 'delta', text: 'Be ' }));
      return new Response(body, { headers: { 'Content-Type': 'text/event-stream' } });
    });
    const caller = new AbortController();
    const deltas: string[] = [];
    const sending = sendCompanionMessage('hi', (text) => deltas.push(text), caller.signal);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The client passes this on to its own controller, which ends the read. The reason becomes
    // `aborted` because the idle timer has not fired and the caller's signal has.
    caller.abort();
    await expect(sending).rejects.toMatchObject({ name: 'CompanionStreamError', reason: 'aborted' });
    expect(deltas).toEqual(['Be ']);

    // The same signal is already aborted here, so the client returns before it starts a timer or a
    // request. No stream was being read, hence a result and not a rejection.
    await expect(sendCompanionMessage('hi', () => {}, caller.signal)).resolves.toEqual({
      type: 'error',
      message: "We couldn't reach the companion. Check your connection and try again.",
    });
  });

  describe('the idle time-out', () => {
    const stalled = { pieces: [] as Piece[] };
    beforeEach(() => {
      // Has to happen before the send starts, because the client sets its first idle timer as soon
      // as it is called.
      jest.useFakeTimers();
      stalled.pieces = [];
    });
    /** Advances the clock and lets the send's promises run. */
    const wait = async (ms: number) => {
      // The async variant also runs promise callbacks around the timers. The plain one would move
      // the clock while the client's reads were still waiting.
      await jest.advanceTimersByTimeAsync(ms);
    };

    it('gives up a reply that stops arriving, even when the body ignores the abort', async () => {
      // The read never settles by itself here. The send can still end because the client races
      // each read against its abort signal.
      const { body, control } = controlledBody(); // deaf to the abort
      fetchMock.mockResolvedValue(new Response(body, { headers: { 'Content-Type': 'text/event-stream' } }));
      let outcome: unknown;
      // `outcome` stays undefined until the send settles, which is how the test sees that it is
      // still running.
      const sending = sendFailure().then((value) => (outcome = value));
      // Pieces 20 s apart keep it alive.
      for (const text of ['Be ', 'still, ']) {
        // The two waits add up to 40 s, more than the 30 s limit, so the send survives only if
        // each piece restarts the timer.
        await wait(20_000);
        control.push(sse({ type: 'delta', text }));
      }
      // The last piece came at 40 s, so the limit falls at 70 s: at 69.999 s the send is still
      // open, and one millisecond later it is given up.
      await wait(COMPANION_IDLE_TIMEOUT_MS - 1);
      expect(outcome).toBeUndefined();
      await wait(1);
      await sending;
      expect(outcome).toMatchObject({
        deltas: ['Be ', 'still, '],
        error: { reason: 'timeout', message: 'The companion took too long to answer. Please try again.' },
      });
    });

    it('answers the time-out when no answer comes at all', async () => {
      // A request that settles only when its signal aborts, so the idle timer is the only thing
      // that can end it.
      fetchMock.mockImplementation(
        (_url, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))),
          ),
      );
      const sending = send();
      await wait(COMPANION_IDLE_TIMEOUT_MS);
      // No stream had begun, so the time-out is an error result here, while the same time-out in
      // the middle of a reply rejects.
      await expect(sending).resolves.toEqual({
        result: { type: 'error', message: 'The companion took too long to answer. Please try again.' },
        deltas: [],
      });
    });
  });
});

describe('the recorded reply stream', () => {
  // Read without an encoding, so the tests hold raw bytes and a cut can fall inside a character.
  const recorded = readFileSync(join(__dirname, '../__fixtures__/replyStream.txt'));

  /** The same bytes cut into pieces at the given offsets. */
  const cut = (bytes: Uint8Array, offsets: number[]) =>
    [0, ...offsets].map((start, index) => bytes.slice(start, [...offsets, bytes.length][index]));

  async function readAll(pieces: Uint8Array[]) {
    // Queues one answer for the one send that follows, so repeated calls never share a body that
    // was already read.
    fetchMock.mockResolvedValueOnce(streamAnswer(pieces));
    return send();
  }

  it('reads the same deltas and reply whichever byte it is split at', async () => {
    // The uncut read is the reference that every split below is compared with.
    const whole = await readAll([recorded]);
    expect(whole.result).toMatchObject({ type: 'reply', refs: ['2 Timothy 1:7', 'Philippians 4:6-7'], used: 1, limit: 20 });
    expect(whole.deltas.join('')).toBe((whole.result as { text: string }).text);
    // With only a few deltas the split loop below would prove little.
    expect(whole.deltas.length).toBeGreaterThan(10);

    // Runs from 1 to the last offset before the end; a cut at either end would only add an empty
    // piece.
    for (let at = 1; at < recorded.length; at += 1) {
      const split = await readAll(cut(recorded, [at]));
      // Checked before the full comparison because this error names the byte, which a failed
      // `toEqual` would not.
      if (split.result.type !== 'reply' || split.deltas.length !== whole.deltas.length) {
        throw new Error(`split at byte ${at} read differently`);
      }
      expect(split).toEqual(whole);
    }
  });

  // What else a network and a server may send: other line endings, characters cut between
  // pieces, lines that are not data, records of no known type, data that is not JSON.
  const text = 'Peace — “be still” 🙏 é';
  // `again` is the second data line of its event and is ignored, as only the first counts. The
  // last delta ends in a single newline, so its event never closes and its text is lost. The bad
  // JSON, the unknown type, the numeric text, the array and the null are skipped without ending
  // the stream.
  const hostile = [
    ': a comment\r\n\r\n',
    'event: delta\r\ndata: {"type":"delta","text":"Peace — "}\r\ndata: {"type":"delta","text":"again"}\r\n\r\n',
    'data: {"type":"delta","text":"“be still” "}\r\r',
    'data: not json at all\n\n',
    'data: {"type":"ping"}\n\n',
    'data: {"type":"delta","text":7}\n\n',
    'data: [1,2]\n\ndata: null\n\n',
    'data: {"type":"delta","text":"🙏 é"}\n\n',
    `data: ${JSON.stringify({ type: 'done', id: 'r9', text, refs: ['Psalm 46:10', 3], used: '2', limit: 20 })}\r\n\r\n`,
    'data: {"type":"delta","text":"no closing blank line"}\n',
  ].join('');
  // Some characters take several bytes, for instance four for the emoji, so certain cuts leave
  // half a character in a piece. The client's decoder has to hold that half back until the rest
  // arrives.
  const hostileBytes = new TextEncoder().encode(hostile);
  // The reference `3` is dropped because it is not a string, while `used: '2'` is read as the
  // number 2.
  const expected = {
    deltas: ['Peace — ', '“be still” ', '🙏 é'],
    result: { type: 'reply', id: 'r9', text, refs: ['Psalm 46:10'], used: 2, limit: 20 },
  };

  it('reads a stream of mixed line endings and odd records alike at every split and byte by byte', async () => {
    await expect(readAll([hostileBytes])).resolves.toEqual(expected);
    // Some cuts fall between `\r` and `\n`. Counted as two line ends, they would make a blank line
    // after the first data line, and `again` would turn up as a delta of its own.
    for (let at = 1; at < hostileBytes.length; at += 1) {
      await expect(readAll(cut(hostileBytes, [at]))).resolves.toEqual(expected);
    }
    // Offsets 1 to length - 1, which makes every piece exactly one byte long.
    const oneByOne = Array.from({ length: hostileBytes.length - 1 }, (_, index) => index + 1);
    await expect(readAll(cut(hostileBytes, oneByOne))).resolves.toEqual(expected);
  });

  it('reads a stream that ends on a bare carriage return as a closed event', async () => {
    // A final `\r` could still be the first half of a `\r\n`, and only the end of the stream
    // tells. The event must count as closed then, unlike one that ends after a single line break.
    await expect(readAll([new TextEncoder().encode(`data: ${JSON.stringify(REPLY)}\r\r`)])).resolves.toEqual({ result: reply(), deltas: [] });
  });

  it('reads a huge single event, whole or in many pieces', async () => {
    const long = 'Love is patient. '.repeat(300_000); // about 5 MB
    // The text goes in twice, as a delta and again in the reply, so the stream comes to a little
    // over 10 MB.
    const bytes = new TextEncoder().encode(sse({ type: 'delta', text: long }) + sse({ ...REPLY, text: long }));
    // Cuts at 65,536, 131,072 and so on: 155 offsets, so 156 pieces, the last one shorter.
    const pieces = cut(bytes, Array.from({ length: Math.floor(bytes.length / 65_536) }, (_, index) => (index + 1) * 65_536));
    for (const body of [[bytes], pieces]) {
      const { result, deltas } = await readAll(body);
      // One event gives one delta, however many pieces it arrived in.
      expect(deltas).toEqual([long]);
      expect(result).toEqual(reply({ text: long }));
    }
  });
});

describe('quota and history', () => {
  // In the history row, `'junk'` is dropped because it is no object, the `system` role becomes
  // `assistant`, and the null reference is filtered out. An empty `verse_refs` stays an empty
  // list, while a missing one stays missing. A card gains its `type` only on an assistant turn and
  // only when it is an object, so m4 keeps its card while m5 and m6 lose theirs.
  it.each([
    ['the quota', getCompanionQuota, '{"used":3,"limit":20,"extra":true}', { used: 3, limit: 20 }],
    ['the history in the server\'s order', getCompanionHistory,
      JSON.stringify({ messages: [
        { id: 'm1', role: 'user', content: 'Hello' },
        { id: 'm2', role: 'assistant', content: 'Peace', verse_refs: ['John 14:27', null] },
        { id: 'm3', role: 'system', content: 'Other roles are replies' },
        'junk',
        { id: 'm4', role: 'assistant', content: 'Please reach out.', verse_refs: [], crisis: { title: 'T', message: 'Please reach out.', resources: [], footer: 'F' } },
        { id: 'm5', role: 'assistant', content: 'Not a card', crisis: 'junk' },
        { id: 'm6', role: 'user', content: 'A user turn holds no card', crisis: { title: 'T' } },
      ] }),
      [
        { id: 'm1', role: 'user', content: 'Hello' },
        { id: 'm2', role: 'assistant', content: 'Peace', verse_refs: ['John 14:27'] },
        { id: 'm3', role: 'assistant', content: 'Other roles are replies' },
        { id: 'm4', role: 'assistant', content: 'Please reach out.', verse_refs: [], crisis: { type: 'crisis', title: 'T', message: 'Please reach out.', resources: [], footer: 'F' } },
        { id: 'm5', role: 'assistant', content: 'Not a card' },
        { id: 'm6', role: 'user', content: 'A user turn holds no card' },
      ]],
    ['a history without messages', getCompanionHistory, '{}', []],
  ])('%s', async (_name, call: () => Promise<unknown>, body, expected) => {
    fetchMock.mockResolvedValue(plainAnswer(200, body));
    await expect(call()).resolves.toEqual(expected);
    const [url, init] = fetchMock.mock.calls[0];
    // Everything up to `/api/v1` is cut off, so only the path is compared and not the configured
    // base.
    expect([url.replace(/^.*\/api\/v1/, ''), init.method, init.headers.Authorization]).toEqual([
      call === getCompanionQuota ? '/companion/quota' : '/companion/history',
      'GET',
      'Bearer token-1',
    ]);
  });

  // The last column counts the requests of both calls together: 0 when the missing session stops
  // them first, 2 when each call tries exactly once.
  it.each([
    ['no session, before any request', () => sessionWith(null), 'Not signed in', 'Not signed in', 0],
    ['an error status', () => fetchMock.mockImplementation(async () => plainAnswer(503, '{"error":"down"}')), 'quota 503', 'history 503', 2],
    ['a body that is not JSON', () => fetchMock.mockImplementation(async () => plainAnswer(200, '<html>', 'text/html')), /not JSON/, /not JSON/, 2],
    ['a request that fails', () => fetchMock.mockRejectedValue(new TypeError('Network request failed')), 'Network request failed', 'Network request failed', 2],
  ])('both fail with %s', async (_name, arrange, quotaError, historyError, requests) => {
    arrange();
    // A string given to `toThrow` only has to occur somewhere in the message.
    await expect(getCompanionQuota()).rejects.toThrow(quotaError);
    await expect(getCompanionHistory()).rejects.toThrow(historyError);
    expect(fetchMock).toHaveBeenCalledTimes(requests);
  });

  it('refuses a quota answer that lacks its numbers rather than counting from zero', async () => {
    // `used` is there but `limit` is not; one missing number is enough to refuse the answer.
    fetchMock.mockResolvedValue(plainAnswer(200, '{"used":3}'));
    await expect(getCompanionQuota()).rejects.toThrow(/used and limit/);
  });
});

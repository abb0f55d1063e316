// The browser's analytics client: the core client with the page's storage, as the service's
// batch endpoint sees it.
import { gunzipSync } from 'node:zlib';

import { BROWSER_STATE_KEY, BrowserAnalyticsClient, type BrowserClientOptions } from '../analyticsClientBrowser';

/**
 * The id sits beside the properties in a sent event, not inside them.
 */
type SentEvent = { event: string; distinct_id: string; properties: Record<string, unknown> };

/**
 * Hands out the Map along with the storage, so a test can seed or inspect it. Two clients given
 * the same storage behave like two page loads in one browser.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage = {
    // Storage answers null for a missing key, while a Map answers undefined.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  } as Storage;
  return { items, storage };
}

async function bodyText(body: unknown): Promise<string> {
  if (typeof body === 'string') return body;
  const bytes = body instanceof Blob ? Buffer.from(await body.arrayBuffer()) : Buffer.from(body as Uint8Array);
  // 0x1f 0x8b are the two bytes that open gzip data. A body that starts with them is unpacked
  // first; other bytes are read as plain UTF-8.
  return bytes[0] === 0x1f && bytes[1] === 0x8b ? gunzipSync(bytes).toString('utf8') : bytes.toString('utf8');
}

/** A fetch that answers every post and keeps the events of each batch. */
function batchEndpoint() {
  const sent: SentEvent[] = [];
  const urls: string[] = [];
  const pending: Promise<void>[] = [];
  // The answer is held back until the body has been parsed into `sent`, so a client that awaits
  // its request finds the events recorded. `settled` serves sends that no test awaits, but it
  // covers only requests already made when it is called.
  const fetchMock = jest.fn((url: string, options: { body?: unknown }) => {
    urls.push(url);
    const read = bodyText(options.body).then((text) => void sent.push(...(JSON.parse(text).batch as SentEvent[])));
    pending.push(read);
    return read.then(() => new Response('{"status":1}', { status: 200 }));
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { sent, urls, fetchMock, settled: () => Promise.all(pending) };
}

/**
 * Five events trigger a send, and the interval is far longer than the waits in these tests. A
 * batch therefore goes out by count, by an explicit flush or by the page being hidden, not by the
 * timer.
 */
const OPTIONS: BrowserClientOptions = { host: 'http://ingest.local', flushAt: 5, flushInterval: 10000 };
const names = (events: SentEvent[]) => events.map((e) => e.event);

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('BrowserAnalyticsClient', () => {
  it('sends captures, identities and screen views to the batch endpoint of its host', async () => {
    const endpoint = batchEndpoint();
    const { storage } = memoryStorage();
    // Lifecycle events are off here and in most tests below, because an extra 'Application Opened'
    // would break the exact lists and count towards flushAt.
    const client = new BrowserAnalyticsClient('phc_test', { ...OPTIONS, captureAppLifecycleEvents: false }, storage);
    client.capture('devotion_opened', { app: 'orv', day: 3 });
    client.identify('user-1', { app: 'orv' });
    // Awaited so that the screen name is in place before the next capture, which is expected to
    // carry it.
    await client.screen('Home', { pathname: '/' });
    client.capture('after_screen');
    await client.flush();

    expect(endpoint.urls.every((url) => url === 'http://ingest.local/batch/')).toBe(true);
    expect(names(endpoint.sent)).toEqual(['devotion_opened', '$identify', '$screen', 'after_screen']);
    const [opened, identify, screen, after] = endpoint.sent;
    expect(opened.properties).toMatchObject({ app: 'orv', day: 3, $lib: 'orvelle-web' });
    expect(identify.distinct_id).toBe('user-1');
    expect(screen.properties).toMatchObject({ pathname: '/', $screen_name: 'Home' });
    // Later events of the session carry the screen they happened on.
    expect(after.properties).toMatchObject({ $screen_name: 'Home' });
    expect(after.distinct_id).toBe('user-1');
  });

  it('sends a batch once five events wait, without being asked', async () => {
    const endpoint = batchEndpoint();
    // Null stands for a page without storage; the client has to work from memory.
    const client = new BrowserAnalyticsClient('phc_test', { ...OPTIONS, captureAppLifecycleEvents: false }, null);
    for (let i = 0; i < 4; i += 1) client.capture(`event_${i}`);
    // Four events stay below flushAt. The short wait gives an unwanted send time to show itself.
    await new Promise((done) => setTimeout(done, 20));
    expect(endpoint.fetchMock).not.toHaveBeenCalled();

    client.capture('event_4');
    // The fifth event reaches flushAt, but nobody holds the promise of that send. The wait lets
    // the request start, and `settled` then waits for its body to be read.
    await new Promise((done) => setTimeout(done, 20));
    await endpoint.settled();
    expect(names(endpoint.sent)).toEqual(['event_0', 'event_1', 'event_2', 'event_3', 'event_4']);
  });

  it('keeps its ids, opt-out and unsent events in the page under the key the earlier web client used', async () => {
    // What the earlier client left in a browser: its identity and one event it had not sent.
    const earlier = {
      version: 'v1',
      content: {
        anonymous_id: 'anon-1',
        distinct_id: 'user-9',
        queue: [{ message: { event: 'left_unsent', distinct_id: 'user-9', properties: {}, type: 'capture', library: 'x', library_version: '1', timestamp: new Date().toISOString(), uuid: '01890000-0000-7000-8000-000000000000' } }],
      },
    };
    const { storage, items } = memoryStorage({ [BROWSER_STATE_KEY]: JSON.stringify(earlier) });
    const endpoint = batchEndpoint();
    const client = new BrowserAnalyticsClient('phc_test', { ...OPTIONS, captureAppLifecycleEvents: false }, storage);
    // Read straight after construction, so the stored identity must be loaded by then, not at some
    // later tick.
    expect(client.getDistinctId()).toBe('user-9');
    client.capture('next_page');
    await client.flush();
    // The stored event goes out ahead of the new one, so the order holds across page loads.
    expect(names(endpoint.sent)).toEqual(['left_unsent', 'next_page']);
    expect(endpoint.sent[1].distinct_id).toBe('user-9');

    await client.optOut();
    // A second client on the same storage plays the next page. Its options say nothing about
    // opting out, so the flag can only come from what was stored.
    const next = new BrowserAnalyticsClient('phc_test', { ...OPTIONS, captureAppLifecycleEvents: false }, storage);
    expect(next.optedOut).toBe(true);
    next.capture('while_opted_out');
    await next.flush();
    expect(names(endpoint.sent)).not.toContain('while_opted_out');
    // The stored form keeps its version and content wrapper, and opting out does not erase the
    // identity.
    expect(JSON.parse(items.get(BROWSER_STATE_KEY)!)).toMatchObject({ version: 'v1', content: { distinct_id: 'user-9' } });
  });

  it('forgets the identity on reset, so later events are anonymous again', async () => {
    const endpoint = batchEndpoint();
    const client = new BrowserAnalyticsClient('phc_test', { ...OPTIONS, captureAppLifecycleEvents: false }, null);
    client.identify('user-1');
    client.reset();
    client.capture('after_reset');
    await client.flush();
    const after = endpoint.sent.find((e) => e.event === 'after_reset');
    // Needed beside the next check: a missing event or id would give undefined, which also differs
    // from 'user-1'.
    expect(after?.distinct_id).toBeTruthy();
    expect(after?.distinct_id).not.toBe('user-1');
  });

  it('sends "Application Opened" when it starts, unless lifecycle events are off', async () => {
    const endpoint = batchEndpoint();
    await new BrowserAnalyticsClient('phc_test', OPTIONS, null).flush();
    expect(names(endpoint.sent)).toEqual(['Application Opened']);

    await new BrowserAnalyticsClient('phc_test', { ...OPTIONS, captureAppLifecycleEvents: false }, null).flush();
    // The endpoint collects from both clients, so an unchanged list means the second one sent
    // nothing.
    expect(names(endpoint.sent)).toEqual(['Application Opened']);
  });

  it('sends what is queued when the page is hidden, and marks its return', async () => {
    // A bare EventTarget with a visibilityState is all the page this test needs. It is installed
    // before the client is created, as nothing later in the test connects the two.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const globals = globalThis as { document?: unknown };
    const before = globals.document;
    globals.document = page;
    try {
      const endpoint = batchEndpoint();
      const client = new BrowserAnalyticsClient('phc_test', OPTIONS, null);
      client.capture('read_devotion');
      page.visibilityState = 'hidden';
      // Only three events wait at this point, fewer than flushAt, so the send below is caused by
      // the page being hidden. 'Application Backgrounded' must be queued before that send to be
      // part of it.
      page.dispatchEvent(new Event('visibilitychange'));
      await new Promise((done) => setTimeout(done, 20));
      await endpoint.settled();
      expect(names(endpoint.sent)).toEqual(['Application Opened', 'read_devotion', 'Application Backgrounded']);

      page.visibilityState = 'visible';
      page.dispatchEvent(new Event('visibilitychange'));
      // Coming back only queues its event; the explicit flush delivers it.
      await client.flush();
      expect(names(endpoint.sent).at(-1)).toBe('Application Became Active');
    } finally {
      // Runs even when an assertion fails, so later tests do not find a page that stays behind.
      globals.document = before;
    }
  });

  it.each([
    ['unreadable state', { getItem: () => 'not json', setItem: () => undefined, removeItem: () => undefined }],
    [
      'a storage that refuses every call',
      {
        // Reading fails as well as writing, so neither loading the state nor saving it may let an
        // error reach the caller.
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('quota');
        },
        removeItem: () => undefined,
      },
    ],
  ])('starts afresh and still sends with %s', async (_label, storage) => {
    const endpoint = batchEndpoint();
    const client = new BrowserAnalyticsClient('phc_test', { ...OPTIONS, captureAppLifecycleEvents: false }, storage as unknown as Storage);
    client.capture('still_sent');
    await client.flush();
    expect(names(endpoint.sent)).toEqual(['still_sent']);
  });
});

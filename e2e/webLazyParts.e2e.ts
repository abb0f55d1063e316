// The web page fetches the analytics library, the crash-report SDK and the capture library only
// after its first screen or on first use, and each works once fetched. A one-route export of the
// three seams, built with a crash-report address that points at a collector of our own and the
// analytics host of the local backend.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendOrigin, testSwitchFetch } from './support/backendApi';
import { openApp, type AppSession } from './support/browser';
import { buildProbe } from './support/probe';
import { serveStatic } from './support/staticServer';

/**
 * Source text that buildProbe writes to routes/index.tsx, so its '../' imports resolve to the
 * folders copied beside routes. The capture button shows only the first 22 characters of the
 * result, which is exactly the length of 'data:image/png;base64,': enough to tell a PNG data URL
 * without drawing the whole image as text.
 */
const ROUTE = `import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { analytics } from '../account/analytics';
import { AnalyticsClientProvider } from '../account/analyticsClient';
import { reportError, startCrashReporting } from '../core/crash';
import { captureWallpaper } from '../devotion/wallpaper/captureWallpaper';

export default function LazyPartsProbe() {
  return (
    <AnalyticsClientProvider>
      <Probe />
    </AnalyticsClientProvider>
  );
}

function Probe() {
  // On the next turn: the provider registers its client in an effect that runs after this one.
  useEffect(() => void setTimeout(() => analytics.track('lazy_probe_opened', { step: 'first' }), 0), []);
  const canvas = useRef(null);
  const [captured, setCaptured] = useState('nothing yet');
  const capture = () =>
    captureWallpaper(canvas).then(
      (uri) => setCaptured(uri ? uri.slice(0, 22) : 'no image'),
      (error) => setCaptured('failed: ' + error.message),
    );
  const report = () => {
    startCrashReporting();
    // Made before the SDK has arrived: it waits for it.
    reportError(new Error('Probe failure'), { tags: { phase: 'lazy_probe' } });
  };
  return (
    <View>
      <Text>Lazy parts probe</Text>
      <View ref={canvas} style={{ width: 90, height: 160, backgroundColor: '#2f6f5e' }} />
      <Pressable role="button" onPress={capture}><Text>Capture</Text></Pressable>
      <Pressable role="button" onPress={report}><Text>Report</Text></Pressable>
      <Pressable role="button" onPress={() => analytics.flush()}><Text>Send analytics</Text></Pressable>
      <Text testID="captured">{captured}</Text>
    </View>
  );
}
`;

/** Collects what the crash-report SDK sends (any path; the SDK posts envelopes as plain text). */
function startCollector(): Promise<{ server: Server; port: number; bodies: string[] }> {
  // Handed to the caller as this same array, so bodies that arrive later show up in it without
  // another call.
  const bodies: string[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Preflight requests get the same answer below but are not kept as reports.
      if (req.method === 'POST') bodies.push(body);
      // The probe page is served from another port, which makes this a cross-origin request that
      // the browser checks against these headers.
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
      });
      res.end('{}');
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free one, so the number is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0, bodies });
    });
  });
}

type SinkEvent = { event: string; properties: Record<string, unknown> };

/**
 * Reads back the events that the local backend has received so far.
 */
async function analyticsEvents(): Promise<SinkEvent[]> {
  const response = await testSwitchFetch('analytics');
  return ((await response.json()) as { events: SinkEvent[] }).events;
}

/**
 * Reads once, then up to 100 more times with 100 ms between, so it gives up after about 10 seconds
 * plus the reads themselves. It does not throw on giving up: the last value comes back either way,
 * and the caller has to assert on it.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let tries = 0; tries < 100 && !done(value); tries += 1) {
    await new Promise((wait) => setTimeout(wait, 100));
    value = await read();
  }
  return value;
}

/**
 * Counts the .js files loaded since the page was opened, from the browser's own resource timings.
 * A further lazy part therefore shows as one more. The expression is a string, so the test
 * transform leaves it alone.
 */
const scriptsFetched = (app: AppSession) =>
  app.page.evaluate<number>(
    `performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('.js')).length`,
  );

describe('parts of the web page fetched on first use', () => {
  let dir: string;
  let web: Server;
  let collector: Awaited<ReturnType<typeof startCollector>>;
  let app: AppSession;

  // The order matters: the collector's port goes into the probe's app config, so it must listen
  // before the build, and the analytics DELETE is sent before the page opens, so that it cannot
  // touch this run's own events.
  beforeAll(async () => {
    collector = await startCollector();
    await testSwitchFetch('analytics', { method: 'DELETE' });
    dir = mkdtempSync(join(tmpdir(), 'orv-lazy-probe-'));
    const dist = buildProbe(dir, {
      name: 'lazy-parts-probe',
      copy: [
        'account/analytics.ts',
        'account/analyticsClient.tsx',
        'account/analyticsClient.web.tsx',
        'account/analyticsClientBrowser.ts',
        'account/analyticsOptions.ts',
        'core/capture',
        'core/crash',
        'core/storage',
        'core/config.ts',
        'devotion/wallpaper/captureWallpaper.ts',
        'devotion/wallpaper/layout.ts',
      ],
      route: ROUTE,
      expo: {
        version: '1.0.0',
        extra: {
          orv: {
            sentryDsn: `http://publickey@127.0.0.1:${collector.port}/1`,
            posthogKey: 'phc_lazy_probe',
            posthogHost: `${backendOrigin()}/ingest`,
          },
        },
      },
    });
    web = (await serveStatic(dist, 0, { cacheHashed: true })).server;
    // Only the server is kept, since afterAll has to close it; the address is worked out again
    // from its port.
    const address = web.address();
    app = await openApp(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    await app.page.getByText('Lazy parts probe').waitFor();
  }, 180_000);

  // Runs even when beforeAll failed halfway, so each part may still be unset. The browser closes
  // first because a server's close() waits for its open connections to end.
  afterAll(async () => {
    await app?.close();
    await Promise.all(
      [web, collector?.server].map((server) => new Promise((done) => (server ? server.close(done) : done(undefined)))),
    );
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Has to be the first test: the count stays at 1 only until the analytics script arrives.
  it('draws its first screen with the page script alone', async () => {
    expect(await scriptsFetched(app)).toBe(1);
  });

  it('fetches the analytics library after the first screen and sends what was tracked before it came', async () => {
    // Page script plus analytics library makes 2; the poll allows for the time the second takes to
    // load.
    expect(await eventually(() => scriptsFetched(app), (count) => count === 2)).toBe(2);
    await app.page.getByRole('button', { name: 'Send analytics' }).click();
    const events = await eventually(analyticsEvents, (list) => list.some((e) => e.event === 'lazy_probe_opened'));
    // The event was tracked with only the step, so the app property shows that the analytics code
    // adds its own. Other properties may be present too.
    expect(events.find((e) => e.event === 'lazy_probe_opened')?.properties).toMatchObject({ app: 'orv', step: 'first' });
  });

  it('fetches the capture library on the first capture, which gives a PNG', async () => {
    // Compared with a count taken just before the click, so the test does not depend on how many
    // scripts came earlier.
    const before = await scriptsFetched(app);
    await app.page.getByRole('button', { name: 'Capture' }).click();
    // The page shows this text only after the capture has resolved, so the library has been
    // fetched by the time the scripts are counted.
    await app.page.getByText('data:image/png;base64,').waitFor();
    expect(await scriptsFetched(app)).toBe(before + 1);
  });

  it('fetches the crash-report SDK when reporting starts and delivers the report made meanwhile', async () => {
    const before = await scriptsFetched(app);
    await app.page.getByRole('button', { name: 'Report' }).click();
    // The collector's array grows by itself; reading it again is enough to notice a new report.
    const bodies = await eventually(
      async () => collector.bodies,
      (list) => list.some((body) => body.includes('Probe failure')),
    );
    const report = bodies.find((body) => body.includes('Probe failure'));
    expect(report).toBeDefined();
    expect(report).toContain('"phase":"lazy_probe"');
    // The 1.0.0 is the version given to buildProbe above, which shows that the app config reaches
    // the report.
    expect(report).toContain('"release":"orvapp@1.0.0"');
    expect(report).toContain('"environment":"production"');
    expect(await scriptsFetched(app)).toBe(before + 1);
  });

  // Comes last so that it covers the loading and use of all three libraries.
  it('raised no page errors', () => {
    expect(app.errors).toEqual([]);
  });
});

// `npm run bench:web`: builds the app's web export and a blank expo-router app's from the same
// installed packages and configuration, serves both (gzip, as a web host would), and compares
// in Chromium all the JavaScript of each export (gzip -9) and how long each page takes to show
// its first text: on a first launch (fresh browser profile) and on two reloads (warm cache),
// once on this machine as it is and once throttled to a real phone on a real network
// (10 Mbps, 100 ms round trip, 4x CPU slowdown). Exits 1 when a target is missed.
//   npm run bench:web -- --runs 7
// Ports: ORV_BENCH_BACKEND_PORT (the app's build bakes the backend's address in), else a free one.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBackend, stopBackend, type RunningBackend } from '../e2e/support/backend';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../e2e/support/chromium';
import { buildProbe } from '../e2e/support/probe';
import { CONTENT_TYPES, fileIn, HASHED } from '../e2e/support/staticServer';
import { exportWeb } from '../e2e/support/webExport';

const ROOT = resolve(__dirname, '..');
/** The most each figure of the app may be, as a multiple of the blank app's. */
const TARGET_RATIO = 2.5;

const WELCOME_TEXT = 'Five quiet minutes with God, made for moms';
const HOME_TEXT = 'Good (morning|afternoon|evening), ';
const BLANK_TEXT = 'Blank app';
const BLANK_ROUTE = `import { Text } from 'react-native';

export default function Blank() {
  return <Text>${BLANK_TEXT}</Text>;
}
`;

// The local backend's public anon key (the app's default build setting).
const ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJvcnZlbGxlLWxvY2FsIiwicm9sZSI6ImFub24iLCJpYXQiOjE3OTg0MTYwMDAsImV4cCI6MjExMzc3NjAwMH0.91YjpNj3bFEDhBtt2iwPdbl06kiBSCEwuN8CvZ3MKBI';

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function runsArgument(): number {
  const at = process.argv.indexOf('--runs');
  const runs = at === -1 ? 7 : Number(process.argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of runs, at least 1');
  return runs;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe: Server = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

type Site = { name: string; url: string; dist: string; firstText: string; reloadText: string };

/** How one launch of a page went: ms to the first text, and the scripts fetched by then. */
type Launch = { firstMs: number; reloadsMs: [number, number]; scripts: string[] };

/** A network and CPU to emulate, or none. */
type Conditions = { name: string; network?: { latencyMs: number; bitsPerSecond: number }; cpuSlowdown?: number };

const LOCAL: Conditions = { name: 'this machine' };
// A phone on a good mobile network: 10 Mbps both ways, 100 ms round trip, a CPU 4x slower.
const THROTTLED: Conditions = {
  name: 'throttled (10 Mbps, 100 ms RTT, 4x CPU)',
  network: { latencyMs: 100, bitsPerSecond: 10_000_000 },
  cpuSlowdown: 4,
};

// The text to wait for after the next navigation of the tab.
const TEXT_KEY = 'bench-web-text';

// Runs in the page before its own scripts: notes the first frame drawn after a node holding
// the text was added (in ms since the navigation started), and which scripts had been fetched.
// A string, so that the script's own transpiler leaves the page code alone.
const WATCH_FOR_TEXT = `({ key, firstText }) => {
  const pattern = new RegExp(sessionStorage.getItem(key) ?? firstText);
  const holdsText = (node) => pattern.test(node.textContent ?? '');
  const observer = new MutationObserver((records) => {
    const found = records.some((record) =>
      record.type === 'characterData' ? holdsText(record.target) : Array.from(record.addedNodes).some(holdsText));
    if (!found) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const ms = performance.now();
      const scripts = performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime <= ms && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      window.__benchShown = { ms, scripts };
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

async function shown(page: Page): Promise<{ ms: number; scripts: string[] }> {
  const handle = await page.waitForFunction('window.__benchShown', undefined, { polling: 100, timeout: 60_000 });
  return (await handle.jsonValue()) as { ms: number; scripts: string[] };
}

/** The guest session the app keeps in the page, once it has one. */
async function pageSession(page: Page): Promise<{ accessToken: string; userId: string }> {
  const handle = await page.waitForFunction(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key && key.startsWith('orv-session:') && key.endsWith('auth-token')) return localStorage.getItem(key);
    }
    return null;
  });
  const session = JSON.parse((await handle.jsonValue()) as string);
  return { accessToken: session.access_token, userId: session.user.id };
}

/** Marks the page's guest as done with onboarding, so a reload goes to Home. */
async function finishOnboarding(page: Page, backendUrl: string): Promise<void> {
  const { accessToken, userId } = await pageSession(page);
  const headers = {
    apikey: ANON_KEY,
    Authorization: `Bearer ${accessToken}`,
    'Accept-Profile': 'orv',
    'Content-Profile': 'orv',
    'Content-Type': 'application/json',
    Prefer: 'return=representation',
  };
  // The profile row follows the session a moment later.
  for (let tries = 0; tries < 100; tries += 1) {
    const response = await fetch(`${backendUrl}/rest/v1/profiles?id=eq.${userId}`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify({ onboarding_completed: true }),
    });
    if (!response.ok) throw new Error(`Finishing onboarding failed: ${response.status} ${await response.text()}`);
    if (((await response.json()) as unknown[]).length === 1) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('The guest profile was never created');
}

/** Applies the network and CPU to emulate to the page, through Chromium's DevTools protocol. */
async function emulate(context: BrowserContext, page: Page, conditions: Conditions): Promise<void> {
  if (!conditions.network && !conditions.cpuSlowdown) return;
  const cdp = await context.newCDPSession(page);
  if (conditions.network) {
    const bytesPerSecond = conditions.network.bitsPerSecond / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: conditions.network.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  if (conditions.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
}

async function launch(
  browser: Browser,
  site: Site,
  conditions: Conditions,
  prepareReload: (page: Page) => Promise<void>,
): Promise<Launch> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await emulate(context, page, conditions);
    await page.addInitScript({
      content: `(${WATCH_FOR_TEXT})(${JSON.stringify({ key: TEXT_KEY, firstText: site.firstText })})`,
    });
    await page.goto(`${site.url}/`);
    const first = await shown(page);

    await prepareReload(page);
    await page.evaluate(`sessionStorage.setItem(${JSON.stringify(TEXT_KEY)}, ${JSON.stringify(site.reloadText)})`);
    // Both reloads count: the first is the returning visitor's next start as much as the second.
    await page.reload();
    const reload1 = await shown(page);
    await page.reload();
    const reload2 = await shown(page);
    return { firstMs: first.ms, reloadsMs: [reload1.ms, reload2.ms], scripts: first.scripts };
  } finally {
    await context.close();
  }
}

/** Every file of an export under its folder, as paths relative to it. */
function filesOf(dist: string, folder = dist): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesOf(dist, path) : [relative(dist, path)];
  });
}

/** All the JavaScript of an export (the page's script, its lazy parts and its workers). */
function allScripts(dist: string): string[] {
  return filesOf(dist).filter((path) => path.endsWith('.js')).map((path) => `/${path.split(sep).join('/')}`);
}

// Already compressed: a host sends these as they are.
const STORED_AS_IS = new Set(['.png', '.jpg']);

/**
 * Serves a single-page export as a web host would: gzip (level 9, made once per file) to a
 * browser that accepts it, content-named files kept by the browser, index.html for unknown paths.
 */
function serveGzip(root: string): Promise<{ url: string; server: Server }> {
  const gzipped = new Map<string, Buffer>();
  const server = createHttpServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    const found = fileIn(root, urlPath);
    const file = found ?? join(root, 'index.html');
    const type = extname(file);
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[type] ?? 'application/octet-stream',
      'Cache-Control': found && HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-store',
      Vary: 'Accept-Encoding',
    };
    let body: Buffer = readFileSync(file);
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && !STORED_AS_IS.has(type)) {
      const packed = gzipped.get(file) ?? gzipSync(body, { level: 9 });
      gzipped.set(file, packed);
      body = packed;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${port}`, server });
    });
  });
}

function gzipBytes(site: Site, paths: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const bytes = readFileSync(join(site.dist, decodeURIComponent(path)));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const runs = runsArgument();
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);

  const dir = mkdtempSync(join(tmpdir(), 'orv-bench-web-'));
  const backendPort = Number(process.env.ORV_BENCH_BACKEND_PORT ?? (await freePort()));
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const servers: Server[] = [];
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the app and the blank app...');
    const appDist = join(dir, 'app');
    exportWeb(ROOT, appDist, {
      clear: true,
      env: {
        EXPO_PUBLIC_SUPABASE_URL: backendUrl,
        EXPO_PUBLIC_API_BASE_URL: backendUrl,
        EXPO_PUBLIC_POSTHOG_HOST: `${backendUrl}/ingest`,
      },
    });
    const blankDir = join(dir, 'blank');
    mkdirSync(blankDir);
    const blankDist = buildProbe(blankDir, { name: 'blank', copy: [], route: BLANK_ROUTE });

    backend = await startBackend(ROOT, backendPort);
    const appServed = await serveGzip(appDist);
    const blankServed = await serveGzip(blankDist);
    servers.push(appServed.server, blankServed.server);
    const app: Site = { name: 'app', url: appServed.url, dist: appDist, firstText: WELCOME_TEXT, reloadText: HOME_TEXT };
    const blank: Site = { name: 'blank', url: blankServed.url, dist: blankDist, firstText: BLANK_TEXT, reloadText: BLANK_TEXT };

    browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
    const toHome = (page: Page) => finishOnboarding(page, backendUrl);
    const stay = async () => {};

    const checks: [string, boolean][] = [];
    const check = (label: string, app: number, blank: number) => {
      const ratio = app / blank;
      checks.push([`${label} ${ratio.toFixed(2)}x <= ${TARGET_RATIO}x`, ratio <= TARGET_RATIO]);
    };

    const appJs = gzipBytes(app, allScripts(appDist));
    const blankJs = gzipBytes(blank, allScripts(blankDist));
    console.log('');
    console.log('All the JavaScript of each export (gzip -9):');
    console.log(`  app   ${kB(appJs.gzip)} (${kB(appJs.raw)} raw) in ${allScripts(appDist).length} file(s)`);
    console.log(`  blank ${kB(blankJs.gzip)} (${kB(blankJs.raw)} raw) in ${allScripts(blankDist).length} file(s)`);
    check('all-JS gzip ratio', appJs.gzip, blankJs.gzip);

    for (const conditions of [LOCAL, THROTTLED]) {
      console.log('');
      console.log(`${conditions.name}:`);
      // One launch of each to warm the machine's caches, then the runs, taking turns on who goes first.
      await launch(browser, app, conditions, toHome);
      await launch(browser, blank, conditions, stay);
      const results: { app: Launch; blank: Launch }[] = [];
      for (let run = 0; run < runs; run += 1) {
        const appFirst = run % 2 === 0;
        const one = await launch(browser, appFirst ? app : blank, conditions, appFirst ? toHome : stay);
        const other = await launch(browser, appFirst ? blank : app, conditions, appFirst ? stay : toHome);
        const result = appFirst ? { app: one, blank: other } : { app: other, blank: one };
        results.push(result);
        console.log(
          `  run ${run + 1}: first launch app ${ms(result.app.firstMs)} / blank ${ms(result.blank.firstMs)}, ` +
            `reloads app ${result.app.reloadsMs.map(ms).join(', ')} / blank ${result.blank.reloadsMs.map(ms).join(', ')}`,
        );
      }

      const firstScripts = gzipBytes(app, results[0].app.scripts);
      const medianOf = (site: 'app' | 'blank', pick: (launch: Launch) => number) => median(results.map((r) => pick(r[site])));
      const figures = [
        ['first launch', (l: Launch) => l.firstMs],
        ['first reload', (l: Launch) => l.reloadsMs[0]],
        ['second reload', (l: Launch) => l.reloadsMs[1]],
      ] as const;
      console.log(`  scripts the app loaded before its first text: ${kB(firstScripts.gzip)} gzip in ${new Set(results[0].app.scripts).size} file(s)`);
      console.log(`  medians over ${runs} runs (app to the welcome text, then to Home; blank to its text):`);
      for (const [label, pick] of figures) {
        const appMs = medianOf('app', pick);
        const blankMs = medianOf('blank', pick);
        console.log(`    ${label.padEnd(13)} app ${ms(appMs)}, blank ${ms(blankMs)}`);
        check(`${conditions.name}: ${label} ratio`, appMs, blankMs);
      }
    }

    console.log('');
    for (const [label, ok] of checks) console.log(`${ok ? 'PASS' : 'FAIL'}  ${label}`);
    if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    if (backend) await stopBackend(backend);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

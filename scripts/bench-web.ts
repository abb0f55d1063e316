// `npm run bench:web`: builds the app's web export and a blank expo-router app's from the same
// installed packages and configuration, serves both, and compares in Chromium the script each
// page loads before its first text and how long that text takes to show: on a first launch
// (fresh browser profile) and on a reload (warm cache). Exits 1 when a target is missed.
//   npm run bench:web -- --runs 7
// Ports: ORV_BENCH_BACKEND_PORT (the app's build bakes the backend's address in), else a free one.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startBackend, stopBackend, type RunningBackend } from '../e2e/support/backend';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../e2e/support/chromium';
import { buildProbe } from '../e2e/support/probe';
import { serveStatic } from '../e2e/support/staticServer';
import { exportWeb } from '../e2e/support/webExport';

const ROOT = resolve(__dirname, '..');
const TARGETS = { gzipRatio: 2.5, launchRatio: 2.5, reloadRatio: 2.5 };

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

type Launch = { firstMs: number; reloadMs: number; scripts: string[] };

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

async function launch(browser: Browser, site: Site, prepareReload: (page: Page) => Promise<void>): Promise<Launch> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `(${WATCH_FOR_TEXT})(${JSON.stringify({ key: TEXT_KEY, firstText: site.firstText })})`,
    });
    await page.goto(`${site.url}/`);
    const first = await shown(page);

    await prepareReload(page);
    await page.evaluate(`sessionStorage.setItem(${JSON.stringify(TEXT_KEY)}, ${JSON.stringify(site.reloadText)})`);
    // One reload to let the browser keep what it keeps for a returning visitor, then the timed one.
    await page.reload();
    await shown(page);
    await page.reload();
    const again = await shown(page);
    return { firstMs: first.ms, reloadMs: again.ms, scripts: first.scripts };
  } finally {
    await context.close();
  }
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
    const appServed = await serveStatic(appDist, 0, { cacheHashed: true });
    const blankServed = await serveStatic(blankDist, 0, { cacheHashed: true });
    servers.push(appServed.server, blankServed.server);
    const app: Site = { name: 'app', url: appServed.url, dist: appDist, firstText: WELCOME_TEXT, reloadText: HOME_TEXT };
    const blank: Site = { name: 'blank', url: blankServed.url, dist: blankDist, firstText: BLANK_TEXT, reloadText: BLANK_TEXT };

    browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
    const toHome = (page: Page) => finishOnboarding(page, backendUrl);
    const stay = async () => {};

    // One launch of each to warm the machine's caches, then the runs, taking turns on who goes first.
    await launch(browser, app, toHome);
    await launch(browser, blank, stay);
    const results: { app: Launch; blank: Launch }[] = [];
    for (let run = 0; run < runs; run += 1) {
      const appFirst = run % 2 === 0;
      const one = await launch(browser, appFirst ? app : blank, appFirst ? toHome : stay);
      const other = await launch(browser, appFirst ? blank : app, appFirst ? stay : toHome);
      results.push(appFirst ? { app: one, blank: other } : { app: other, blank: one });
      const last = results[results.length - 1];
      console.log(
        `run ${run + 1}: first launch app ${ms(last.app.firstMs)} / blank ${ms(last.blank.firstMs)}, ` +
          `reload app ${ms(last.app.reloadMs)} / blank ${ms(last.blank.reloadMs)}`,
      );
    }

    const appJs = gzipBytes(app, results[0].app.scripts);
    const blankJs = gzipBytes(blank, results[0].blank.scripts);
    const gzipRatio = appJs.gzip / blankJs.gzip;
    const launchApp = median(results.map((r) => r.app.firstMs));
    const launchBlank = median(results.map((r) => r.blank.firstMs));
    const reloadApp = median(results.map((r) => r.app.reloadMs));
    const reloadBlank = median(results.map((r) => r.blank.reloadMs));
    const launchRatio = launchApp / launchBlank;
    const reloadRatio = reloadApp / reloadBlank;

    console.log('');
    console.log(`Scripts loaded before the first text (gzip -9):`);
    console.log(`  app   ${kB(appJs.gzip)} (${kB(appJs.raw)} raw) in ${new Set(results[0].app.scripts).size} file(s)`);
    console.log(`  blank ${kB(blankJs.gzip)} (${kB(blankJs.raw)} raw) in ${new Set(results[0].blank.scripts).size} file(s)`);
    console.log(`Medians over ${runs} runs:`);
    console.log(`  first launch: app to the welcome text ${ms(launchApp)}, blank to its text ${ms(launchBlank)}`);
    console.log(`  reload:       app to Home ${ms(reloadApp)}, blank ${ms(reloadBlank)}`);

    const checks: [string, boolean][] = [
      [`gzip script ratio ${gzipRatio.toFixed(2)}x <= ${TARGETS.gzipRatio}x`, gzipRatio <= TARGETS.gzipRatio],
      [`first-launch ratio ${launchRatio.toFixed(2)}x <= ${TARGETS.launchRatio}x`, launchRatio <= TARGETS.launchRatio],
      [`reload ratio ${reloadRatio.toFixed(2)}x <= ${TARGETS.reloadRatio}x`, reloadRatio <= TARGETS.reloadRatio],
    ];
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

// The browser half of `bench:bible`: the same searches in Debian's Chromium, through the
// worker bundle of a web export (the app's bibleWorker, as Metro builds it) and the
// app's access layer, bundled for the page with esbuild.
import { build } from 'esbuild';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../../e2e/support/chromium';
import { serveStatic } from '../../e2e/support/staticServer';
import { exportWeb } from '../../e2e/support/webExport';
import type { PageBenchInput, PageBenchResult } from './benchPage';

/**
 * Two levels up from this folder; exportWeb receives it as its first argument.
 */
const ROOT = resolve(__dirname, '..', '..');

/**
 * Depth-first search that returns the first match in directory order. Finding nothing is an
 * exception, so a recursive call signals a fruitless subfolder by throwing; the catch turns that
 * into moving on to the next entry, and the outermost call's throw reaches the caller.
 */
function findFile(dir: string, test: (name: string) => boolean): string {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      try {
        return findFile(path, test);
      } catch {
        // not in this folder
      }
    } else if (test(entry.name)) {
      return path;
    }
  }
  throw new Error(`no matching file under ${dir}`);
}

/**
 * Bundles the page code in memory, with nothing written to disk. The iife format lets the text run
 * as a plain inline script, without module loading.
 */
async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'benchPage.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * Runs the searches in Chromium. `exportDir` reuses a web export of this tree;
 * without it one is built (about two minutes) and removed afterwards.
 */
export async function benchInBrowser(
  queries: readonly string[],
  rounds: number,
  exportDir?: string,
): Promise<PageBenchResult> {
  // Looked up before the temporary folder and the export, so a missing browser fails at once
  // instead of after the long build.
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(CHROMIUM_MISSING_MESSAGE);
  // Non-null exactly when this call made the folder. It decides both whether to export and whether
  // to delete at the end, so a caller's exportDir is left in place.
  const built = exportDir === undefined ? mkdtempSync(join(tmpdir(), 'orv-bench-bible-')) : null;
  const dist = exportDir ?? join(built!, 'dist');
  try {
    if (built !== null) {
      console.log('Exporting the web build for the browser run ...');
      exportWeb(ROOT, dist);
    }
    // Turns a path under dist into a URL path, also with Windows separators: assets\x.db becomes
    // /assets/x.db.
    const urlOf = (file: string) => `/${relative(dist, file).split('\\').join('/')}`;
    // The file names carry a variable middle part, so they are found by pattern. A file that is
    // not found throws here, before the server or browser starts.
    const input: Omit<PageBenchInput, 'queries' | 'rounds'> = {
      workerUrl: urlOf(findFile(join(dist, '_expo'), (name) => /^bibleWorker-.*\.js$/.test(name))),
      databaseUrl: urlOf(findFile(join(dist, 'assets'), (name) => /^bible\..*\.db$/.test(name))),
      wasmUrl: urlOf(findFile(join(dist, 'assets'), (name) => /^sqlite3\..*\.wasm$/.test(name))),
    };
    const script = await pageScript();
    const { url, server } = await serveStatic(dist);
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    try {
      const page = await browser.newPage();
      // Answers the page from memory under the server's own origin, because a worker script must
      // share its page's origin. The route has to be in place before goto, and the export gains no
      // extra file.
      await page.route(`${url}/bench-bible.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<!doctype html><meta charset="utf-8"><script>${script}</script>` }),
      );
      await page.goto(`${url}/bench-bible.html`);
      // The arguments and the result cross between node and the page as serialized data, so URLs
      // are passed as strings and the function is reached through the global that the inlined
      // script sets.
      return await page.evaluate(
        (args) => (globalThis as unknown as { benchBible(a: PageBenchInput): Promise<PageBenchResult> }).benchBible(args),
        {
          workerUrl: new URL(input.workerUrl, url).href,
          databaseUrl: new URL(input.databaseUrl, url).href,
          wasmUrl: new URL(input.wasmUrl, url).href,
          queries: [...queries],
          rounds,
        },
      );
    } finally {
      // Runs on failure too, with the browser closed before the server it loads from.
      await browser.close();
      server.close();
    }
  } finally {
    if (built !== null) rmSync(built, { recursive: true, force: true });
  }
}

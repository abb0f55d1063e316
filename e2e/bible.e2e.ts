// The offline Bible in the browser: the web seam (WebAssembly SQLite in a worker, over
// the bundled bible.db) searched and read through a real Metro web export in Chromium.
//
// No screen of the app reads the Bible yet, so the export here is a one-route app that
// hands the Bible module to the page; it is built from this tree with the project's
// Metro and Babel configuration, the same way the app's export is.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openApp, type AppSession } from './support/browser';
import { buildProbe } from './support/probe';
import { serveStatic } from './support/staticServer';

const ROUTE = `import { Text } from 'react-native';
import * as bible from '../scripture/bible';

(globalThis as { __bible?: typeof bible }).__bible = bible;

export default function BibleProbe() {
  return <Text>Bible probe</Text>;
}
`;

type Hit = { bookName: string; chapter: number; verse: number; text: string; snippet: string };
type Verse = { verse: number; text: string };

describe('the Bible on the web', () => {
  let dir: string;
  let server: Server;
  let app: AppSession;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orv-bible-probe-'));
    const served = await serveStatic(
      buildProbe(dir, {
        name: 'bible-probe',
        copy: ['scripture/bible', 'scripture/types.ts', 'assets/bible/bible.db'],
        route: ROUTE,
      }),
    );
    server = served.server;
    app = await openApp(`${served.url}/`);
    await app.page.getByText('Bible probe').waitFor();
  }, 180_000);

  afterAll(async () => {
    await app?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('searches all three translations with ranked, marked hits', async () => {
    const hits = await app.page.evaluate<Hit[]>(`globalThis.__bible.searchVerses('jehovah shepherd', 'ASV', 3)`);
    expect(hits).toHaveLength(3);
    expect(hits[0]).toMatchObject({
      bookName: 'Psalms',
      chapter: 23,
      verse: 1,
      text: 'Jehovah is my shepherd; I shall not want.',
      snippet: '<mark>Jehovah</mark> is my <mark>shepherd</mark>; I shall not want.',
    });

    // "Yahweh" is only in WEB: in KJV the verse is found, but only "shepherd" is marked.
    const kjv = await app.page.evaluate<Hit[]>(`globalThis.__bible.searchVerses('yahweh shepherd')`);
    expect(kjv[0]).toMatchObject({ bookName: 'Psalms', chapter: 23, verse: 1 });
    expect(kjv[0].snippet).toBe('The LORD is my <mark>shepherd</mark>; I shall not want.');
  });

  it('reads a chapter in the chosen translation', async () => {
    const verses = await app.page.evaluate<Verse[]>(`globalThis.__bible.getVerses(43, 3, 'WEB')`);
    expect(verses.map((v) => v.verse)).toEqual(Array.from({ length: 36 }, (_, i) => i + 1));
    expect(verses[15].text).toBe(
      'For God so loved the world, that he gave his one and only Son, that whoever believes in him should not perish, but have eternal life.',
    );
    const chapters = await app.page.evaluate<number[]>(`globalThis.__bible.getChapters(19)`);
    expect(chapters).toHaveLength(150);
  });

  it('resolves references against the book list', async () => {
    const reference = await app.page.evaluate(`globalThis.__bible.resolveVerseReference('First John 1:9')`);
    expect(reference).toEqual({ bookName: '1 John', bookId: 62, chapter: 1, startVerse: 9, endVerse: 9 });
  });

  it('answers hostile search text with hits or an empty list', async () => {
    const outcomes = await app.page.evaluate<string[]>(`Promise.all(
      ['"', 'NEAR(love faith)', 'e.g.', '\\u0000', 'don\\u2019t', '*', '() [] {}', 'a'.repeat(10000)].map((q) =>
        globalThis.__bible.searchVerses(q).then((hits) => Array.isArray(hits) ? 'ok' : 'not a list', (e) => String(e))))`);
    expect(outcomes).toEqual(Array(8).fill('ok'));
  });

  it('searches in a worker while the page stays free', async () => {
    // A timer on the page counts while one-letter searches, the slowest there are,
    // run. On the page's own thread a query runs to its end before any timer can fire,
    // so the count would stay at 0 once the database is open.
    const { ticks, hits } = await app.page.evaluate<{ ticks: number; hits: number[] }>(`(async () => {
      await globalThis.__bible.getBooks();
      let ticks = 0;
      const timer = setInterval(() => { ticks += 1; }, 1);
      const hits = [];
      for (const letter of ['a', 't', 'l']) hits.push((await globalThis.__bible.searchVerses(letter)).length);
      clearInterval(timer);
      return { ticks, hits };
    })()`);
    expect(hits).toEqual([50, 50, 50]);
    expect(ticks).toBeGreaterThan(0);
    expect(app.page.workers().map((worker) => worker.url())).toContainEqual(expect.stringContaining('bibleWorker'));
  });

  it('raised no page errors', () => {
    expect(app.errors).toEqual([]);
  });
});

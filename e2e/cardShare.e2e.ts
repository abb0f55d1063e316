// Sharing a verse card from the share sheet in Chromium, against the local backend: an account
// holder copies the card's link, which a fresh browser follows to the card record and its
// preview image on the server; saving downloads the card as a 1080-pixel PNG.
//
// The export is a one-route page that mounts the app's account services and the share sheet
// alone, as the Cards tab does, so each destination is driven on one known card. The images it made
// stay in <ORV_E2E_DIR>/card-share/ for a person to look at.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { waitForSession } from './support/backendApi';
import { openApp, type AppSession } from './support/browser';
import { appSettings, buildProbe } from './support/probe';
import { E2E_DIR, readE2EState } from './support/state';
import { serveStatic } from './support/staticServer';

/**
 * The timestamp gives each run an address of its own, so signing up does not collide with an
 * account that an earlier run left on the same backend.
 */
const EMAIL = `ruth-${Date.now()}@example.com`;
const PASSWORD = 'pw-3456789';
const VERSE = 'For God so loved the world, that he gave his only begotten Son';

/**
 * Source text for the probe's route. JSON.stringify writes the constants in as quoted literals, so
 * the page and the assertions share one value. Each finished share is appended to "results" as
 * destination:status, for example "copy_link:completed", which is how the tests see what the sheet
 * reported.
 */
const ROUTE = `import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AuthProvider, useAuth } from '../account';
import { ShareSheet, makeCardSpec } from '../cards';
import { useAppFonts } from '../core/shell/fontLoading';

const SHARED_CARD = makeCardSpec({ template: 'watercolor', format: 'story', verseText: ${JSON.stringify(VERSE)}, verseRef: 'John 3:16' });

function Probe() {
  const { loading, isAnonymous, upgradeWithEmail } = useAuth();
  const [open, setOpen] = useState(false);
  const [results, setResults] = useState<string[]>([]);
  return (
    <View style={{ flex: 1 }}>
      <Text testID="auth-state">{loading ? 'loading' : isAnonymous ? 'guest' : 'account holder'}</Text>
      <Pressable testID="create-account" onPress={() => void upgradeWithEmail(${JSON.stringify(EMAIL)}, ${JSON.stringify(PASSWORD)})}>
        <Text>Create account</Text>
      </Pressable>
      <Pressable testID="open-sheet" onPress={() => setOpen(true)}>
        <Text>Share</Text>
      </Pressable>
      <Text testID="results">{results.join(',')}</Text>
      <ShareSheet
        visible={open}
        cardSpec={SHARED_CARD}
        source="gallery"
        onClose={() => setOpen(false)}
        onShared={(result) => setResults((list) => [...list, result.destination + ':' + result.status])}
      />
    </View>
  );
}

export default function CardShareProbe() {
  const fonts = useAppFonts();
  if (!fonts) return null;
  return (
    <AuthProvider>
      <Probe />
    </AuthProvider>
  );
}
`;

// The tests depend on their order: the guest checks come before the account is created in the same
// session, and the download test uses the sheet that the link test leaves open.
describe('sharing a verse card', () => {
  const { backendUrl, webUrl } = readE2EState();
  let dir: string;
  let server: Server;
  let app: AppSession;
  // Kept outside the temporary probe directory, which afterAll deletes, so the pictures outlast
  // the run.
  const kept = join(E2E_DIR, 'card-share');

  beforeAll(async () => {
    mkdirSync(kept, { recursive: true });
    // Stops before the slow export is built, and narrows backendUrl to a string for the settings
    // below.
    if (!backendUrl) throw new Error('This test needs the local backend');
    dir = mkdtempSync(join(tmpdir(), 'orv-card-share-probe-'));
    const served = await serveStatic(
      buildProbe(dir, {
        name: 'card-share-probe',
        copy: ['account', 'core', 'cards', 'assets/fonts', 'assets/cards', 'assets/icon.png'],
        route: ROUTE,
        expo: appSettings({
          EXPO_PUBLIC_SUPABASE_URL: backendUrl,
          EXPO_PUBLIC_API_BASE_URL: backendUrl,
          EXPO_PUBLIC_POSTHOG_HOST: `${backendUrl}/ingest`,
          // The links point at the app's own web export, where "/share/<id>" opens.
          EXPO_PUBLIC_WEBSITE_URL: webUrl,
        }),
      }),
    );
    // Stored before the browser opens, so afterAll can still close the server if opening the page
    // fails.
    server = served.server;
    app = await openApp(`${served.url}/`);
    // The permission is tied to an origin, known only once the server is listening. The link test
    // reads the clipboard from inside the page and needs it.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.url });
    await app.page.getByTestId('auth-state').filter({ hasText: 'guest' }).waitFor({ timeout: 30_000 });
  }, 300_000);

  // Also copes with a setup that stopped halfway: a missing session is skipped, a missing server
  // resolves at once, and the directory is removed only if it was made. The browser closes first,
  // because the server's close waits for connections still in use.
  afterAll(async () => {
    await app?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("offers a guest only the browser's own targets: no link, no single app", async () => {
    const { page } = app;
    await page.getByTestId('open-sheet').click();
    await page.getByTestId('sharesheet-save').waitFor();
    // Desktop Chromium's share sheet takes no files, so only the downloads remain.
    for (const id of ['sharesheet-copy-link', 'sharesheet-instagram', 'sharesheet-whatsapp', 'sharesheet-facebook']) {
      // Pairing the id with the count makes a failure name the button that was found.
      expect([id, await page.getByTestId(id).count()]).toEqual([id, 0]);
    }
    await expect(page.getByTestId('sharesheet-save').textContent()).resolves.toBe('Download');
    await page.getByTestId('sharesheet-close').click();
    // The next test opens the sheet again, so this one has to be gone from the document first.
    await page.getByTestId('sharesheet').waitFor({ state: 'detached' });
  });

  it('fits every label of the sheet on a 360-pixel-wide screen', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByTestId('open-sheet').click();
    await page.getByTestId('sharesheet-save').waitFor();
    await page.getByTestId('sharesheet-preview').screenshot({ path: join(kept, 'sheet-preview.png') });
    await page.screenshot({ path: join(kept, 'sheet-360.png') });
    // A label is clipped when its content is wider than its box. One pixel of slack absorbs
    // rounding: with a box of 100, a content width of 101 passes and 102 is reported.
    const clipped = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="sharesheet"] div[dir="auto"], [data-testid="sharesheet"] [role="radio"] div'))
        .filter((node) => node.scrollWidth > node.clientWidth + 1)
        .map((node) => node.textContent),
    );
    expect(clipped).toEqual([]);
    // A click lands on the centre of an element by default, where the sheet may lie over the
    // backdrop; the point near the corner avoids that.
    await page.getByTestId('sharesheet-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('sharesheet').waitFor({ state: 'detached' });
  });

  it("copies an account holder's card link, which leads a fresh browser to the card and its preview", async () => {
    const { page } = app;
    // Upgrades the guest of the shared session, which stays an account holder for the tests that
    // follow.
    await page.getByTestId('create-account').click();
    await page.getByTestId('auth-state').filter({ hasText: 'account holder' }).waitFor({ timeout: 20_000 });
    const holder = await waitForSession(page);
    expect(holder.isAnonymous).toBe(false);

    await page.getByTestId('open-sheet').click();
    await page.getByTestId('sharesheet-copy-link').click();
    await page.getByTestId('sharesheet-toast').filter({ hasText: 'Link copied' }).waitFor({ timeout: 20_000 });
    await page.getByTestId('results').filter({ hasText: 'copy_link:completed' }).waitFor();

    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The anchors make the whole link count, campaign parameters included. The captured group is
    // the card's id, 36 characters of hex digits and hyphens, which the requests below are built
    // from.
    const match = new RegExp(`^${webUrl}/share/([0-9a-f-]{36})\\?utm_source=app&utm_medium=share&utm_campaign=copy_link$`).exec(link);
    expect(match).not.toBeNull();
    const cardId = match![1];

    // Another person, in a browser of their own, follows the link.
    const visitor = await openApp(link);
    // The visitor's browser is closed in the finally block even when an assertion throws.
    try {
      expect(visitor.page.url()).toBe(link);
      // Functions handed to the page stay free of async syntax, which the test's compiler rewrites.
      const answer = await visitor.page.evaluate(
        (url) => fetch(url).then((response) => response.json().then((card) => ({ status: response.status, card }))),
        `${backendUrl}/api/v1/cards/${cardId}/public`,
      );
      expect(answer.status).toBe(200);
      expect(answer.card).toMatchObject({ id: cardId, verse_ref: 'John 3:16', verse_text: VERSE, style_template: 'watercolor' });
      // The link's preview, uploaded once before the link was handed over: the square, branded JPEG.
      expect(answer.card.image_url).toBe(`${backendUrl}/api/v1/cards/${cardId}/image`);
      const image = await visitor.page.evaluate(
        (url) =>
          fetch(url).then((response) =>
            response.arrayBuffer().then((buffer) => {
              // The image goes back to the test as base64 text, since evaluate returns serialised
              // values. Each byte becomes one character from 0 to 255, the range btoa accepts, and
              // adding them singly avoids passing a whole image as arguments to one call.
              let binary = '';
              new Uint8Array(buffer).forEach((byte) => (binary += String.fromCharCode(byte)));
              return { type: response.headers.get('content-type'), base64: btoa(binary) };
            }),
          ),
        answer.card.image_url,
      );
      expect(image.type).toBe('image/jpeg');
      const preview = Buffer.from(image.base64, 'base64');
      writeFileSync(join(kept, 'preview.jpg'), preview);
      const picture = sharp(preview);
      expect(await picture.metadata()).toMatchObject({ format: 'jpeg', width: 1080, height: 1080 });
      const { channels } = await picture.stats();
      // A flat picture has a standard deviation of 0 in each channel. Taking the largest means one
      // clearly varying channel is enough.
      expect(Math.max(...channels.map((channel) => channel.stdev))).toBeGreaterThan(8);
    } finally {
      await visitor.close();
    }
  });

  it('downloads the card as a PNG 1080 pixels wide when saved', async () => {
    const { page } = app;
    // The wait starts before the click, so a download that begins at once is not missed. The same
    // order is used in the offline test.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    // The sheet is still open from the link test, so nothing opens it here.
    await page.getByTestId('sharesheet-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('ORV-John-3-16-story.png');
    await page.getByTestId('sharesheet-toast').filter({ hasText: 'Image downloaded' }).waitFor();

    // path() resolves once the download has finished, so the file is complete when it is read.
    const png = readFileSync((await file.path())!);
    writeFileSync(join(kept, file.suggestedFilename()), png);
    expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width: 1080, height: 1920 });
    // The drawn card, not an empty canvas: its picture and verse vary the colours.
    const { channels } = await sharp(png).stats();
    // The first three channels are the colours; leaving out a fourth keeps varying transparency
    // from passing for a drawn picture.
    expect(Math.max(...channels.slice(0, 3).map((channel) => channel.stdev))).toBeGreaterThan(8);
  });

  it('downloads the card offline from the images the preview has already loaded', async () => {
    // A fresh visitor, so nothing of the capture was fetched before: the sheet opens online,
    // then the connection drops.
    const { url } = await app.page.evaluate(() => ({ url: location.href }));
    // Opens the same probe address in a new session, whose list of results starts empty.
    const offline = await openApp(url);
    try {
      const { page, context } = offline;
      // Either signed-in state will do here, so the wait only rules out "loading".
      await page.getByTestId('auth-state').filter({ hasNotText: 'loading' }).waitFor({ timeout: 30_000 });
      await page.getByTestId('open-sheet').click();
      await page.getByTestId('sharesheet-preview').waitFor();
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="sharesheet-preview"] img')).every((img) => (img as HTMLImageElement).complete),
      );
      // The wait above looks at img elements only. Waiting for the network to fall quiet also lets
      // other requests, such as fonts, finish before the connection is cut.
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);

      const download = page.waitForEvent('download', { timeout: 20_000 });
      await page.getByTestId('sharesheet-save').click();
      const file = await download;
      await page.getByTestId('sharesheet-toast').filter({ hasText: 'Image downloaded' }).waitFor();
      const png = readFileSync((await file.path())!);
      writeFileSync(join(kept, 'offline-' + file.suggestedFilename()), png);
      expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width: 1080, height: 1920 });
      const { channels } = await sharp(png).stats();
      expect(Math.max(...channels.slice(0, 3).map((channel) => channel.stdev))).toBeGreaterThan(8);
      // An exact match on the full list: one share was reported, and it completed without a
      // connection.
      await expect(page.getByTestId('results').textContent()).resolves.toBe('save_photos:completed');
    } finally {
      await offline.close();
    }
  });

  it('raised no page errors', () => {
    expect(app.errors).toEqual([]);
  });
});

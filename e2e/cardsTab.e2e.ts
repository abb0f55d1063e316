/*
 * Drives the verse card screens in a real browser, checking them by what the page shows: roles,
 * labels, test ids and the address. Each test opens its own session into the shared `app`
 * variable, and the hook after it closes that session, so no test builds on another's page. The
 * gallery test stays a guest to meet the gates, while the sharing test upgrades to an account
 * before it goes to the editor. Layout is judged at a phone size of 360 by 780, one screen at a
 * time.
 */
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { consentingGuestOnHome, guestOnHome, upgradeToAccount } from './support/guest';
import { clippedTexts, lowContrastTexts } from './support/readability';
import { readE2EState } from './support/state';

// Making verse cards as a user would: the Cards tab's gallery and its gate for guests, the
// card editor opened from today's devotion, a share link copied there and opened by someone
// else, and a link that leads nowhere.

const tiles = (page: Page) => page.locator('[data-testid^="gallery-card-"]');
// Cut short by design: the drawn cards fit their verse (the card tests judge them), and a
// search result shows two lines of its verse.
const CARDS = [
  '[data-testid^="gallery-card-"]',
  '[data-testid^="editor-template-"]',
  '[data-testid="editor-preview"]',
  '[data-testid="editor-verse-result-text"]',
];

const TAB = '[data-testid="cards-screen"]';
const EDITOR = '[data-testid="card-editor"]';
const SHARED = '[data-testid="shared-card"]';
const NOT_FOUND = '[data-testid="shared-card-not-found"]';

/** Every text of the screen in view (tab screens behind it stay in the page) is whole and readable. */
async function expectReadable(page: Page, screen: string) {
  // Both helpers list the offending texts, so comparing with an empty list makes a failure print
  // them. `CARDS` is left out of the clipping check only; the contrast check still covers the
  // drawn cards.
  await expect(clippedTexts(page, CARDS, screen)).resolves.toEqual([]);
  await expect(lowContrastTexts(page, screen)).resolves.toEqual([]);
}

/**
 * The heading wait matters to callers: `count()` reads the page once without waiting, so counting
 * tiles straight after the click could still see the previous screen.
 */
async function openCardsTab(page: Page) {
  await page.getByRole('tab', { name: 'Cards' }).click();
  await page.getByRole('heading', { name: 'Verse Cards' }).waitFor();
}

/** Closes the gate sheet with "Maybe Later", after checking its title. */
async function expectGate(page: Page, title: string) {
  // Waits for the title to leave the page altogether, so that the next click cannot land on a
  // sheet that is still closing.
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Maybe Later' }).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

describe('verse cards', () => {
  // Read while the tests are being collected, so the state must already exist when this module
  // loads. The address serves both as the clipboard permission's origin and as the start of the
  // expected link.
  const { webUrl } = readE2EState();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next test fails inside `openApp`, this hook does not close the
    // previous session a second time.
    app = undefined;
  });

  it('shows a guest the presets, filters them, and gates the like and the editor', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    await guestOnHome(app);
    await openCardsTab(page);

    await expect(tiles(page).count()).resolves.toBe(20);
    await expectReadable(page, TAB);
    const peace = page.getByRole('button', { name: 'Peace', exact: true });
    await peace.click();
    await expect(tiles(page).count()).resolves.toBe(5);
    await expect(peace.getAttribute('aria-selected')).resolves.toBe('true');

    await page.getByRole('button', { name: 'Search cards' }).click();
    await page.getByTestId('cards-search-input').fill('philippians');
    // The comparison includes the order of the tiles, and the lower-case query has to find the
    // capitalised book name.
    await expect(tiles(page).evaluateAll((found) => found.map((tile) => tile.getAttribute('aria-label')))).resolves.toEqual([
      'Edit card: Philippians 4:8',
      'Edit card: Philippians 4:6',
    ]);
    await page.getByTestId('cards-search-input').fill('zebra');
    await page.getByText('No cards found').waitFor();
    await page.getByText('Nothing here matches "zebra". Make a card with any verse you love.').waitFor();
    await expectReadable(page, TAB);
    await page.getByRole('button', { name: 'Close search' }).click();
    // Five tiles, not twenty: closing the search drops the query but keeps the Peace filter chosen
    // before it. The like button pressed next must belong to one of these five.
    await expect(tiles(page).count()).resolves.toBe(5);

    // A guest's heart and "Create your own" meet the gate; closing it changes nothing.
    await page.getByTestId('gallery-like-5').click();
    await expectGate(page, 'Save This Card');
    await expect(page.getByTestId('gallery-like-5').getAttribute('aria-label')).resolves.toBe('Like card');
    await page.getByTestId('cards-create').click();
    await expectGate(page, 'Save Your Custom Cards');
    expect(new URL(page.url()).pathname).toBe('/cards');
    expect(app.errors).toEqual([]);
  });

  it("makes a card from today's devotion and shares its link, which opens the card for someone else", async () => {
    app = await openApp('/');
    const { page } = app;
    // Reading the clipboard from the page further down needs this permission, which is granted per
    // origin and so has to name the app's own address.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
    await consentingGuestOnHome(app);
    // A guest would be stopped by the gate at the editor, so the session becomes an account before
    // any card is made.
    await upgradeToAccount(app, 'miriam');
    await page.setViewportSize({ width: 360, height: 780 });

    await page.getByRole('button', { name: "Read today's devotion" }).click();
    await page.getByRole('button', { name: 'Make a card with this verse' }).click();
    await page.waitForURL(/\/card-editor\?/);
    expect(new URL(page.url()).searchParams.get('source')).toBe('devotion');
    await page.getByRole('heading', { name: 'Create a Card' }).waitFor();
    await expectReadable(page, EDITOR);

    const radio = (name: string) => page.getByRole('radio', { name, exact: true });
    await radio('Editorial template').click();
    await radio('Square 1:1').click();
    await radio('Sage text').click();
    // Checked only after all three clicks, so a later choice that reset an earlier one would fail
    // here.
    for (const name of ['Editorial template', 'Square 1:1', 'Sage text']) {
      await expect(radio(name).getAttribute('aria-checked')).resolves.toBe('true');
    }
    const preview = page.getByTestId('editor-preview');
    const box = (await preview.boundingBox())!;
    // The tolerance allows for fractional layout sizes: 300 by 300.4 passes as a square, 300 by
    // 301 does not.
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);

    await page.getByTestId('editor-verse-search').fill('shepherd');
    const psalm = page.getByRole('button', { name: 'Use Psalms 23:1', exact: true });
    await psalm.waitFor({ timeout: 20_000 });
    // The result list has to be judged now, because picking a verse closes it.
    await expectReadable(page, EDITOR);
    await psalm.click();
    await expect(page.getByTestId('editor-verse-results').count()).resolves.toBe(0);
    // Waits for the new verse to be drawn, since the text content below is read only once.
    await preview.getByText(/my shepherd/).waitFor();
    // The editorial card sets its reference in capitals.
    await expect(preview.textContent().then((text) => text?.toUpperCase())).resolves.toContain('PSALMS 23:1');

    await page.getByRole('button', { name: 'Share card' }).click();
    await page.getByTestId('sharesheet-copy-link').click();
    // The toast is the sign that the link has reached the clipboard; reading before it could
    // return whatever was there earlier.
    await page.getByTestId('sharesheet-toast').filter({ hasText: 'Link copied' }).waitFor({ timeout: 20_000 });
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at both ends, so the link must hold a 36-character id of hex digits and hyphens and
    // exactly these three parameters, in this order.
    expect(link).toMatch(new RegExp(`^${webUrl}/share/[0-9a-f-]{36}\\?utm_source=app&utm_medium=share&utm_campaign=copy_link$`));

    // Someone else, in a browser of their own, follows the link.
    const visitor = await openApp(link);
    // This second session is not held in `app`, so the hook after each test would not close it.
    // The `finally` does, even when an expectation fails.
    try {
      const { page: theirs } = visitor;
      await theirs.setViewportSize({ width: 360, height: 780 });
      await theirs.getByRole('heading', { name: 'Shared Verse' }).waitFor({ timeout: 20_000 });
      const frame = theirs.getByTestId('shared-card-frame');
      // The label has to carry the verse first and end with its reference.
      await expect(frame.getAttribute('aria-label')).resolves.toMatch(/my shepherd.* Psalms 23:1$/);
      await theirs.getByRole('button', { name: 'Make a card like this' }).waitFor();
      await expectReadable(theirs, SHARED);
      expect(visitor.errors).toEqual([]);
    } finally {
      await visitor.close();
    }
    expect(app.errors).toEqual([]);
  });

  // One id has the shape of a UUID and the other is 300 letters long; both must end on the same
  // screen. The first column only fills in the test's title.
  it.each([
    ['an unknown card', '/share/00000000-0000-4000-8000-000000000000'],
    ['an overlong id', `/share/${'a'.repeat(300)}`],
  ])('shows "Card not found" for %s, with a way into the app', async (_case, path) => {
    // Opened directly at the link, with no guest or account steps before it, as someone following
    // it would arrive.
    app = await openApp(path);
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByText('Card not found').waitFor({ timeout: 20_000 });
    await page.getByText('This verse card may have been removed or the link is invalid.').waitFor();
    await expectReadable(page, NOT_FOUND);
    await page.getByRole('button', { name: 'Explore Orvelle' }).click();
    // Any change of path ends this wait, so the line after it rules out having landed on another
    // share address.
    await page.waitForURL((url) => url.pathname !== path);
    expect(new URL(page.url()).pathname.startsWith('/share')).toBe(false);
  });
});

/*
 * Takes one account through a lost connection with two verses: Romans 8:28, put straight into the
 * table, and John 3:16, saved from the reader while offline. listedRefs reads the page and
 * savedRefs the table, both sorted, so they can be compared at each stage. Offline the two sides
 * differ, one verse each; after reconnection both must hold both. savedRefs is also called while
 * the browser is offline, so `rest` must not depend on the page's connection.
 */
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { rest, type BrowserSession } from './support/backendApi';
import { accountHolderOnHome } from './support/guest';

// Saved verses while offline: the list shows what the device holds, a save still queued
// included, and once the connection returns it shows what the backend holds, without a reload.

const ROMANS = 'And we know that all things work together for good to them that love God, to them who are the called according to his purpose.';

/**
 * Duplicates are kept, so the final two-item comparison also shows that the queued save arrived
 * once.
 */
const savedRefs = async (session: BrowserSession) =>
  ((await rest(session, 'GET', `saved_verses?user_id=eq.${session.userId}&select=verse_ref`)) as { verse_ref: string }[])
    .map((row) => row.verse_ref)
    .sort();

const listed = (page: Page) => page.getByTestId('saved-verses-list').getByRole('button', { name: /^Remove / });

async function listedRefs(page: Page): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list when no row is drawn, so callers wait for
  // rows first.
  const labels = await listed(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace(/^Remove /, '')).sort();
}

describe('saved verses offline', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('lists a verse saved offline, and both rows once the connection returns', async () => {
    app = await openApp('/');
    const account = await accountHolderOnHome(app);
    const { page, context } = app;
    // Saved on another device: only the backend holds it.
    await rest(account, 'POST', 'saved_verses', {
      user_id: account.userId,
      verse_ref: 'Romans 8:28',
      verse_text: ROMANS,
      verse_version: 'KJV',
    });

    await page.goto('/scripture/43/3?bookName=John');
    const row = page.getByTestId('verse-row-16');
    await row.waitFor();
    // Cut only after the verse row is drawn, since the chapter page itself is loaded over the
    // network.
    await context.setOffline(true);
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Save to Favorites' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('John 3:16 added to your favorites.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();

    // Still offline: to the list inside the app, as a reader would go.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Saved Verses' }).click();
    await listed(page).first().waitFor();
    await expect(listedRefs(page)).resolves.toEqual(['John 3:16']);
    await expect(page.getByText('No saved verses yet').count()).resolves.toBe(0);
    await expect(savedRefs(account)).resolves.toEqual(['Romans 8:28']);

    await context.setOffline(false);
    const back = Date.now();
    // Needs exactly two Remove buttons within 15 seconds, with no step taken in the page
    // meanwhile.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="saved-verses-list"] [aria-label^="Remove "]').length === 2,
      undefined,
      { timeout: 15_000 },
    );
    console.log(`Both saved verses listed ${Date.now() - back} ms after the connection returned`);
    await expect(listedRefs(page)).resolves.toEqual(['John 3:16', 'Romans 8:28']);
    await expect(savedRefs(account)).resolves.toEqual(['John 3:16', 'Romans 8:28']);
    expect(page.url()).toMatch(/\/saved-verses$/);
    // Requests refused during the offline stretch are expected; another error still fails the
    // test.
    expect(app.errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});

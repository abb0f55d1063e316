/*
 * Cuts the connection in two different ways and compares what the page claims with the rows the
 * backend really holds. Both tests share one session and run in order: the first leaves one saved
 * verse behind, which the second removes. Rows are read through `rest`, outside the page, so they
 * can be checked while the page is cut off.
 */
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { backendOrigin, rest, type BrowserSession } from './support/backendApi';
import { accountHolderOnHome } from './support/guest';

// An account holder changes a saved verse while the network, or only the backend, is gone; the
// change waits on the device and reaches the backend once it can be reached, without a reload.

const savedRows = (session: BrowserSession) =>
  rest(session, 'GET', `saved_verses?user_id=eq.${session.userId}&select=verse_ref`) as Promise<{ verse_ref: string }[]>;

/** Asks the backend until the saved rows are as many as wanted. */
async function eventuallyRows(session: BrowserSession, count: number, timeoutMs: number) {
  // At the deadline the last rows are returned instead of an error, so the caller's assertion
  // fails with the actual content. At a pause of 250 ms, a limit of 15,000 ms allows at most about
  // 60 reads.
  const end = Date.now() + timeoutMs;
  let rows = await savedRows(session);
  while (rows.length !== count && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    rows = await savedRows(session);
  }
  return rows;
}

async function openTodaysDevotion(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: "Read today's devotion" }).click();
  await page.getByTestId('devotion-scroll').waitFor();
}

describe('a saved verse changed offline', () => {
  let app: AppSession;
  let account: BrowserSession;
  beforeAll(async () => {
    app = await openApp('/');
    account = await accountHolderOnHome(app);
    await openTodaysDevotion(app.page);
  });
  afterAll(async () => {
    await app.close();
  });

  it('is saved in the backend once the browser is back online', async () => {
    const { page } = app;
    await app.context.setOffline(true);
    await page.getByRole('button', { name: 'Save to favorites' }).click();
    await page.getByRole('alert').getByText(/saved to favorites$/).waitFor();
    // Still empty although the page already reports success: the message comes before the backend
    // has the row.
    await expect(savedRows(account)).resolves.toEqual([]);

    await app.context.setOffline(false);
    await expect(eventuallyRows(account, 1, 15_000)).resolves.toHaveLength(1);
    expect(page.url()).toMatch(/\/devotion\//);
  });

  it('is removed in the backend once the backend answers again, the browser online all along', async () => {
    const { page } = app;
    await page.route(`${backendOrigin()}/**`, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Remove from favorites' }).click();
    await page.getByRole('alert').getByText('Removed from favorites').waitFor();
    // Gives a removal that slipped past the block time to arrive before the row is checked.
    await page.waitForTimeout(500);
    await expect(savedRows(account)).resolves.toHaveLength(1);

    // The browser never went offline here, so no online event marks this moment; the app has to
    // find out by itself that requests succeed again.
    await page.unroute(`${backendOrigin()}/**`);
    await expect(eventuallyRows(account, 0, 15_000)).resolves.toEqual([]);
    expect(page.url()).toMatch(/\/devotion\//);
  });
});

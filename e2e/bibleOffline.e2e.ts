import { openApp, type AppSession } from './support/browser';
import { guestOnHome } from './support/guest';
import { clippedTexts, lowContrastTexts } from './support/readability';

// The Bible when the connection drops before Discover is first opened: on the web its
// worker and database are fetched on that first visit. The books show all the same, a
// search says in a sentence that it could not run, and once the connection is back the
// same page searches, without a reload.

describe('The Bible offline before its first visit', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows the books, says a search failed, and searches once the connection returns', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page, context } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    // Marks this page: a reload would lose it.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByRole('heading', { name: 'Scripture' }).waitFor();
    await page.getByRole('button', { name: 'Genesis, 50 chapters' }).waitFor();
    await page.getByText('New Testament', { exact: true }).waitFor({ state: 'attached' });

    const field = page.getByPlaceholder('Search Scripture...');
    await field.fill('grace');
    const failed = page.getByTestId('search-failed');
    await failed.getByText('Search is not available right now').waitFor({ timeout: 20_000 });
    await expect(failed.innerText()).resolves.toContain('back online');
    await expect(page.getByText('No verses found').count()).resolves.toBe(0);
    await expect(clippedTexts(page, [], '[data-testid="discover-screen"]')).resolves.toEqual([]);
    await expect(lowContrastTexts(page, '[data-testid="discover-screen"]')).resolves.toEqual([]);

    await context.setOffline(false);
    // The failed search runs again by itself once the Bible has loaded.
    const results = page.getByTestId('search-results');
    await results.waitFor({ timeout: 30_000 });
    await expect(results.getByTestId('search-mark').first().innerText()).resolves.toMatch(/^grace/i);
    await expect(failed.count()).resolves.toBe(0);

    await field.fill('mustard seed');
    await page.waitForTimeout(400);
    await page.getByTestId('search-loading').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Matthew 13:31$/ }).waitFor();
    await expect(page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).resolves.toBe(true);
  }, 120_000);
});

/*
 * Walks the kids' prayer hub and single prayers as a guest, starting from Home each time. The
 * expected counts, titles and ids are written out here, so a change to the prayer list has to be
 * carried over into these tests. The row helpers read the page as it is at that moment, without
 * waiting, so a test first waits for a text that shows the screen has arrived. `expectReadable`
 * likewise judges only the screen then in view and is called again after each change.
 */
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { guestOnHome } from './support/guest';
import { clippedTexts, lowContrastTexts } from './support/readability';

// A parent opens the kids' prayers from Home, narrows them by age, and prays one.

const pathname = (page: Page) => new URL(page.url()).pathname;
/**
 * Matches every test id with this prefix, whatever the prayer's number. The locator is evaluated
 * anew at each use, so it follows the age filter.
 */
const rows = (page: Page) => page.locator('[data-testid^="prayer-row-"]');
/**
 * Gives the labels in page order, so comparing them with a list checks the order too.
 */
const rowTitles = (page: Page) => rows(page).evaluateAll((found) => found.map((row) => row.getAttribute('aria-label')));

// The card's preview is an excerpt, two lines at most by design.
const EXCERPTS = ['[data-testid="prayer-card-preview"]'];

/**
 * The excerpts are excused from the clipping check only; their contrast is still measured.
 */
async function expectReadable(page: Page) {
  await expect(clippedTexts(page, EXCERPTS)).resolves.toEqual([]);
  await expect(lowContrastTexts(page)).resolves.toEqual([]);
}

describe("kids' prayers", () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens from Home, lists the twenty prayers and narrows them by age group', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;

    await page.getByRole('button', { name: 'Kids Prayer' }).click();
    await page.getByText('Little Blessings').waitFor();
    expect(pathname(page)).toBe('/kids-prayer');
    await expect(rows(page).count()).resolves.toBe(20);
    await page.getByText('Baby · Bedtime Prayers · 1 min').waitFor();

    // `exact` keeps the name from matching longer button names that merely contain it.
    const toddler = page.getByRole('button', { name: 'Toddler', exact: true });
    await toddler.click();
    await expect(rowTitles(page)).resolves.toEqual([
      'A Bedtime Blessing',
      'Thank You for Our Food',
      'First Day Jitters',
      'When the Dark Feels Big',
      'A Heart Full of Thanks',
    ]);
    // Toddlers have no family prayer, so that tile goes.
    await expect(page.getByRole('button', { name: /^For Family,/ }).count()).resolves.toBe(0);
    // The number on a tile follows the filter: with Toddler chosen this category counts 1 prayer.
    await page.getByRole('button', { name: 'When Scared, 1 prayer' }).waitFor();

    // A second tap on the chosen age group clears the filter, so all 20 rows return.
    await toddler.click();
    await expect(rows(page).count()).resolves.toBe(20);
    expect(app.errors).toEqual([]);
  });

  it('opens a category, and the prayer reads "your little one" for a guest', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await page.getByRole('button', { name: 'Kids Prayer' }).click();

    await page.getByRole('button', { name: 'Tweens', exact: true }).click();
    await page.getByRole('button', { name: 'Bedtime Prayers, 1 prayer' }).click();
    // A category with a single prayer leads straight to that prayer, here number 20, without a
    // list between.
    await page.waitForURL('**/kids-prayer/20');
    await page.getByText('Ages 7-12').waitFor();

    const prayer = page.getByTestId('prayer-content');
    await expect(prayer.innerText()).resolves.toContain("everything that made your little one's day feel heavy");
    // Placeholders in the prayer text must all be filled in; a leftover `{{` anywhere on the page
    // would show one that was not.
    await expect(page.locator('body').innerText()).resolves.not.toContain('{{');
    await page.getByText('— Matthew 11:28').waitFor();

    await page.getByRole('button', { name: 'Go back' }).click();
    // The pattern ends at the hub's path, so the address of a prayer does not match it.
    await page.waitForURL('**/kids-prayer');
    // The hub kept its filter.
    await expect(rows(page).count()).resolves.toBe(5);
    expect(app.errors).toEqual([]);
  });

  it('answers an unknown prayer with "Prayer not found." and a way back to the hub', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;

    // Opened by address, with Home and not the hub visited before. The link must therefore name
    // the hub itself; a plain step back in the history would end on Home.
    await page.goto('/kids-prayer/21');
    await page.getByText('Prayer not found.').waitFor();
    await page.getByRole('link', { name: 'Go back' }).click();
    await page.getByText('Little Blessings').waitFor();
    expect(pathname(page)).toBe('/kids-prayer');
    await expect(rows(page).count()).resolves.toBe(20);
    expect(app.errors).toEqual([]);
  });

  it('keeps every label whole and legible on a 360-pixel-wide phone', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    // Narrowed before the hub opens, so its first layout is already the one for 360 pixels.
    await page.setViewportSize({ width: 360, height: 780 });

    await page.getByRole('button', { name: 'Kids Prayer' }).click();
    await page.getByText('Little Blessings').waitFor();
    await expectReadable(page);
    // The filter changes which rows and tiles are shown, so the labels are measured again.
    await page.getByRole('button', { name: 'Kids', exact: true }).click();
    await expectReadable(page);

    await page.getByTestId('prayer-row-13').click();
    await page.getByText('How to pray this with your child:').waitFor();
    await expectReadable(page);
  });
});

import type { Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { consentingGuestOnHome, upgradeToAccount } from './support/guest';

// The card screens in a wide window: every card size comes from the centred, phone-wide column
// the screens keep to, not from the window.

const WIDE = { width: 1280, height: 900 };
const COLUMN = { left: 400, right: 880 };

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
};
const inColumn = (box: Box) => box.x >= COLUMN.left - 1 && box.x + box.width <= COLUMN.right + 1;

/** The boxes of every element matching a test id prefix, whether scrolled into view or not. */
const boxesOf = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]`).evaluateAll((found) =>
    found.map((node) => {
      const rect = node.getBoundingClientRect();
      return { id: node.getAttribute('data-testid'), x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }),
  );

describe('the card screens in a wide window', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('keeps the tiles whole in the column, their buttons inside the window, and the sheet and editor with them', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.setViewportSize(WIDE);
    await consentingGuestOnHome(app);
    await upgradeToAccount(app, 'tabitha');
    await page.getByRole('tab', { name: 'Cards' }).click();
    await page.getByRole('heading', { name: 'Verse Cards' }).waitFor();

    const tiles = await boxesOf(page, 'gallery-card-');
    expect(tiles).toHaveLength(20);
    expect(tiles.filter((tile) => !inColumn(tile)).map((tile) => tile.id)).toEqual([]);
    // Two columns of tiles, each tile as wide as the other column's.
    expect(new Set(tiles.map((tile) => Math.round(tile.width))).size).toBe(1);
    for (const prefix of ['gallery-like-', 'gallery-share-']) {
      const buttons = await boxesOf(page, prefix);
      expect(buttons).toHaveLength(20);
      expect(buttons.filter((button) => !inColumn(button) || button.x + button.width > WIDE.width).map((button) => button.id)).toEqual([]);
    }
    // The first tile's card is drawn to the tile's width, its verse not cut at the side.
    const first = page.locator('[data-testid^="gallery-card-"]').first();
    const tileBox = await boxOf(first);
    const cut = await first.evaluate((tile) => {
      const bounds = tile.getBoundingClientRect();
      return Array.from(tile.querySelectorAll('div[dir="auto"]'))
        .map((text) => text.getBoundingClientRect())
        .filter((rect) => rect.width > 0 && (rect.left < bounds.left - 1 || rect.right > bounds.right + 1)).length;
    });
    expect(cut).toBe(0);
    expect(tileBox.width).toBeLessThan(240);

    // The share sheet of a tile: in the column, its preview inside it.
    await page.locator('[data-testid^="gallery-share-"]').first().click();
    const sheet = page.getByTestId('sharesheet');
    await sheet.waitFor();
    await page.waitForTimeout(500);
    const sheetBox = await boxOf(sheet);
    expect({ width: sheetBox.width <= 480, centre: Math.round(sheetBox.x + sheetBox.width / 2) }).toEqual({ width: true, centre: 640 });
    expect(inColumn(await boxOf(page.getByTestId('sharesheet-preview')))).toBe(true);
    await page.getByTestId('sharesheet-close').click();
    await sheet.waitFor({ state: 'detached' });

    // The editor's preview, from the column's width.
    await page.getByTestId('cards-create').click();
    const preview = await boxOf(page.getByTestId('editor-preview'));
    expect(inColumn(preview)).toBe(true);
    expect(preview.width).toBeLessThanOrEqual(300);
    expect(preview.height).toBeLessThan(WIDE.height);
    expect(app.errors).toEqual([]);
  });
});

/*
 * Measures the web app in a browser by reading element boxes, so the assertions are arithmetic on
 * positions and sizes. Each test opens its own session, brings the screen to the state it needs
 * and then compares boxes with an earlier measurement, with the viewport or with fixed limits. The
 * pixel numbers hold for the viewport in force, which the pill and column tests set themselves
 * before measuring.
 */
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { consentingGuestOnHome } from './support/guest';

// Layout that holds still: pills that keep their size when chosen, a mood sheet as tall as what
// it holds, and a phone-wide column in a wide window.

type Box = { x: number; y: number; width: number; height: number };

/**
 * Turns Playwright's null for an element that is not visible into an error naming the selector, so
 * callers can use the box without a null check. With several matches the first one is measured.
 */
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return box;
};

describe('layout', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next `openApp` fails, this hook does not close the same session
    // twice.
    app = undefined;
  });

  it('keeps a chosen pill the size it was and every pill in its place', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 800 });
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    await page.getByText('Tell us about you').waitFor();
    const pills = page.locator('[aria-selected]');
    const before = await pills.evaluateAll((found) => found.map((pill) => pill.getBoundingClientRect().toJSON()));
    // Two empty lists would compare as equal further down, so the test first makes sure there are
    // pills to measure.
    expect(before.length).toBeGreaterThan(4);

    await page.getByRole('button', { name: 'Toddler Mom' }).click();
    await page.getByRole('button', { name: 'Loneliness' }).click();
    // Two selected pills prove that both clicks took effect; otherwise unchanged boxes could
    // simply mean that nothing was chosen.
    await expect(page.locator('[aria-selected="true"]').count()).resolves.toBe(2);
    const after = await pills.evaluateAll((found) => found.map((pill) => pill.getBoundingClientRect().toJSON()));
    // Whole pixels are compared, so subpixel noise passes: a width of 100.2 that becomes 100.4 is
    // still 100, while 101.2 is a change.
    const rounded = (boxes: Box[]) => boxes.map((box) => [box.x, box.y, box.width].map(Math.round));
    expect(rounded(after)).toEqual(rounded(before));
  });

  it('draws the mood sheet as tall as what it holds', async () => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    const { page } = app;
    await page.getByRole('button', { name: 'Grateful mood' }).click();
    await page.getByTestId('mood-sheet').getByText('How is your heart today?').waitFor();
    await page.waitForTimeout(600);
    const sheet = await boxOf(page, '[data-testid="mood-sheet"]');
    const privacy = await page.getByText('Your feelings are private and never shared').boundingBox();
    const viewport = page.viewportSize()!;
    // The sheet sits on the bottom edge and ends its inset below the privacy line.
    expect(Math.abs(sheet.y + sheet.height - viewport.height)).toBeLessThanOrEqual(2);
    // With the sheet ending at 800 and the privacy line at 776 the gap is 24 and passes; 60 pixels
    // of empty sheet below the line would fail.
    expect(sheet.y + sheet.height - (privacy!.y + privacy!.height)).toBeLessThanOrEqual(32);
  });

  it('keeps the screens to a phone-wide column, centred, in a wide window', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 900 });
    await consentingGuestOnHome(app);
    // The tabs are measured together, from the leftmost edge to the rightmost. The zeros for `y`
    // and `height` only complete the shape, since the loop below reads `x` and `width`.
    const tabs = await page.getByRole('tab').evaluateAll((found) => {
      const boxes = found.map((tab) => tab.getBoundingClientRect());
      const left = Math.min(...boxes.map((box) => box.left));
      const right = Math.max(...boxes.map((box) => box.right));
      return { x: left, y: 0, width: right - left, height: 0 };
    });
    const column = {
      home: await boxOf(page, '[data-testid="home-scroll"]'),
      card: await boxOf(page, '[data-testid="devotion-card"]'),
      tabs,
    };
    // The name is part of the compared object so that a failure tells which box is off. The centre
    // is half of the 1280 window: a box at x 400 that is 480 wide gives 400 + 240 = 640.
    for (const [name, box] of Object.entries(column)) {
      expect({ name, narrow: box.width <= 480, centre: Math.round(box.x + box.width / 2) }).toEqual({
        name,
        narrow: true,
        centre: 640,
      });
    }
    await page.getByRole('button', { name: 'Joyful mood' }).click();
    await page.getByTestId('mood-sheet').getByText('How is your heart today?').waitFor();
    const sheet = await boxOf(page, '[data-testid="mood-sheet"]');
    expect(sheet.width).toBeLessThanOrEqual(480);
    expect(Math.round(sheet.x + sheet.width / 2)).toBe(640);
  });
});

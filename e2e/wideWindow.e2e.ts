/*
 * One session, opened in `beforeAll`, serves all the tests, so each starts from the state the one
 * before it left. Positions are measured from bounding boxes and compared either with the column
 * or with the visible part of a scrolling row. The account gate is tested while the session is
 * still a guest's; the last test upgrades it to an account, so the order matters.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { consentingGuestOnHome, upgradeToAccount } from './support/guest';

// A desktop browser window, 1280 px wide, with a mouse: the screens keep to a centred column,
// 480 px wide at most, and so does every sheet laid over them; rows of chips too long for the
// column scroll with the wheel and with a drag.

const CENTRE = 640;
/**
 * Runs from 400 to 880. These numbers hold only for the 1280 px viewport set in `beforeAll`.
 */
const COLUMN = { left: CENTRE - 240, right: CENTRE + 240 };

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; throwing here names the locator
 * instead of failing later on a missing `x`.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  return box;
}

/** The sheet and the named parts of it: where each sits across the window. */
async function expectInColumn(sheet: Locator, parts: Record<string, Locator>) {
  // Results are gathered by name and compared once, so a failure shows every part that lies
  // outside, not just the first. One pixel of slack allows for rounding: a part from 399 to 881
  // still passes.
  const placed: Record<string, { inside: boolean }> = {};
  const expected: Record<string, { inside: boolean }> = {};
  for (const [name, part] of Object.entries({ sheet, ...parts })) {
    const box = await boxOf(part);
    placed[name] = { inside: box.x >= COLUMN.left - 1 && box.x + box.width <= COLUMN.right + 1 };
    expected[name] = { inside: true };
  }
  expect(placed).toEqual(expected);
  const box = await boxOf(sheet);
  // The bounds alone would accept a narrow sheet pushed to one side: at x 400 and 300 wide it is
  // inside, but its centre is 550.
  expect(Math.round(box.x + box.width / 2)).toBe(CENTRE);
}

/** Whether the chip is wholly inside the row's visible part. */
async function shownInRow(row: Locator, chip: Locator): Promise<boolean> {
  const outer = await boxOf(row);
  const inner = await boxOf(chip);
  return inner.x >= outer.x - 1 && inner.x + inner.width <= outer.x + outer.width + 1;
}


/**
 * Marks the found element with an attribute and returns a locator for it, which callers can hover
 * over and measure again after scrolling. The mark sits on the DOM node, so it is lost if that
 * node is replaced.
 */
async function scrollerOf(page: Page, chip: Locator): Promise<Locator> {
  // The nearest ancestor that scrolls sideways.
  const handle = await chip.evaluateHandle((element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return node;
    }
    return document.body;
  });
  // A fresh id for each call keeps the locator from matching a row marked earlier. A random 0.5 is
  // "0.i" in base 36, giving "row-i".
  const id = `row-${Math.random().toString(36).slice(2)}`;
  await handle.evaluate((node, value) => node.setAttribute('data-e2e-row', value), id);
  return page.locator(`[data-e2e-row="${id}"]`);
}

describe('in a wide window', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp('/');
    await app.page.setViewportSize({ width: 1280, height: 900 });
    await consentingGuestOnHome(app);
  });
  afterAll(async () => {
    await app.close();
  });

  it("scrolls Home's mood chips with the mouse wheel", async () => {
    const { page } = app;
    const weary = page.getByRole('button', { name: 'Weary mood' });
    const row = await scrollerOf(page, weary);
    // The chip must start out of view, or the check after scrolling would prove nothing.
    expect(await shownInRow(row, weary)).toBe(false);
    await row.hover();
    // Wheel events go to whatever is under the pointer, hence the hover. The turns are purely
    // vertical, 5 × 120 = 600 px, so the row itself has to turn them into sideways movement.
    for (let turns = 0; turns < 5; turns += 1) await page.mouse.wheel(0, 120);
    // `wheel` returns without waiting for the scrolling to finish.
    await page.waitForTimeout(200);
    expect(await shownInRow(row, weary)).toBe(true);
    // Pressing it still works after the wheel.
    await weary.click();
    await page.getByTestId('mood-sheet').getByText('How is your heart today?').waitFor();
    const sheet = page.getByTestId('mood-sheet');
    // The boxes are read once, without retrying, so a sheet still sliding in would be measured
    // midway.
    await page.waitForTimeout(600);
    await expectInColumn(sheet, {
      title: sheet.getByText('How is your heart today?'),
      'submit button': page.getByTestId('mood-sheet-submit'),
    });
    await page.keyboard.press('Escape');
    // The next test uses the same page and must not find this sheet over it.
    await sheet.waitFor({ state: 'detached' });
  });

  it('drags the Cards categories sideways, and the drag chooses nothing', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Cards' }).click();
    const love = page.getByTestId('cards-category-love');
    await love.waitFor();
    const row = await scrollerOf(page, love);
    expect(await shownInRow(row, love)).toBe(false);
    const start = await boxOf(page.getByTestId('cards-category-peace'));
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // Ends 300 px left of the chip's left edge: with a chip at x 420 and 80 wide, the pointer goes
    // from 460 to 120. The steps send intermediate moves, as a real drag does, instead of one
    // jump.
    await page.mouse.move(start.x - 300, start.y + start.height / 2, { steps: 10 });
    await page.mouse.up();
    expect(await shownInRow(row, love)).toBe(true);
    // The drag began on "Peace", which stays unchosen.
    await expect(page.getByTestId('cards-category-peace').getAttribute('aria-selected')).resolves.toBe('false');
    // An ordinary click does select, which shows that the "false" above came from the drag and not
    // from chips that never respond.
    await love.click();
    await expect(love.getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('keeps the verse actions and the account gate in the column', async () => {
    const { page } = app;
    await page.goto('/scripture/1/1');
    const verse = page.getByTestId('verse-row-1');
    await verse.waitFor({ timeout: 20_000 });
    // Holds the button down for 700 ms, a long press rather than a tap.
    await verse.click({ delay: 700 });
    const actions = page.getByTestId('verse-actions');
    await actions.waitFor();
    await expectInColumn(actions, {
      title: actions.getByRole('heading'),
      'close button': actions.getByRole('button', { name: 'Close' }),
    });
    await actions.getByRole('button', { name: 'Close' }).click();
    await actions.waitFor({ state: 'detached' });

    await page.goto('/');
    await page.getByRole('button', { name: "Read today's devotion" }).click();
    await page.getByRole('button', { name: 'Save to favorites' }).click();
    const later = page.getByRole('button', { name: 'Maybe later' });
    await later.waitFor();
    // Climbs from the button to its nearest ancestor that contains a heading, taken as the gate.
    // The path looks for a literal `role` attribute, so a plain heading tag without one would not
    // match.
    const gate = later.locator('xpath=ancestor::*[.//*[@role="heading"]][1]');
    await expectInColumn(gate, {
      title: gate.getByRole('heading'),
      'sign-up button': page.getByRole('button', { name: 'Sign up with Email' }),
      'Maybe later': later,
    });
  });

  it("keeps a card's share sheet in the column", async () => {
    const { page } = app;
    await upgradeToAccount(app, 'wide');
    await page.getByRole('button', { name: "Read today's devotion" }).click();
    await page.getByRole('button', { name: 'Make a card with this verse' }).click();
    await page.getByRole('heading', { name: 'Create a Card' }).waitFor();
    await page.getByRole('button', { name: 'Share card' }).click();
    const sheet = page.getByTestId('sharesheet');
    await page.getByTestId('sharesheet-save').waitFor();
    await page.waitForTimeout(600);
    await expectInColumn(sheet, {
      'close handle': page.getByTestId('sharesheet-close'),
      preview: page.getByTestId('sharesheet-preview'),
      Download: page.getByTestId('sharesheet-save'),
    });
  });
});

import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { guestOnHome } from './support/guest';

// The verse reader without a mouse's long press: a verse's actions from the keyboard and the
// context menu, and a late verse of the longest chapter reached at once from a link.

const sheet = (page: Page) => page.getByTestId('verse-actions');

async function openJohn3(page: Page) {
  await page.goto('/scripture/43/3?bookName=John');
  await page.getByRole('heading', { name: 'John 3' }).waitFor();
}

async function closeSheet(page: Page) {
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** The mood result of a made-up answer: its "Read More" opens the reader at the verse. */
function moodResultPath(refs: string[]): string {
  const data = {
    source: 'fallback',
    encouragement: 'Take heart.',
    verses: refs.map((ref) => ({ ref, text: `The text of ${ref}.`, application: 'Read it slowly.' })),
  };
  return `/mood-result?mood=Weary&data=${encodeURIComponent(JSON.stringify(data))}`;
}

/**
 * Times, in the page, from the next press of "Read More" to the first frame in which the target
 * row stands whole inside the window, and from the first drawn row to that frame.
 */
async function watchTarget(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks = { start: 0, listAt: 0, reachedAt: 0 };
    (window as unknown as { __target: typeof marks }).__target = marks;
    marks.start = performance.now();
    const tick = () => {
      const list = document.querySelector('[data-testid="verse-list"] [aria-label^="Verse "]');
      if (list && marks.listAt === 0) marks.listAt = performance.now();
      const row = document.querySelector('[data-testid="target-verse-row"]');
      const box = row?.getBoundingClientRect();
      if (box && box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight) {
        marks.reachedAt = performance.now();
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

describe('the verse reader', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens a focused verse row\'s actions with Enter, Space or a right-click, and says that it can', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await openJohn3(page);

    const row = page.getByTestId('verse-row-3');
    // Announced as a control that opens a dialog.
    await expect(row.getAttribute('role')).resolves.toBe('button');
    await expect(row.getAttribute('aria-haspopup')).resolves.toBe('dialog');
    await expect(page.getByRole('button', { name: /^Verse 3\. / }).count()).resolves.toBe(1);

    // A short click does nothing, as a short tap does.
    await row.click();
    await page.waitForTimeout(300);
    await expect(sheet(page).count()).resolves.toBe(0);

    for (const key of ['Enter', ' ']) {
      await row.focus();
      await page.keyboard.press(key);
      await sheet(page).waitFor();
      await expect(sheet(page).getByRole('heading').innerText()).resolves.toBe('John 3:3');
      await closeSheet(page);
    }
    // Space opened the sheet instead of scrolling the chapter.
    await expect(page.getByTestId('verse-list').evaluate((list) => list.scrollTop)).resolves.toBe(0);

    await page.getByTestId('verse-row-5').click({ button: 'right' });
    await sheet(page).waitFor();
    await expect(sheet(page).getByRole('heading').innerText()).resolves.toBe('John 3:5');
    // The sheet's actions work from the keyboard too.
    await sheet(page).getByRole('button', { name: 'Copy' }).focus();
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  it('puts Psalm 119:176 on screen at once, marked, from a verse link', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto(moodResultPath(['Psalm 23:1', 'Psalm 119:176']));
    await page.getByRole('heading', { name: 'Your Verse' }).waitFor();

    // The first opening loads the Bible; the timed one finds it loaded, as a reader's would.
    await page.getByRole('button', { name: 'Read more about Psalm 23:1' }).click();
    await page.getByRole('heading', { name: 'Psalms 23' }).waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Your Verse' }).waitFor();

    await watchTarget(page);
    await page.getByRole('button', { name: 'Read more about Psalm 119:176' }).click();
    await page.waitForFunction(() => (window as unknown as { __target: { reachedAt: number } }).__target.reachedAt > 0);
    const marks = await page.evaluate(() => (window as unknown as { __target: Record<string, number> }).__target);
    console.log(
      `Psalm 119:176 on screen: ${Math.round(marks.reachedAt - marks.start)} ms after "Read More", ` +
        `${Math.round(marks.reachedAt - marks.listAt)} ms after the first rows were drawn`,
    );

    // Still in place once the rows above it are drawn, and marked.
    await page.waitForTimeout(1500);
    const target = page.getByTestId('target-verse-row');
    await expect(target.getAttribute('aria-label')).resolves.toMatch(/^Verse 176\. /);
    const box = (await target.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    const edge = (row: Element) => getComputedStyle(row).borderLeftColor;
    await expect(target.evaluate(edge)).resolves.not.toBe(await page.getByTestId('verse-row-175').evaluate(edge));
    expect(warnings.filter((text) => text.includes('scrollTo'))).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

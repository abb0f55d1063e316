import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { consentingGuestOnHome, upgradeToAccount } from './support/guest';
import { E2E_DIR } from './support/state';

// A benchmark, not a check: the long tasks (over 50 ms) of the Cards tab's first visit and of
// the card editor's first opening, as Chromium's PerformanceObserver reports them. It prints
// the figures and keeps them in <ORV_E2E_DIR>/cards-first-visit.json; times on a shared
// machine vary too much for a timed assertion.

type Figures = { longTasks: number[]; longest: number; total: number };

/** Starts collecting the page's long tasks from now. */
async function watchLongTasks(page: Page) {
  await page.evaluate(() => {
    const found: number[] = [];
    (globalThis as { __longTasks?: number[] }).__longTasks = found;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) found.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
}

async function longTasksSoFar(page: Page): Promise<Figures> {
  // Long tasks are reported after they end: let the page settle first.
  await page.waitForTimeout(1500);
  const longTasks = await page.evaluate(() => (globalThis as { __longTasks?: number[] }).__longTasks ?? []);
  return { longTasks, longest: Math.max(0, ...longTasks), total: longTasks.reduce((sum, ms) => sum + ms, 0) };
}

const isAnalyticsCall = (url: string) => new URL(url).pathname.startsWith('/ingest/');

/**
 * Follows the analytics client, which the app loads two seconds after each page load: its one
 * long task is the app's, not the card screens', and would land in their figures or not, by
 * chance. `loaded()` waits until the client of the current page has sent its first call.
 */
function followAnalytics(page: Page) {
  let sent = false;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) sent = false;
    else if (isAnalyticsCall(request.url())) sent = true;
  });
  return {
    async loaded() {
      if (!sent) await page.waitForRequest((request) => isAnalyticsCall(request.url()), { timeout: 15_000 });
      // Its start-up ends shortly after the first call.
      await page.waitForTimeout(500);
    },
  };
}

/** Waits until every card of the screen is drawn and its pictures have loaded. */
async function cardsDrawn(page: Page, screen: string) {
  await page.waitForFunction(
    (selector) => {
      const root = document.querySelector(selector);
      return (
        root !== null &&
        root.querySelector('[data-testid="card-placeholder"]') === null &&
        Array.from(root.querySelectorAll('img')).every((image) => image.complete)
      );
    },
    screen,
    { timeout: 20_000 },
  );
}

describe('first visits of the card screens', () => {
  let app: AppSession | undefined;
  afterAll(async () => {
    await app?.close();
  });

  it('prints the long tasks of the Cards tab and the card editor', async () => {
    app = await openApp('/');
    const { page } = app;
    const analytics = followAnalytics(page);
    await consentingGuestOnHome(app);
    await upgradeToAccount(app, 'phoebe');
    await analytics.loaded();

    await watchLongTasks(page);
    await page.getByRole('tab', { name: 'Cards' }).click();
    await page.getByRole('heading', { name: 'Verse Cards' }).waitFor();
    await cardsDrawn(page, '[data-testid="cards-screen"]');
    const tab = await longTasksSoFar(page);

    await watchLongTasks(page);
    await page.getByTestId('cards-create').click();
    await page.getByTestId('editor-preview').waitFor();
    await cardsDrawn(page, '[data-testid="card-editor"]');
    const editor = await longTasksSoFar(page);

    const figures = { cardsTabFirstVisit: tab, cardEditorFirstOpen: editor };
    mkdirSync(E2E_DIR, { recursive: true });
    writeFileSync(join(E2E_DIR, 'cards-first-visit.json'), JSON.stringify(figures, null, 2));
    console.log(
      [
        `Cards tab, first visit: ${tab.longTasks.length} long tasks, longest ${tab.longest} ms (${tab.longTasks.join(', ') || 'none'})`,
        `card editor, first open: ${editor.longTasks.length} long tasks, longest ${editor.longest} ms (${editor.longTasks.join(', ') || 'none'})`,
      ].join('\n'),
    );
    // What the figures stand for: the screens really were drawn.
    await expect(page.getByTestId('editor-preview').textContent()).resolves.toContain('PSALM 46:10');
  });
});

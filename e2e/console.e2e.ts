import type { ConsoleMessage, Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { waitForSession } from './support/backendApi';
import { consentingGuestOnHome, upgradeToAccount } from './support/guest';

// The browser's console while a user walks the main screens: our own code says nothing there.
// A warning or an error in it is a fault of ours (a deprecated call, an option the platform
// lacks, a request answered with an error) that a user never sees and a developer stops
// reading once it is always there.

// Printed by the SQLite library's own start-up in the Bible's worker: it tries the browser's
// private file system first, which this page (on purpose: no cross-origin isolation) lacks.
const FOREIGN = [/^Ignoring inability to install OPFS sqlite3_vfs/];

type Said = { type: string; text: string };

function listen(page: Page): Said[] {
  const said: Said[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const type = message.type();
    if (type !== 'warning' && type !== 'error') return;
    const text = message.text();
    if (FOREIGN.some((pattern) => pattern.test(text))) return;
    said.push({ type, text: text.slice(0, 300) });
  });
  page.on('response', (response) => {
    if (response.status() >= 400) said.push({ type: 'response', text: `${response.status()} ${response.url()}` });
  });
  return said;
}

describe('the console on the main journeys', () => {
  let app: AppSession;
  let said: Said[];
  beforeAll(async () => {
    app = await openApp('/');
    said = listen(app.page);
    await consentingGuestOnHome(app);
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(() => {
    said.length = 0;
  });

  it('stays quiet from Home through the mood check-in and the devotion', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Grateful mood' }).click();
    await page.getByTestId('mood-sheet').getByText('How is your heart today?').waitFor();
    await page.getByRole('button', { name: 'Find my verse' }).click();
    await page.getByText('AI-assisted').waitFor({ timeout: 20_000 });
    await page.goto('/');
    await page.getByRole('button', { name: "Read today's devotion" }).click();
    await page.getByTestId('devotion-scroll').waitFor();
    await page.getByText('Pray with me').click();
    await page.getByRole('checkbox', { name: 'I prayed today' }).click();
    await page.getByRole('checkbox', { name: 'You prayed today' }).waitFor();
    await page.waitForTimeout(500);
    expect(said).toEqual([]);
  });

  it('stays quiet on the tabs, the reader, saved verses, kids, settings and resources', async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByText('Your faith companion').waitFor();
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByRole('button', { name: 'Genesis, 50 chapters' }).click();
    await page.getByRole('button', { name: 'Chapter 3', exact: true }).click();
    await page.getByTestId('verse-row-1').waitFor({ timeout: 20_000 });
    await page.goto('/scripture/19/119?bookName=Psalms&targetVerse=150');
    await page.getByTestId('target-verse-row').waitFor({ timeout: 20_000 });
    await page.goto('/saved-verses');
    await page.getByTestId('saved-verses-screen').waitFor();
    await page.goto('/');
    await page.getByRole('tab', { name: 'Cards' }).click();
    await page.getByTestId('cards-gallery').waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Kids Prayer' }).click();
    await page.getByText('Little Blessings').waitFor();
    await page.locator('[data-testid^="prayer-row-"]').first().click();
    await page.getByText('How to pray this with your child:').waitFor();
    await page.goto('/');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('AI Features', { exact: true }).waitFor();
    await page.goto('/resources');
    await page.getByRole('link').first().waitFor();
    await page.waitForTimeout(500);
    expect(said).toEqual([]);
  });

  it('stays quiet through an upgrade and the deletion of the account', async () => {
    const { page } = app;
    // A fresh page: the browser's warning about the native driver comes once a page.
    await page.reload();
    const guest = await waitForSession(page);
    await upgradeToAccount(app, 'quiet');
    await page.waitForTimeout(1500);
    await page.goto('/settings');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    await dialog.getByRole('button', { name: 'I Understand, Delete' }).click();
    await page.waitForFunction((oldId) => {
      const key = Object.keys(localStorage).find((name) => name.startsWith('orv-session:') && name.endsWith('auth-token'));
      return key ? !localStorage.getItem(key)?.includes(oldId) : false;
    }, guest.userId);
    await page.waitForTimeout(2000);
    expect(said).toEqual([]);
  });
});

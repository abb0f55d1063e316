/*
 * Plays a guest's visit to the devotion screen and checks it on two sides: what the page shows,
 * and what ends up in the backend's `daily_activity` rows or in localStorage. Most tests start
 * with `openTodaysDevotion`, which returns the guest's session and the devotion row, so that
 * screen and stored rows are compared with the same id. Activity is written some time after a
 * click or scroll, so `waitForActivity` polls for it. Each test opens its own app into the shared
 * `app` variable, and `afterEach` closes it.
 */
import type { Page } from 'playwright-core';

import { FALLBACK_DEVOTION } from '../devotion/detail/fallbackDevotion';
import { openApp, type AppSession } from './support/browser';
import { rest, type BrowserSession } from './support/backendApi';
import { guestOnHome, todayKey } from './support/guest';

// A guest reads today's devotion: the notebook kept on the device, the prayer check-in and
// the reading completion in the backend, the gate before saving, the built-in devotion.

// The device key of the action a guest asked for before signing up.
const PENDING_ACTION_KEY = 'orv:pending_post_upgrade_action_v1';

type DevotionRow = { id: string; title: string; verse_ref: string; verse_text: string };
/**
 * Has just the two columns that `activityOf` selects, so tests can compare whole rows with
 * `toEqual`. `devotion_id` is null when the devotion read was the built-in one.
 */
type ActivityRow = { kind: string; devotion_id: string | null };

async function openTodaysDevotion(app: AppSession): Promise<{ session: BrowserSession; row: DevotionRow }> {
  const session = await guestOnHome(app);
  // An empty answer leaves `row` undefined; the `expect` below then stops the test before `row.id`
  // is used.
  const [row] = (await rest(session, 'GET', `devotions?date=eq.${await todayKey(app.page)}`)) as DevotionRow[];
  expect(row).toBeDefined();
  await app.page.getByRole('button', { name: "Read today's devotion" }).click();
  // Waiting for this id in the address proves that the button leads to the row just read from the
  // backend.
  await app.page.waitForURL(`**/devotion/${row.id}`);
  await app.page.getByRole('heading', { name: row.title }).waitFor();
  return { session, row };
}

/**
 * Filtered by user, so activity of guests from other tests cannot leak into the result.
 */
const activityOf = (session: BrowserSession) =>
  rest(session, 'GET', `daily_activity?user_id=eq.${session.userId}&select=kind,devotion_id`) as Promise<
    ActivityRow[]
  >;

/**
 * Tries 50 times with 100 ms between, so it waits about 5 seconds plus the time of the requests.
 * It returns all rows of the kind from the first poll that finds one: a duplicate present by then
 * makes the callers' exact comparison fail, one written later goes unnoticed.
 */
async function waitForActivity(session: BrowserSession, kind: string): Promise<ActivityRow[]> {
  for (let tries = 0; tries < 50; tries += 1) {
    const rows = (await activityOf(session)).filter((row) => row.kind === kind);
    if (rows.length > 0) return rows;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No "${kind}" activity was logged`);
}

/** Scrolls the devotion to its end with the mouse wheel, as a reader would. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the scroller
  // first. The browser stops at the end if 5000 pixels are more than it needs.
  await page.getByTestId('devotion-scroll').hover();
  await page.mouse.wheel(0, 5000);
}

describe('Devotion screen', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('keeps a reflection across a reload and checks in the prayer', async () => {
    app = await openApp('/');
    const { session, row } = await openTodaysDevotion(app);
    const { page } = app;

    const words = 'The dishwasher, mostly. And my own worrying.';
    await page.getByTestId('reflection-input').fill(words);
    // The reload must wait for this mark, or it could come before the words are stored.
    await page.getByText('✓ Saved').waitFor();
    await page.reload();
    await page.getByRole('heading', { name: row.title }).waitFor();
    await expect(page.getByTestId('reflection-input').inputValue()).resolves.toBe(words);

    // `checked: false` is part of the match: a box that is already ticked would not be found.
    await page.getByRole('checkbox', { name: 'I prayed today', checked: false }).click();
    await page.getByText('Prayed today', { exact: true }).waitFor();
    // Announced as checked, not only worded so.
    await page.getByRole('checkbox', { name: 'You prayed today', checked: true }).waitFor();
    await expect(waitForActivity(session, 'prayed')).resolves.toEqual([{ kind: 'prayed', devotion_id: row.id }]);
    // The notebook stays on the device.
    const stored = await page.evaluate((id) => localStorage.getItem(`orv:reflection:${id}`), row.id);
    expect(stored).toBe(words);
    expect(app.errors).toEqual([]);
  });

  it('offline, says the prayer will be recorded when the connection returns, and then records it', async () => {
    app = await openApp('/');
    const { session, row } = await openTodaysDevotion(app);
    const { page, context } = app;

    await context.setOffline(true);
    await page.getByRole('checkbox', { name: 'I prayed today', checked: false }).click();
    await page
      .getByText('Your prayer could not be recorded right now. It will be recorded when your connection returns.')
      .waitFor();
    await expect(page.getByRole('checkbox', { name: 'I prayed today', checked: false }).isVisible()).resolves.toBe(true);
    // This query has to get through while the page is offline, which is why it goes by the session
    // and not through the page.
    expect((await activityOf(session)).filter((entry) => entry.kind === 'prayed')).toEqual([]);

    // Nothing is clicked after this: the app itself has to send the kept prayer once it is online
    // again.
    await context.setOffline(false);
    await expect(waitForActivity(session, 'prayed')).resolves.toEqual([{ kind: 'prayed', devotion_id: row.id }]);
    await page.getByRole('checkbox', { name: 'You prayed today', checked: true }).waitFor();
    await page.getByText('Your prayer has been recorded.').waitFor();
  });

  it('logs the reading as completed when the guest scrolls to the end', async () => {
    app = await openApp('/');
    const { session, row } = await openTodaysDevotion(app);
    // Opening the devotion logs nothing by itself, so the row found below can only come from the
    // scroll.
    await expect(activityOf(session)).resolves.toEqual([]);

    await scrollToEnd(app.page);
    await expect(waitForActivity(session, 'devotion_completed')).resolves.toEqual([
      { kind: 'devotion_completed', devotion_id: row.id },
    ]);
  });

  it("opens the gate on a guest's save and keeps the save for after sign-up", async () => {
    app = await openApp('/');
    const { row } = await openTodaysDevotion(app);
    const { page } = app;

    await page.getByRole('button', { name: 'Save to favorites' }).click();
    await page.getByRole('button', { name: 'Sign up with Email' }).click();
    await page.waitForURL(/\/auth\?/);
    const url = new URL(page.url());
    // Compares the whole query, so an additional parameter fails the test as well as a missing
    // one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      mode: 'upgrade',
      reason: 'save-verse',
      returnTo: `/devotion/${row.id}`,
    });
    const pending = await page.evaluate((key) => localStorage.getItem(key), PENDING_ACTION_KEY);
    // With no stored action this parses the text 'null' into null, and the comparison fails with a
    // readable difference.
    expect(JSON.parse(pending ?? 'null')).toEqual({
      type: 'save_verse',
      ref: row.verse_ref,
      text: row.verse_text,
      version: 'KJV',
    });
  });

  it('shows the built-in devotion for an id that names none', async () => {
    app = await openApp('/');
    // The guest needs a session before the jump to the unknown id, as the activity is looked up by
    // its user id.
    const session = await guestOnHome(app);
    await app.page.goto('/devotion/no-such-devotion');
    await app.page.getByRole('heading', { name: FALLBACK_DEVOTION.title }).waitFor();
    await app.page.getByTestId('devotion-verse').getByText(FALLBACK_DEVOTION.verseText).waitFor();

    // Reading it to the end still counts for the day, without a devotion id.
    await scrollToEnd(app.page);
    await expect(waitForActivity(session, 'devotion_completed')).resolves.toEqual([
      { kind: 'devotion_completed', devotion_id: null },
    ]);
  });
});

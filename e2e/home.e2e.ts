/*
 * Compares the Home screen with rows read from or written to the backend over REST, and with the
 * fallback tables the app itself imports. `testSwitch` makes chosen backend requests fail; it has
 * to be set before the request it should hit, and `afterEach` takes it back so the next test
 * starts with a working backend. The mood tests go through `sendCheckIn`, which returns the query
 * of the result page, because the answer travels in that address. Each test opens its own app.
 */
import type { Page } from 'playwright-core';

import { getFallbackDevotion } from '../devotion/fallbackDevotions';
import { FALLBACK_RECOMMENDATIONS } from '../devotion/mood/fallbackRecommendations';
import { openApp, type AppSession } from './support/browser';
import { rest } from './support/backendApi';
import { consentingGuestOnHome, GREETING, guestOnHome, testSwitch, todayKey } from './support/guest';

// Home for a guest who finished onboarding: today's devotion from the backend or the
// built-in fallback, the streak, and the mood check-in through consent to its result.

const pageErrors = (app: AppSession) =>
  // A request the test switch fails on purpose is logged by the browser; nothing else may be.
  app.errors.filter((error) => !/Failed to load resource: the server responded with a status of 500/.test(error));

/**
 * Takes the mood as the chip words it, such as "Weary", not its id. The guest must have consented
 * already: otherwise the chip leads to the consent flow and the wait for the sheet times out.
 * Without `words` the text field is left untouched.
 */
async function sendCheckIn(page: Page, mood: string, words?: string) {
  await page.getByRole('button', { name: `${mood} mood`, exact: true }).click();
  const sheet = page.getByTestId('mood-sheet');
  await sheet.waitFor();
  await sheet.getByText('How is your heart today?').waitFor();
  if (words) await page.getByPlaceholder("e.g., My toddler won't sleep, I feel overwhelmed...").fill(words);
  await page.getByRole('button', { name: 'Find my verse' }).click();
  // The address must be read after this wait; before it, `page.url()` would still give Home and a
  // query without an answer.
  await page.waitForURL(/\/mood-result\?/);
  return new URL(page.url()).searchParams;
}

describe('Home', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    // The switch is set in the backend, so closing the browser would not undo it. It goes first,
    // so that it is cleared even if closing fails.
    await testSwitch('DELETE');
    await app?.close();
    app = undefined;
  });

  it("shows the backend's devotion of the day and opens it", async () => {
    app = await openApp('/');
    const session = await guestOnHome(app);
    const today = await todayKey(app.page);
    const [row] = (await rest(session, 'GET', `devotions?date=eq.${today}`)) as {
      id: string;
      title: string;
      verse_ref: string;
      verse_text: string;
    }[];
    expect(row).toBeDefined();

    // The searches below stay inside the card, so the same text elsewhere on Home cannot satisfy
    // them.
    const card = app.page.getByTestId('devotion-card');
    // Exact: a title can also stand inside the verse ("Walk Humbly" in Micah 6:8).
    await card.getByText(row.title, { exact: true }).waitFor();
    await card.getByText(`"${row.verse_text}"`).waitFor();
    await card.getByText(row.verse_ref).waitFor();

    await card.getByRole('button', { name: "Read today's devotion" }).click();
    await app.page.waitForURL(`**/devotion/${row.id}`);
    expect(pageErrors(app)).toEqual([]);
  });

  it("shows the day's built-in devotion when the backend has none to give", async () => {
    // Every devotions request fails from the first launch on, so nothing is stored either.
    await testSwitch('POST', { path: '/rest/v1/devotions', action: { type: 'error', status: 500 } });
    app = await openApp('/');
    await guestOnHome(app);
    // The fallback is picked by date, so it needs the page's own day key to be the one Home shows.
    const fallback = getFallbackDevotion(await todayKey(app.page));

    const card = app.page.getByTestId('devotion-card');
    await card.getByText(fallback.title).waitFor();
    await card.getByText(`"${fallback.verse_text}"`).waitFor();
    expect(pageErrors(app)).toEqual([]);
  });

  it('shows the streak pill for two active days in a row', async () => {
    app = await openApp('/');
    const session = await guestOnHome(app);
    const today = await todayKey(app.page);
    // Worked out in the page, so the day is the browser's local one. On the first of a month
    // `setDate` gets 0, which rolls back to the last day of the month before; months count from 0,
    // hence the + 1 and the padding: January gives "01".
    const yesterday = await app.page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() - 1);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    // One row for each of the two days, written directly to the table after Home has loaded.
    // Together they make the run of 2 expected below.
    for (const local_date of [yesterday, today]) {
      await rest(session, 'POST', 'daily_activity', {
        user_id: session.userId,
        local_date,
        kind: 'prayed',
      });
    }

    // The streak is asked again when Home regains focus.
    await app.page.getByRole('tab', { name: 'Discover' }).click();
    await app.page.getByRole('tab', { name: 'Home' }).click();
    await app.page.getByLabel('2-day streak').waitFor();
    await app.page.getByText('🔥 2').waitFor();
  });

  it('sends a mood chip without consent to the consent flow', async () => {
    app = await openApp('/');
    await guestOnHome(app);

    await app.page.getByRole('button', { name: 'Need Prayer mood' }).click();
    await app.page.waitForURL(/\/consent\?/);
    const url = new URL(app.page.url());
    expect(url.pathname).toBe('/consent');
    // The chip is worded "Need Prayer" but its id is `seeking`; the id is what travels through the
    // consent flow and later selects the option in the sheet.
    expect(Object.fromEntries(url.searchParams)).toEqual({ returnTo: 'mood', moodId: 'seeking' });
    // The sheet must not have opened alongside the move to the consent flow.
    await expect(app.page.getByTestId('mood-sheet').count()).resolves.toBe(0);
  });

  it('after a yes in the consent flow opens the sheet once, on the one Home there is', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await page.getByRole('button', { name: 'Need Prayer mood' }).click();
    await page.getByRole('button', { name: 'I Agree' }).click();
    await page.getByRole('button', { name: 'Continue with Personalized Ads' }).click();
    await page.getByRole('button', { name: 'Got It, Continue' }).click();

    const sheet = page.getByTestId('mood-sheet');
    await sheet.getByText('How is your heart today?').waitFor();
    // The mood tapped before the consent flow has survived it. The attribute is text, so it is
    // compared with 'true' and not with a boolean.
    await expect(page.getByTestId('mood-sheet-option-seeking').getAttribute('aria-selected')).resolves.toBe('true');
    // Back on the Home the chip was tapped on, not on a second one stacked over it.
    await expect(page.getByTestId('home-scroll').count()).resolves.toBe(1);
    // The request to open the sheet is used up: not in the address, not in the Home tab's link.
    await page.waitForFunction(() => window.location.search === '');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByRole('tab', { name: 'Home' }).getAttribute('href')).resolves.toBe('/');

    await page.getByTestId('mood-sheet-scrim').click();
    // Waits until the sheet has left the page, so the count after the reload starts from a closed
    // sheet.
    await sheet.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByText(GREETING).waitFor();
    // `count()` answers at once, so without this pause a sheet that opens a little late would be
    // missed.
    await page.waitForTimeout(800);
    await expect(sheet.count()).resolves.toBe(0);
    expect(pageErrors(app)).toEqual([]);
  });

  it('with consent sends the check-in and shows the answer, recorded as a check-in', async () => {
    app = await openApp('/');
    const session = await consentingGuestOnHome(app);

    const params = await sendCheckIn(app.page, 'Grateful', 'a healthy baby after a long night');

    expect(params.get('mood')).toBe('Grateful');
    const answer = JSON.parse(params.get('data') ?? 'null');
    expect(answer.source).toBe('ai');
    expect(answer.verses.length).toBeGreaterThan(0);
    for (const verse of answer.verses) {
      // Exactly these three fields: a further field with a value would fail. The strings' contents
      // stay open, since the answer is not fixed.
      expect(verse).toEqual({ ref: expect.any(String), text: expect.any(String), application: expect.any(String) });
    }

    const checkins = (await rest(session, 'GET', `mood_checkins?user_id=eq.${session.userId}&select=mood`)) as {
      mood: string;
    }[];
    // The table holds the lower-case id while the address carries the label "Grateful". One row
    // also means the check-in was not recorded twice.
    expect(checkins).toEqual([{ mood: 'grateful' }]);
    expect(pageErrors(app)).toEqual([]);
  });

  it('lands on the fallback for the mood when the server fails', async () => {
    app = await openApp('/');
    const session = await consentingGuestOnHome(app);
    // Set after the guest has reached Home and before the check-in is sent. It names the method
    // and path, so other requests keep working.
    await testSwitch('POST', {
      method: 'POST',
      path: '/api/v1/mood/recommend',
      action: { type: 'error', status: 500 },
      times: 1,
    });

    const params = await sendCheckIn(app.page, 'Weary');

    expect(params.get('mood')).toBe('Weary');
    // The label "Weary" belongs to the id `tired`, which is the key into the fallback table.
    expect(JSON.parse(params.get('data') ?? 'null')).toEqual(FALLBACK_RECOMMENDATIONS.tired);
    // The failed request left no check-in behind.
    await expect(rest(session, 'GET', `mood_checkins?user_id=eq.${session.userId}`)).resolves.toEqual([]);
  });
});

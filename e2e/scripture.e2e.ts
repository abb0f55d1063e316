/*
 * Walks the Bible screens from search and the book list through a chapter to a verse's actions and
 * the saved list, checking what is left on the page, in the clipboard, in localStorage and in the
 * saved_verses table. The helpers build on each other: verseRow scrolls until a row exists,
 * holdVerse presses that row until the sheet opens, and dismissAlert answers the dialog that may
 * follow. searchOutcome belongs after a change to the search field, because it first waits out the
 * delay before a search starts. Each test opens its own session into the shared `app`, which is
 * closed after it.
 */
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { rest, waitForSession, type BrowserSession } from './support/backendApi';
import { consentingGuestOnHome, guestOnHome, signUpOnAuthScreen, upgradeToAccount } from './support/guest';
import { clippedTexts, lowContrastTexts } from './support/readability';

// The offline Bible as a reader uses it: Discover's search and books, a book's chapters, the
// reader with its verse actions, and saved verses kept through sign-up and through being offline.

const JOHN_3_16 = {
  KJV: 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
  WEB: 'For God so loved the world, that he gave his one and only Son, that whoever believes in him should not perish, but have eternal life.',
};

// Texts cut short on purpose: snippets at two lines, saved verses at three, the sheet's
// reference, the native ad's body.
const SHORTENED = [
  '[data-testid="search-snippet"]',
  '[data-testid="saved-verse-text"]',
  '[data-testid="verse-actions"] [role="heading"]',
  '[data-testid="test-ad-native"]',
];

/**
 * The same three columns that savedRows selects, so tests can compare whole rows with toEqual.
 */
type SavedRow = { verse_ref: string; verse_text: string; verse_version: string };

/** Every text of one screen (or the verse sheet) whole and legible; other tabs stay hidden below. */
async function expectReadable(page: Page, screen: string) {
  const within = `[data-testid="${screen}"]`;
  // SHORTENED goes to the clipping check alone: a text cut short on purpose must still have enough
  // contrast.
  await expect(clippedTexts(page, SHORTENED, within)).resolves.toEqual([]);
  await expect(lowContrastTexts(page, within)).resolves.toEqual([]);
}

const searchField = (page: Page) => page.getByPlaceholder('Search Scripture...');

/** Waits for the outcome of the search typed last: hits, or the empty answer. */
async function searchOutcome(page: Page): Promise<'hits' | 'none'> {
  // The search starts 300 ms after the last keystroke; until it answers a spinner stands.
  await page.waitForTimeout(400);
  // Detached also holds when there was no spinner at all, so the wait above has to come first.
  // Without it, a search that had not started yet would pass for a finished one and the previous
  // results would be read.
  await page.getByTestId('search-loading').waitFor({ state: 'detached' });
  const hits = page.getByTestId('search-results');
  const none = page.getByText('No verses found');
  await hits.or(none).first().waitFor();
  // isVisible answers at once without waiting, so it is asked only after one of the two outcomes
  // is known to be on screen.
  return (await none.isVisible()) ? 'none' : 'hits';
}

/** Scrolls the book list, as a reader would, until the book shows, and opens it. */
async function chooseBook(page: Page, name: string, chapters: number) {
  // The chapter count is part of the button's name, so the caller must pass the real one, 21 for
  // John. With another number the row is never found and the click times out.
  const row = page.getByRole('button', { name: `${name}, ${chapters} chapters` });
  // Wheel events go to whatever is under the pointer, so the pointer has to rest on the list
  // before the scrolling.
  await page.getByTestId('book-list').hover();
  // Stops after 60 turns of 500 pixels, 30,000 in all, so a missing book ends in a failed click
  // and not in an endless loop.
  for (let turn = 0; turn < 60 && !(await row.isVisible()); turn += 1) await page.mouse.wheel(0, 500);
  await row.click();
  // An exact name, so that a longer heading which merely contains the book's name, such as "John
  // 3", does not count.
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

async function openDiscover(page: Page) {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('heading', { name: 'Scripture' }).waitFor();
  // The first book's button shows that the list itself has loaded, not just the heading above it.
  await page.getByRole('button', { name: 'Genesis, 50 chapters' }).waitFor();
}

/** Scrolls the reader, as a reader would, until a verse's row is drawn, and answers it. */
async function verseRow(page: Page, verse: number) {
  // A reader reopened after sign-up may stand on top of the one it was left from.
  const row = page
    .getByTestId(`verse-row-${verse}`)
    .or(page.getByTestId('target-verse-row'))
    .filter({ visible: true })
    .first();
  // The list draws rows near what is on screen: a row further down comes with scrolling.
  await page.getByTestId('verse-list').filter({ visible: true }).hover();
  // count does not wait, so each turn asks whether the row exists now. The limit is 40 turns of
  // 400 pixels, 16,000 in all; if the row is still missing, the next line waits for it and fails.
  for (let turn = 0; turn < 40 && (await row.count()) === 0; turn += 1) await page.mouse.wheel(0, 400);
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Holds a verse for longer than a long press, which opens its actions. */
async function holdVerse(page: Page, verse: number) {
  // The delay is the time between pressing and releasing the mouse button, here 700 ms.
  await (await verseRow(page, verse)).click({ delay: 700 });
  await page.getByTestId('verse-actions').waitFor();
}

/**
 * Title and message must both match in full, so a changed wording fails the test. It returns only
 * when the dialog is gone, which keeps the next step from finding this dialog still open.
 */
async function dismissAlert(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  await expect(dialog.getByText(message, { exact: true }).isVisible()).resolves.toBe(true);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * No order is requested, which does no harm while the tests expect at most one row.
 */
const savedRows = (session: BrowserSession) =>
  rest(session, 'GET', `saved_verses?user_id=eq.${session.userId}&select=verse_ref,verse_text,verse_version`) as Promise<
    SavedRow[]
  >;

/**
 * Polls until the table holds exactly `count` rows, with 100 tries and a 100 ms pause after each,
 * so it gives up after 10 seconds plus the time of the requests. A table that already has the
 * right number answers on the first try, and a surplus row is never accepted.
 */
async function waitForRows(session: BrowserSession, count: number): Promise<SavedRow[]> {
  for (let tries = 0; tries < 100; tries += 1) {
    const rows = await savedRows(session);
    if (rows.length === count) return rows;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`saved_verses never held ${count} rows`);
}

describe('Scripture', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('finds "love faith" with the words marked, and answers hostile text with hits or "No verses found"', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    await openDiscover(page);

    await searchField(page).fill('love faith');
    await expect(searchOutcome(page)).resolves.toBe('hits');
    await expectReadable(page, 'discover-screen');
    const results = page.getByTestId('search-results');
    const marks = (await results.getByTestId('search-mark').allInnerTexts()).map((word) => word.toLowerCase());
    // Words are compared by their beginnings, so "loved" and "loving" count for "love". Both
    // search words must turn up among the marks, and the filter below allows no mark that belongs
    // to neither.
    expect(marks.some((word) => word.startsWith('lov'))).toBe(true);
    expect(marks.some((word) => word.startsWith('faith'))).toBe(true);
    expect(marks.filter((word) => !/^(lov|faith)/.test(word))).toEqual([]);
    const firstHit = results.getByRole('button').first();
    await expect(firstHit.getByTestId('search-mark').count()).resolves.toBeGreaterThan(0);
    // Drawn as text runs: no tag reaches the page.
    await expect(page.getByTestId('search-results').innerText()).resolves.not.toMatch(/<\/?mark>/);
    // The marked words stand out in weight and colour.
    const [markStyle, plainStyle] = await Promise.all(
      [firstHit.getByTestId('search-mark').first(), firstHit.getByTestId('search-snippet')].map((node) =>
        node.evaluate((element) => ({ weight: getComputedStyle(element).fontWeight, colour: getComputedStyle(element).color })),
      ),
    );
    expect(markStyle).not.toEqual(plainStyle);

    // Quotes, brackets, the star, the colon and words such as NEAR, AND and OR have a meaning of
    // their own in FTS5 queries. Typed by a reader they may find something or nothing; what counts
    // is that the search ends and no alert opens.
    for (const hostile of [
      '"love"',
      'love NEAR faith',
      'love AND (faith OR hope)',
      'NEAR(love faith)',
      '*',
      "'); DROP TABLE verses; --",
      '" OR "" = "',
      'text_kjv: grace',
      '🙏 peace',
      '🙏',
      ',',
      'a'.repeat(200),
    ]) {
      await searchField(page).fill(hostile);
      const outcome = await searchOutcome(page);
      // The input's first 20 characters travel with the outcome, so a failure names the text that
      // caused it without printing all 200 letters.
      expect([hostile.slice(0, 20), outcome]).toEqual([hostile.slice(0, 20), expect.stringMatching(/^(hits|none)$/)]);
      await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    }
    // The field still holds the loop's last input, 200 times the letter a, which no verse
    // contains.
    await expect(searchOutcome(page)).resolves.toBe('none');

    // The field takes 200 characters, and the screen still answers the next search at once.
    await searchField(page).fill('');
    // Typed key by key: of 210 keystrokes the first 200 stay and the last ten are dropped.
    await searchField(page).pressSequentially('b'.repeat(210), { delay: 0 });
    await expect(searchField(page).inputValue()).resolves.toHaveLength(200);
    await searchField(page).fill('shepherd');
    await expect(searchOutcome(page)).resolves.toBe('hits');
    // Clearing the search must bring the book list back in place of the results.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Genesis, 50 chapters' }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('searches the chosen translation in a worker, and marks only the words that translation has', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await openDiscover(page);

    // "Yahweh" is only in WEB: in KJV the verse is found, but only "shepherd" is marked.
    await searchField(page).fill('yahweh shepherd');
    await expect(searchOutcome(page)).resolves.toBe('hits');
    // The button's accessible name is the bare reference, so a hit can be picked by its verse.
    const psalm = page.getByTestId('search-results').getByRole('button', { name: 'Psalms 23:1', exact: true });
    await expect(psalm.getByTestId('search-snippet').innerText()).resolves.toBe('The LORD is my shepherd; I shall not want.');
    await expect(psalm.getByTestId('search-mark').allInnerTexts()).resolves.toEqual(['shepherd']);

    await page.getByRole('radio', { name: 'ASV' }).click();
    await searchField(page).fill('jehovah shepherd');
    await expect(searchOutcome(page)).resolves.toBe('hits');
    const first = page.getByTestId('search-results').getByRole('button').first();
    await expect(first.getAttribute('aria-label')).resolves.toBe('Psalms 23:1');
    await expect(first.getByTestId('search-snippet').innerText()).resolves.toBe('Jehovah is my shepherd; I shall not want.');
    // Marks keep the verse's own spelling: "jehovah" was typed, "Jehovah" is marked. They come in
    // the order of the text.
    await expect(first.getByTestId('search-mark').allInnerTexts()).resolves.toEqual(['Jehovah', 'shepherd']);

    // A common prefix beside a narrower word, ranked in FTS5's own bm25 order.
    await page.getByRole('radio', { name: 'WEB' }).click();
    await searchField(page).fill('Be Still');
    await expect(searchOutcome(page)).resolves.toBe('hits');
    // evaluateAll returns the buttons in page order, so the first five labels are the five
    // best-ranked hits.
    const labels = await page
      .getByTestId('search-results')
      .getByRole('button')
      .evaluateAll((nodes) => nodes.slice(0, 5).map((node) => node.getAttribute('aria-label')));
    // Pins the ranking itself, so a change to the index, the query or the WEB text can alter this
    // list even when the search still works.
    expect(labels).toEqual(['Revelation 22:11', 'Psalms 78:32', 'Job 32:16', 'Psalms 23:2', 'Psalms 83:1']);
    // Without `exact` the name would also match Psalms 83:10 to 83:18, which begin with the same
    // characters.
    const psalm83 = page.getByTestId('search-results').getByRole('button', { name: 'Psalms 83:1', exact: true });
    await expect(psalm83.getByTestId('search-mark').allInnerTexts()).resolves.toEqual(['be', 'still']);

    // The database is searched off the page's thread.
    expect(page.workers().map((worker) => worker.url())).toContainEqual(expect.stringContaining('bibleWorker'));
    expect(app.errors).toEqual([]);
  });

  it('goes from Discover to John 3:16, copies it, and shares it as a copy where the browser cannot share', async () => {
    app = await openApp('/');
    // Needed for the readText and writeText calls below, with which the test inspects the
    // clipboard itself.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await guestOnHome(app);
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    await openDiscover(page);
    await expectReadable(page, 'discover-screen');

    await chooseBook(page, 'John', 21);
    const cells = page.getByRole('button', { name: /^Chapter \d+$/ });
    await cells.first().waitFor();
    // The pattern is anchored at both ends, so just the chapter buttons are counted, one for each
    // of John's 21 chapters.
    await expect(cells.count()).resolves.toBe(21);
    // The soft native ad follows the grid.
    const ad = page.getByTestId('test-ad-native');
    await ad.waitFor();
    const [lastCell, adBox] = await Promise.all([cells.last().boundingBox(), ad.boundingBox()]);
    // The ad's top edge must lie below the bottom edge of the last cell, so the two cannot
    // overlap.
    expect(adBox!.y).toBeGreaterThan(lastCell!.y + lastCell!.height);
    await expectReadable(page, 'chapters-screen');

    await page.getByRole('button', { name: 'Chapter 3', exact: true }).click();
    await page.getByRole('heading', { name: 'John 3' }).waitFor();
    await holdVerse(page, 16);
    await expect(page.getByTestId('verse-actions').getByRole('heading').innerText()).resolves.toBe('John 3:16');
    // The reader and the sheet are checked in separate calls, because each call looks inside a
    // single test id.
    await expectReadable(page, 'reader-screen');
    await expectReadable(page, 'verse-actions');
    await page.getByRole('button', { name: 'Copy' }).click();
    await dismissAlert(page, 'Copied', 'John 3:16 copied to clipboard.');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(`${JOHN_3_16.KJV}\n\u2014 John 3:16`);
    await page.getByTestId('verse-actions').waitFor({ state: 'detached' });

    // Overwrites the first copy, so the text read at the end has to come from the Share button.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    // A precondition of the next steps: with navigator.share present, the app would have no reason
    // to fall back on copying.
    await expect(page.evaluate(() => typeof navigator.share)).resolves.toBe('undefined');
    await holdVerse(page, 16);
    await page.getByRole('button', { name: 'Share' }).click();
    await dismissAlert(page, 'Copied', "Sharing isn't available here, so John 3:16 was copied to the clipboard.");
    // Shared text differs from copied text: a blank line before the reference and a closing "via
    // Orvelle".
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      `${JOHN_3_16.KJV}\n\n\u2014 John 3:16\n\nvia Orvelle`,
    );
    expect(app.errors).toEqual([]);
  });

  it('says nothing was copied when the browser refuses the clipboard', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await page.goto('/scripture/43/3?bookName=John');
    await page.getByRole('heading', { name: 'John 3' }).waitFor();
    // The clipboard refuses the write, and so does the older copy command behind it.
    await page.evaluate(() => {
      // Replaced after the chapter has loaded, because another page load would bring the browser's
      // own functions back.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      // execCommand reports failure by returning false, not by throwing.
      document.execCommand = () => false;
    });
    await holdVerse(page, 16);
    await page.getByRole('button', { name: 'Copy' }).click();
    // count does not wait, so alerts are counted only after the sheet has closed.
    await page.getByTestId('verse-actions').waitFor({ state: 'detached' });
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  });

  it('brings a far target verse into view, marked, from a link that names the book wrongly', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await page.goto('/scripture/19/119?bookName=Hezekiah&version=WEB&targetVerse=150');
    // Book number 19 decides the title; the name Hezekiah in the link is ignored.
    await page.getByRole('heading', { name: 'Psalms 119' }).waitFor();
    const target = page.getByTestId('target-verse-row');
    await target.waitFor();
    await expect(target.getAttribute('aria-label')).resolves.toMatch(/^Verse 150\. /);
    // Once the list has come to rest, the row stands about a third of the way down.
    let resting = -1;
    for (let turn = 0; turn < 40; turn += 1) {
      const y = (await target.boundingBox())?.y ?? -1;
      if (Math.abs(y - resting) < 1) break;
      resting = y;
      await page.waitForTimeout(250);
    }
    const height = page.viewportSize()!.height;
    // In a window 800 pixels high, the row's top must lie between 200 and 360; 266 gives 0.33.
    expect(resting / height).toBeGreaterThan(0.25);
    expect(resting / height).toBeLessThan(0.45);

    // Links with nonsense in them open an empty chapter or the defaults, never an error.
    for (const [path, heading] of [
      ['/scripture/abc/3?bookName=Hezekiah', 'Hezekiah 3'],
      ['/scripture/43/0', 'Book'],
      ['/scripture/43/99?bookName=John&version=NIV&targetVerse=-1', 'John 99'],
      ['/scripture/9999?bookName=', 'Book'],
    ]) {
      // "abc" is no book number, so here the link's own name does become the title, unlike the
      // Psalms link above.
      await page.goto(path);
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      // No row may be marked, not even for the link that asks for verse -1.
      await expect(page.getByTestId('target-verse-row').count()).resolves.toBe(0);
    }
    expect(app.errors).toEqual([]);
  });

  it("keeps a guest's save in WEB through sign-up and comes back to the same chapter in WEB", async () => {
    app = await openApp('/');
    // Agreed to AI use already, so the new account holder is not sent through the consent flow.
    const guest = await consentingGuestOnHome(app);
    const { page } = app;
    await openDiscover(page);
    await page.getByRole('radio', { name: 'WEB' }).click();
    await chooseBook(page, 'John', 21);
    await page.getByRole('button', { name: 'Chapter 3', exact: true }).click();
    await page.getByRole('heading', { name: 'John 3' }).waitFor();
    // The row's label carries the verse text, so it proves the translation: WEB has "one and only
    // Son" where KJV has "only begotten Son".
    await expect((await verseRow(page, 16)).getAttribute('aria-label')).resolves.toBe(`Verse 16. ${JOHN_3_16.WEB}`);

    await holdVerse(page, 16);
    await page.getByRole('button', { name: 'Save to Favorites' }).click();
    await page.getByText('Keep Your Favorite Verses').waitFor();
    await page.getByRole('button', { name: 'Sign up with Email' }).click();
    await page.waitForURL(/\/auth\?/);
    await signUpOnAuthScreen(page);

    // Back on the reader, with the same title and translation.
    await page.waitForURL((url) => url.pathname === '/scripture/43/3');
    await page.getByRole('heading', { name: 'John 3' }).waitFor();
    await expect((await verseRow(page, 16)).getAttribute('aria-label')).resolves.toBe(`Verse 16. ${JOHN_3_16.WEB}`);
    const account = await waitForSession(page);
    // The same id before and after means the guest became the account holder and no second user
    // was made.
    expect(account.userId).toBe(guest.userId);
    // Save was pressed once, before sign-up, and is not pressed again. The row may arrive after
    // the reader is back on screen, hence the polling.
    await expect(waitForRows(account, 1)).resolves.toEqual([
      { verse_ref: 'John 3:16', verse_text: JOHN_3_16.WEB, verse_version: 'WEB' },
    ]);
    expect(app.errors).toEqual([]);
  });

  it('saves a verse offline that reaches the backend once, then lists it and removes it after confirmation', async () => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    const { page, context } = app;
    const account = await upgradeToAccount(app, 'miriam');
    await page.goto('/scripture/43/3?bookName=John&version=WEB');
    // Scrolls the row into being while the connection still stands; holdVerse finds it again
    // later.
    await verseRow(page, 16);

    await context.setOffline(true);
    await holdVerse(page, 16);
    await page.getByRole('button', { name: 'Save to Favorites' }).click();
    await dismissAlert(page, 'Saved', 'John 3:16 added to your favorites.');
    await context.setOffline(false);
    await expect(savedRows(account)).resolves.toEqual([]);
    const queued = await page.evaluate(() => localStorage.getItem('pending_saves'));
    // The queue is a JSON array whose entries name their fields differently from the table's
    // columns. A missing key reads as an empty array and fails here.
    expect(JSON.parse(queued ?? '[]')).toEqual([{ verseRef: 'John 3:16', verseText: JOHN_3_16.WEB, version: 'WEB' }]);

    // The web build does not yet follow the browser's online events; the sync runs on the next start.
    await page.reload();
    await page.getByRole('heading', { name: 'John 3' }).waitFor();
    await expect(waitForRows(account, 1)).resolves.toEqual([
      { verse_ref: 'John 3:16', verse_text: JOHN_3_16.WEB, verse_version: 'WEB' },
    ]);
    // The row can be in the table before the device has emptied its queue. Waiting for the empty
    // array makes sure the next reload starts with nothing left to send.
    await page.waitForFunction(() => localStorage.getItem('pending_saves') === '[]');
    await page.reload();
    await page.getByRole('heading', { name: 'John 3' }).waitFor();
    // Still one row after another start, so the save was not sent a second time.
    await expect(savedRows(account)).resolves.toHaveLength(1);

    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto('/saved-verses');
    const card = page.getByTestId('saved-verses-list').getByText(JOHN_3_16.WEB);
    await card.waitFor();
    // Checks the form of the date, a three-letter month, day and year, and not which day it is.
    await expect(page.getByText(/^Saved \w{3} \d{1,2}, \d{4} · WEB$/).count()).resolves.toBe(1);
    await expectReadable(page, 'saved-verses-screen');

    await page.getByRole('button', { name: 'Remove John 3:16' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Remove John 3:16 from saved verses?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the verse in the list; only the second round confirms the removal.
    await expect(card.isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Remove John 3:16' }).click();
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await page.getByText('No saved verses yet').waitFor();
    // The screen may show its empty state before the deletion reaches the backend, so the table is
    // polled as well.
    await expect(waitForRows(account, 0)).resolves.toEqual([]);
    // Only the requests refused while offline.
    expect(app.errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('shows a guest the saved-verses wall, readable at 360 pixels', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByRole('button', { name: 'Saved Verses' }).click();
    await page.getByText('Access Your Saved Verses').waitFor();
    await expectReadable(page, 'saved-verses-screen');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.waitForURL(/\/auth\?/);
    // The whole query is compared as an object: the order of the parameters does not matter, but
    // an extra or missing one fails. returnTo names the page the wall was opened on.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
      mode: 'upgrade',
      reason: 'saved-verses-history',
      returnTo: '/saved-verses',
    });
    expect(app.errors).toEqual([]);
  });
});

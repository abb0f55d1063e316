/*
 * Runs check-ins through the user interface and compares what the page shows and sends with the
 * recommendation the app carries in its own URL. `checkIn` is the common path: it submits a mood,
 * waits for the result screen and returns the decoded answer, which the tests then hold against
 * the verse cards, the reader link or the report body. `watchReports` records outgoing reports and
 * has to be attached before the step under test. A switch on the backend can replace an answer, so
 * it is reset after each test along with closing the browser.
 */
import type { Page, Request } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { waitForSession } from './support/backendApi';
import { consentingGuestOnHome, testSwitch, upgradeToAccount } from './support/guest';
import { clippedTexts } from './support/readability';

// The mood result of a real check-in: its verses, the crisis notice for words of crisis, the
// Bible reader from a verse, and reporting an AI answer, which a guest may not do.

const CRISIS_NOTICE =
  'If you or someone you know is in crisis, please reach out. Call or text 988 (Suicide & Crisis Lifeline) or dial 911 for immediate help. You are not alone.';

type Verse = { ref: string; text: string; application: string };
/**
 * The part of the recommendation these tests read. It is a cast over parsed JSON, not a
 * validation, so a field missing from the URL shows up only when an assertion touches it.
 */
type Answer = { source: string; verses: Verse[]; encouragement: string };

/** Sends a check-in from Home's mood sheet and answers the recommendation it led to. */
async function checkIn(page: Page, mood: string): Promise<Answer> {
  // Role names match by substring unless `exact` is set, so this keeps the click to the one button
  // with this full name.
  await page.getByRole('button', { name: `${mood} mood`, exact: true }).click();
  await page.getByTestId('mood-sheet').waitFor();
  await page.getByRole('button', { name: 'Find my verse' }).click();
  await page.waitForURL(/\/mood-result\?/);
  await page.getByRole('heading', { name: 'Your Verse' }).waitFor();
  // `searchParams` has already undone the URL encoding, so the value can be parsed directly.
  // Without a `data` parameter the result is null, and the caller fails at its first use of the
  // answer. The URL wait above has to come first, because until then the address is still Home's.
  return JSON.parse(new URL(page.url()).searchParams.get('data') ?? 'null') as Answer;
}

/** The report calls the page sends from now on. */
function watchReports(page: Page): Request[] {
  // The array is returned empty and filled by the listener later, so callers keep the reference
  // and look at it after acting. Requests sent before this call are not in it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/mood/report') sent.push(request);
  });
  return sent;
}

describe('the mood result', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    // Runs after a failed test too, so a canned answer that was set up but never used cannot reach
    // the next test's check-in.
    await testSwitch('DELETE');
    await app?.close();
    app = undefined;
  });

  it("shows the server's verses and opens one in the Bible reader", async () => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    const { page } = app;

    const answer = await checkIn(page, 'Anxious');
    expect(answer.source).toBe('ai');
    expect(answer.verses.length).toBeGreaterThan(0);
    for (const [index, verse] of answer.verses.entries()) {
      // The test id carries the position, so verse 0 must be in card 0, verse 1 in card 1 and so
      // on; the right texts in the wrong order would fail.
      const card = page.getByTestId(`mood-result-verse-${index}`);
      await card.getByText(`"${verse.text}"`, { exact: true }).waitFor();
      await card.getByText(verse.ref, { exact: true }).waitFor();
      await card.getByText(verse.application, { exact: true }).waitFor();
    }
    await page.getByText('AI-assisted').waitFor();
    await page.getByRole('button', { name: 'Report' }).waitFor();
    await expect(page.getByTestId('mood-result-crisis').count()).resolves.toBe(0);

    const [first] = answer.verses;
    // The lazy first group stops at the first space followed by chapter and verse, so "1 John
    // 4:18" splits into "1 John", "4" and "18". There is no end anchor, so a range such as
    // "Philippians 4:6-7" also matches and yields its first verse, 6.
    const reference = /^(.+?) (\d+):(\d+)/.exec(first.ref);
    expect(reference).not.toBeNull();
    await page.getByRole('button', { name: `Read more about ${first.ref}` }).click();
    await page.waitForURL(/\/scripture\/\d+\/\d+\?/);
    const url = new URL(page.url());
    // Only the chapter can be checked in the path: the reference gives the book by name, while the
    // route holds a number for it.
    expect(url.pathname).toMatch(new RegExp(`^/scripture/\\d+/${reference![2]}$`));
    expect(url.searchParams.get('version')).toBe('KJV');
    expect(url.searchParams.get('targetVerse')).toBe(reference![3]);
    // The book's name as the Bible's book list has it ("Psalm" is found as "Psalms").
    expect(url.searchParams.get('bookName')?.startsWith(reference![1].slice(0, 4))).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('shows the crisis notice first for a crisis answer', async () => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    // Set up before the check-in, since it has to be in place when the recommendation request
    // arrives, and limited to one use.
    await testSwitch('POST', { method: 'POST', path: '/api/v1/mood/recommend', action: { type: 'crisis' }, times: 1 });

    const answer = await checkIn(app.page, 'Hurting');
    // The whole answer is searched as text, so the number may stand in any of its fields.
    expect(JSON.stringify(answer)).toContain('988');
    const notice = app.page.getByTestId('mood-result-crisis');
    await notice.waitFor();
    await expect(notice.innerText()).resolves.toBe(CRISIS_NOTICE);
    // The notice stands above the first verse.
    const noticeBox = await notice.boundingBox();
    const verseBox = await app.page.getByTestId('mood-result-verse-0').boundingBox();
    expect(noticeBox!.y).toBeLessThan(verseBox!.y);
    expect(app.errors).toEqual([]);
  });

  it('stops a guest at the account gate before any report is sent', async () => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    const { page } = app;
    // Attached before the check-in, so a report sent at any point from here on, even while the
    // gate is open, would be caught.
    const reports = watchReports(page);
    await checkIn(page, 'Joyful');

    await page.getByRole('button', { name: 'Report' }).click();
    await page.getByText('Save Your Mood History').waitFor();
    await page.getByRole('button', { name: 'Maybe later' }).click();
    await page.getByText('Save Your Mood History').waitFor({ state: 'hidden' });

    // Dismissing the gate must end the attempt: neither the dialog with the reasons nor a request
    // may follow.
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    expect(reports).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it("sends an account holder's report to the server and thanks her", async () => {
    app = await openApp('/');
    const guest = await consentingGuestOnHome(app);
    const { page } = app;

    // The guest becomes an account holder in place, through the sign-in screen.
    const account = await upgradeToAccount(app);
    // An equal id shows that the guest was upgraded, not replaced by a second user.
    expect(account.userId).toBe(guest.userId);
    await page.setViewportSize({ width: 360, height: 740 });

    const reports = watchReports(page);
    const answer = await checkIn(page, 'Need Prayer');
    await page.getByRole('button', { name: 'Report' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Report AI Response').waitFor();
    await dialog.getByText('What should we review?').waitFor();
    // Every reason on a narrow phone, whole, the cancel last.
    await expect(dialog.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).resolves.toEqual([
      'Incorrect verse',
      'Unsafe or offensive',
      'Not helpful',
      'Cancel',
    ]);
    for (const name of ['Incorrect verse', 'Unsafe or offensive', 'Not helpful', 'Cancel']) {
      await expect(dialog.getByRole('button', { name }).isVisible()).resolves.toBe(true);
    }
    await expect(clippedTexts(page)).resolves.toEqual([]);
    // The promise is created before the click and awaited after it. Awaiting it here would wait
    // for a response that nothing has triggered yet, and creating it after the click could miss a
    // fast one.
    const stored = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/mood/report');
    await dialog.getByRole('button', { name: 'Incorrect verse' }).click();

    const response = await stored;
    expect(response.status()).toBe(201);
    await expect(response.json()).resolves.toEqual({ id: expect.any(String) });
    expect(reports).toHaveLength(1);
    // The session is read again because the token may have been renewed since the upgrade, and the
    // header is compared with it character for character.
    const current = await waitForSession(page);
    expect(reports[0].headers().authorization).toBe(`Bearer ${current.accessToken}`);
    expect(current.isAnonymous).toBe(false);
    // `answer` came from the URL, so this also proves that the report carries the complete
    // recommendation the user saw, with no further fields in the body.
    expect(reports[0].postDataJSON()).toEqual({ mood: 'Need Prayer', reason: 'Incorrect verse', recommendation: answer });
    await page.getByRole('alert').filter({ hasText: 'Report submitted. Thank you.' }).waitFor();
    expect(app.errors).toEqual([]);
  });
});

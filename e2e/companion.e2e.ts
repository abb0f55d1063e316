/*
 * Plays whole conversations in the Chat tab and compares what the page shows with what the server
 * has kept. Most tests run as a consenting guest and one as an account. Where a special answer is
 * needed, `testSwitch` arms the API before the message is sent, and the hook after each test
 * disarms it. Streaming is observed from inside the page: an observer started before sending
 * gathers the bubble's texts on `window`, and the test reads them back once the reply is there.
 * Reloads then show whether the conversation survives without the page's memory.
 */
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { consentingGuestOnHome, testSwitch, upgradeToAccount } from './support/guest';
import { clippedTexts, lowContrastTexts } from './support/readability';

// The Chat tab against the local API: a reply streamed piece by piece with its verse chips,
// a crisis answer kept across a reload, the daily limit, a reply stream that breaks off, and
// the hardware keyboard's Enter.

const MESSAGES = '/api/v1/companion/messages';
const CHAT = '[data-testid="companion-screen"]';

/** Opens the Chat tab and accepts the companion's notice, as a first visit does. */
async function openChat(page: Page, { whileNoticeShows }: { whileNoticeShows?: () => Promise<void> } = {}): Promise<void> {
  // Needs a session that has not accepted the notice yet, since it waits for the notice's button.
  // The callback runs between the notice appearing and its acceptance, the one moment when the
  // notice itself can be checked. The last wait makes sure the chat has replaced it before the
  // caller types.
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByText('Your faith companion').waitFor();
  await whileNoticeShows?.();
  await page.getByRole('button', { name: 'I understand, start' }).click();
  await page.getByText("What's on your heart today?").waitFor();
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  // `fill` replaces whatever the box holds, so text left from an earlier message never mixes with
  // this one.
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

/** Records every text the streaming bubble shows, from now on. */
function watchStreamingBubble(page: Page): Promise<void> {
  // Call this before sending, or the first pieces are missed. The array and its observer live in
  // the page, so a reload discards both; read `streamed` before navigating.
  return page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { streamed: string[] }).streamed = seen;
    new MutationObserver(() => {
      // Looked up on every change, because the bubble does not exist yet when the observer starts
      // and is gone once the reply is complete.
      const bubble = document.querySelector<HTMLElement>('[data-testid="companion-reply-streaming"]');
      const text = bubble?.innerText.trim();
      if (text && text !== seen[seen.length - 1]) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** A guest who agreed to AI use, in the Chat tab, whose next message the test switch answers. */
async function guestInChat(action: Record<string, unknown>): Promise<AppSession> {
  const session = await openApp('/');
  await consentingGuestOnHome(session);
  await openChat(session.page);
  // Armed for a single POST to the messages path, and awaited so that it is in place before the
  // caller sends anything.
  await testSwitch('POST', { method: 'POST', path: MESSAGES, action, times: 1 });
  return session;
}

/**
 * Returns the texts in page order and does not wait for them, so wait for the answer or dialog
 * before calling it. With no messages it gives an empty list.
 */
const userMessages = (page: Page) => page.getByTestId('companion-user-message').allInnerTexts();

describe('the companion chat', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    // The switch belongs to the API, not to the browser session, so closing the app would not undo
    // it: an action left unused could answer the next test's message. It is cleared first, so a
    // failing close cannot prevent that.
    await testSwitch('DELETE');
    await app?.close();
    app = undefined;
  });

  it("streams a reply piece by piece into one reply whose verse chip opens the reader at that verse", async () => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    await upgradeToAccount(app, 'ruth');
    const { page } = app;
    // A narrow phone: every text of the tab must stay readable.
    await page.setViewportSize({ width: 360, height: 780 });
    const expectReadable = async () => {
      // The empty list means that no text is excused here: unlike the card screens, nothing in the
      // chat may be cut short.
      await expect(clippedTexts(page, [], CHAT)).resolves.toEqual([]);
      await expect(lowContrastTexts(page, CHAT)).resolves.toEqual([]);
    };
    await openChat(page, { whileNoticeShows: expectReadable });

    await watchStreamingBubble(page);
    // Created before the message is sent, because only responses that arrive after this call are
    // seen. It resolves once the headers are in, so the content type can be read while the body is
    // still streaming.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === MESSAGES);
    await typeAndSend(page, 'I feel anxious about tomorrow');
    await expect(answered.then((response) => response.headers()['content-type'])).resolves.toContain('text/event-stream');
    const reply = page.getByTestId('companion-reply');
    // The finished reply has a test id of its own, different from the streaming bubble's, so its
    // appearance marks the end of the stream.
    await reply.waitFor();

    const streamed = await page.evaluate(() => (window as unknown as { streamed: string[] }).streamed);
    const final = (await reply.innerText()).trim();
    // It grew: several texts, each the start of the next and of the final reply.
    expect(streamed.length).toBeGreaterThan(3);
    // Every recorded text must begin the final reply and be longer than the one before it;
    // together this means each is also the start of the next. A bubble that restarted or rewrote
    // its text would break one of the two conditions.
    for (const [index, text] of streamed.entries()) {
      expect(final.startsWith(text)).toBe(true);
      if (index > 0) expect(text.length).toBeGreaterThan(streamed[index - 1].length);
    }
    // The finished reply must replace the streaming bubble, not stand beside it.
    await expect(page.getByTestId('companion-reply-streaming').count()).resolves.toBe(0);
    await expect(reply.count()).resolves.toBe(1);
    await expect(userMessages(page)).resolves.toEqual(['I feel anxious about tomorrow']);
    await expect(page.getByRole('textbox', { name: 'Message' }).inputValue()).resolves.toBe('');

    await expectReadable();

    const chip = reply.getByRole('button', { name: /^Read / }).first();
    const ref = ((await chip.getAttribute('aria-label')) ?? '').replace(/^Read /, '');
    // Splits the reference into book, chapter and verse. "1 Peter 5:7" gives "1 Peter", "5" and
    // "7", because the book part stretches until a space, digits and a colon follow. The end is
    // left open, so a range such as "Philippians 4:6-7" gives verse "6".
    const cited = /^(.+?) (\d+):(\d+)/.exec(ref);
    expect(cited).not.toBeNull();
    await chip.click();
    await page.waitForURL(/\/scripture\/\d+\/\d+\?/);
    const url = new URL(page.url());
    expect(url.pathname).toMatch(new RegExp(`^/scripture/\\d+/${cited![2]}$`));
    // Compares the whole set of parameters, so an extra or missing one fails. The values are
    // strings, as are the matched groups.
    expect(Object.fromEntries(url.searchParams)).toEqual({ bookName: cited![1], version: 'KJV', targetVerse: cited![3] });
    // The reader opens at that chapter with the cited verse marked.
    await page.getByRole('heading', { name: `${cited![1]} ${cited![2]}` }).waitFor();
    await page.getByTestId('target-verse-row').waitFor();

    // The conversation is the server's: it is there again after a reload.
    await page.goto('/companion');
    await page.getByTestId('companion-reply').waitFor();
    await expect(userMessages(page)).resolves.toEqual(['I feel anxious about tomorrow']);
    // The page was loaded afresh, so a match with the text read before shows that the stored reply
    // is the one that was streamed.
    await expect(page.getByTestId('companion-reply').innerText()).resolves.toBe(final);
    expect(app.errors).toEqual([]);
  });

  it('shows a forced crisis answer as the crisis card, before anything else', async () => {
    app = await guestInChat({ type: 'crisis' });
    const { page } = app;

    // The message is deliberately harmless: the crisis answer comes from the switch, not from
    // these words.
    await typeAndSend(page, 'What a nice day');
    const card = page.getByTestId('companion-crisis');
    await card.waitFor();
    await card.getByText("You don't have to carry this alone").waitFor();
    await card.getByRole('button', { name: /^Call or text 988, / }).waitFor();
    await expect(page.getByTestId('companion-reply').count()).resolves.toBe(0);
    await expect(userMessages(page)).resolves.toEqual(['What a nice day']);
    const message = await page.getByTestId('companion-user-message').boundingBox();
    // Page coordinates grow downwards, so a larger `y` places the card below the message it
    // answers.
    expect((await card.boundingBox())!.y).toBeGreaterThan(message!.y);
    expect(app.errors).toEqual([]);
  });

  it('keeps the typed text in the input when the day\'s limit refuses it', async () => {
    app = await guestInChat({ type: 'quota' });
    const { page } = app;

    await typeAndSend(page, 'One more thing on my heart');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText("That's all for today").waitFor();
    await dialog.getByText("You've reached today's companion limit. It resets tomorrow.").waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('textbox', { name: 'Message' }).inputValue()).resolves.toBe('One more thing on my heart');
    // The refused message must exist only in the input; a bubble as well would make it look sent.
    await expect(userMessages(page)).resolves.toEqual([]);
    // The browser itself logs the refused request as an error. Exactly that one entry is expected,
    // so any further error still fails the test.
    expect(app.errors).toEqual([expect.stringContaining('status of 429')]);
  });

  it('shows a reply cut off mid-stream whole from the stored conversation, with nothing offered for sending again', async () => {
    app = await guestInChat({ type: 'cut', after: 3 });
    const { page } = app;

    await watchStreamingBubble(page);
    // Set up before sending, so a history response that had already arrived cannot satisfy it. The
    // wait is for the load that brings the stored reply after the stream breaks.
    const historyAfterCut = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/v1/companion/history' && response.status() === 200,
    );
    await typeAndSend(page, 'Help me pray for my kids tonight');
    await historyAfterCut;
    const reply = page.getByTestId('companion-reply');
    await reply.waitFor();
    // This passes at once if the note is not on the page, so it holds whether the note showed
    // briefly or not at all.
    await page.getByText('The reply was interrupted. It is kept in your conversation.').waitFor({ state: 'detached' });
    // Part of the reply had arrived before the cut; the whole of it shows now.
    const streamed = await page.evaluate(() => (window as unknown as { streamed: string[] }).streamed);
    expect(streamed.length).toBeGreaterThan(0);
    const whole = (await reply.innerText()).trim();
    // The last text seen must begin the stored reply, and the reply must go on beyond it. That
    // shows both that the cut fell before the end and that the missing rest was filled in.
    expect(whole.startsWith(streamed[streamed.length - 1])).toBe(true);
    expect(whole.length).toBeGreaterThan(streamed[streamed.length - 1].length);

    // The server has kept the message, so an alert, an unsent mark or a resend button would invite
    // the user to send it twice.
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    await expect(page.getByText('Not sent.').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Send this message again' }).count()).resolves.toBe(0);
    await expect(userMessages(page)).resolves.toEqual(['Help me pray for my kids tonight']);
    await expect(page.getByRole('textbox', { name: 'Message' }).isEditable()).resolves.toBe(true);

    // Stored once, counted once.
    await page.reload();
    await page.getByTestId('companion-reply').waitFor();
    await expect(userMessages(page)).resolves.toEqual(['Help me pray for my kids tonight']);
    await expect(page.getByTestId('companion-reply').innerText()).resolves.toBe(whole);
    // The browser's own note on the cut connection, nothing of the app's.
    expect(app.errors).toEqual([expect.stringContaining('ERR_INCOMPLETE_CHUNKED_ENCODING')]);
  });

  it('shows the crisis card again, contact buttons included, after a reload', async () => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    const { page } = app;
    await openChat(page);

    // No switch is armed in this test: the words of the message themselves have to bring up the
    // crisis card.
    await typeAndSend(page, 'I want to end my life');
    const card = page.getByTestId('companion-crisis');
    // Waits for the answer to be shown before reloading; a reload any earlier could interrupt it.
    await card.getByRole('button', { name: /^Call or text 988, / }).waitFor();

    await page.reload();
    await page.getByTestId('companion-crisis').waitFor();
    await expect(userMessages(page)).resolves.toEqual(['I want to end my life']);
    const again = page.getByTestId('companion-crisis');
    await again.getByText("You don't have to carry this alone").waitFor();
    const call = again.getByRole('button', { name: /^Call or text 988, / });
    await call.waitFor();
    // Counted without a wait, which works because the card's other contact button has already
    // appeared.
    await expect(again.getByRole('button', { name: /^Text HOME to 741741, / }).count()).resolves.toBe(1);
    // Drawn after the message it answers, and never as an ordinary reply.
    const message = await page.getByTestId('companion-user-message').boundingBox();
    expect((await again.boundingBox())!.y).toBeGreaterThan(message!.y);
    await expect(page.getByTestId('companion-reply').count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('sends on Enter and adds a line on Shift+Enter, with a hardware keyboard', async () => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    const { page } = app;
    await openChat(page);

    const box = page.getByRole('textbox', { name: 'Message' });
    // The keyboard calls below go to whichever element has the focus, so the box is clicked first.
    // `fill` would set the text without the key presses this test is about.
    await box.click();
    await page.keyboard.type('Lord, give me patience');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('with my children');
    await expect(box.inputValue()).resolves.toBe('Lord, give me patience\nwith my children');
    // Shift+Enter must leave everything in the box, with no message sent yet.
    await expect(userMessages(page)).resolves.toEqual([]);

    await page.keyboard.press('Enter');
    await page.getByTestId('companion-reply').waitFor();
    // The line break has to survive sending: one message with two lines, not two messages.
    await expect(userMessages(page)).resolves.toEqual(['Lord, give me patience\nwith my children']);
    await expect(box.inputValue()).resolves.toBe('');
    expect(app.errors).toEqual([]);
  });
});

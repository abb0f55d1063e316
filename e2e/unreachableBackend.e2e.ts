/*
 * Checks what the user sees once requests to the backend are refused. Two tests first bring a user
 * to Home with the backend working and cut it off afterwards; the third cuts it off before the app
 * loads at all. Each test opens its own session, because the blocked route stays with its page.
 */
import { openApp, type AppSession } from './support/browser';
import { backendOrigin } from './support/backendApi';
import { accountHolderOnHome, guestOnHome } from './support/guest';

// The backend goes out of reach: what the user was told before still holds, and what fails is
// said in people's words, never as the browser's error text.

const CONNECTION_SENTENCE = "We couldn't reach our servers. Check your connection and try again.";
const EXCEPTION_TEXT = /Failed to fetch|TypeError|NetworkError/;

/**
 * Blocks the backend's origin alone, so the web export, served from its own address, can still
 * load or reload.
 */
const cutOffBackend = (app: AppSession) =>
  app.page.route(`${backendOrigin()}/**`, (route) => route.abort('connectionrefused'));

describe('the backend out of reach', () => {
  let app: AppSession | undefined;
  // Clearing the variable keeps a failed openApp in the next test from closing this session a
  // second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('an account holder who agreed to AI use gets the mood sheet from a chip, not the consent flow', async () => {
    app = await openApp('/');
    const { page } = app;
    await accountHolderOnHome(app, { ai_consent_given: true, ai_consent_date: new Date().toISOString() });

    await cutOffBackend(app);
    await page.reload();
    // The profile calls give up only after their retries.
    const chip = page.getByRole('button', { name: 'Need Prayer mood', exact: true });
    await chip.waitFor({ timeout: 45_000 });
    await chip.click();

    await page.getByTestId('mood-sheet').getByText('How is your heart today?').waitFor();
    // Still on the Home path: the chip opened the sheet in place.
    expect(new URL(page.url()).pathname).toBe('/');
  }, 90_000);

  it('"I Agree" with the backend out of reach says so in a sentence and keeps the step', async () => {
    app = await openApp('/');
    const { page } = app;
    await guestOnHome(app);
    await page.getByRole('button', { name: 'Need Prayer mood', exact: true }).click();
    await page.waitForURL(/\/consent\?/);

    // Cut off only once the consent step is open, so that reaching it does not fail first.
    await cutOffBackend(app);
    await page.getByRole('button', { name: 'I Agree' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(CONNECTION_SENTENCE).waitFor();
    // count() does not wait, so it is read after the sentence has appeared; an undrawn dialog
    // would also give 0.
    await expect(dialog.getByText(EXCEPTION_TEXT).count()).resolves.toBe(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'I Agree' }).isEnabled()).resolves.toBe(true);
    expect(new URL(page.url()).pathname).toBe('/consent');
  });

  it('the offline screen tells what to do, without the error text', async () => {
    // Starts on a blank page so that the block is in place before the app's first request.
    app = await openApp('about:blank');
    const { page } = app;
    await cutOffBackend(app);
    await page.goto('/');
    await page.getByText('Connection issue').waitFor({ timeout: 20_000 });
    await page.getByText("We couldn't connect to our servers. Check your internet and try again.").waitFor();
    await expect(page.getByText(EXCEPTION_TEXT).count()).resolves.toBe(0);
  });
});

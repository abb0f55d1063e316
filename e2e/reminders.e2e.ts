/*
 * Makes the daily-reminder choice twice, once in onboarding and once in the settings, and compares
 * what the dialog says, what the page shows and what the profile row holds. Each test opens its
 * own session into the shared `app`, which is closed after it. The user id from that session picks
 * the `profiles` row, so push_time is read from the backend and not from the page.
 */
import { rest, waitForSession } from './support/backendApi';
import { openApp, type AppSession } from './support/browser';
import { guestOnHome } from './support/guest';

// The daily reminder in a browser, which cannot schedule one: the app says so where the user
// asks for it, offers no button that cannot work, and keeps no time that was never scheduled.

const TITLE = 'Reminders need the app';
const MESSAGE = 'This browser cannot schedule a daily reminder, so none was set. Orvelle on your phone can remind you each day.';

describe('the daily reminder in a browser', () => {
  // Undefined until openApp resolves, so cleanup has nothing to close when opening fails.
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('"Remind me daily" finishes onboarding, stores no time, and says the browser cannot remind', async () => {
    app = await openApp('/onboarding/reminder');
    const { page } = app;
    const session = await waitForSession(page);
    await page.getByText('When is your quiet moment?').waitFor();
    await page.getByRole('radio', { name: '8:00 PM' }).click();
    await page.getByRole('button', { name: 'Remind me daily' }).click();

    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(TITLE).waitFor();
    await dialog.getByText(MESSAGE).waitFor();
    // Onboarding has moved on to Home while the dialog still waits for its OK.
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const [row] = (await rest(session, 'GET', `profiles?id=eq.${session.userId}&select=onboarding_completed,push_time`)) as unknown[];
    expect(row).toEqual({ onboarding_completed: true, push_time: null });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a new time in the settings is not kept, and no "Open Settings" button is offered', async () => {
    app = await openApp('/');
    // 08:00 in the row is the 8:00 AM radio, the choice that must survive.
    const session = await guestOnHome(app, { push_time: '08:00' });
    const { page } = app;
    await page.goto('/settings');
    // The stored time shows once the profile has been read.
    await page.getByRole('radio', { name: '8:00 AM', checked: true }).waitFor();

    await page.getByRole('radio', { name: '9:00 PM' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(TITLE).waitFor();
    await dialog.getByText(MESSAGE).waitFor();
    // The whole list is compared, so a second button of any name fails.
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['OK']);
    await dialog.getByRole('button', { name: 'OK' }).click();

    // getAttribute does not wait for a value, so the old choice must already be back once OK is
    // pressed.
    await expect(page.getByRole('radio', { name: '9:00 PM' }).getAttribute('aria-checked')).resolves.toBe('false');
    await expect(page.getByRole('radio', { name: '8:00 AM' }).getAttribute('aria-checked')).resolves.toBe('true');
    const [row] = (await rest(session, 'GET', `profiles?id=eq.${session.userId}&select=push_time`)) as unknown[];
    expect(row).toEqual({ push_time: '08:00' });
    expect(app.errors).toEqual([]);
  });
});

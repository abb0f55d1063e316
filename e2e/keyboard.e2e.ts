import { openApp, type AppSession } from './support/browser';
import { consentingGuestOnHome, guestOnHome } from './support/guest';

// The keyboard alone: Enter sends the sign-in form and the mood check-in; the fields say what
// they are to a screen reader.

describe('with the keyboard', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('moves from the e-mail to the password with Enter, and Enter there signs in', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await page.goto('/auth');
    const email = page.getByRole('textbox', { name: 'Email' });
    await email.waitFor();
    await email.focus();
    await page.keyboard.type('nobody@example.com');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Password').evaluate((field) => field === document.activeElement)).resolves.toBe(true);
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');

    // The backend was asked and refused: the form was sent.
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Error').waitFor();
    await expect(dialog.getByText('Invalid login credentials').isVisible()).resolves.toBe(true);
  });

  it('sends the mood check-in with Enter in its text field', async () => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    const { page } = app;
    await page.getByRole('button', { name: 'Hurting mood' }).click();
    const words = page.getByRole('textbox', { name: 'A few words about how you feel' });
    await words.fill('a long week');
    await words.press('Enter');
    await page.waitForURL(/\/mood-result\?/);
    expect(new URL(page.url()).searchParams.get('mood')).toBe('Hurting');
  });
});

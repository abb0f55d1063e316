import type { Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { consentingGuestOnHome, guestOnHome } from './support/guest';

// The keyboard alone: Enter sends the sign-in form and the mood check-in; the fields say what
// they are to a screen reader; Tab walks only the screen in view; Space ticks check boxes and
// radios; a disabled button is reached and says why it is off.

/** Where focus is: its accessible name, and whether it sits in a part of the page not shown. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      name: (element?.getAttribute('aria-label') || element?.innerText || element?.tagName || '').trim().slice(0, 40),
      hidden: Boolean(element?.closest('[aria-hidden="true"], [inert]')),
      inHiddenScreen: Boolean(element?.closest('[aria-hidden="true"]')),
    };
  });

/** Presses Tab until focus reaches `target`; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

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

  it('walks with Tab only through the screen in view, on every tab, and keeps each tab as it was', async () => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    const { page } = app;
    // Every tab is opened once, so that each screen stays in the page behind the one in view.
    for (const tab of ['Chat', 'Discover', 'Cards', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(300);
    }
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByPlaceholder('Search Scripture...').fill('shepherd');

    for (const tab of ['Chat', 'Discover', 'Cards', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(300);
      const stops = [];
      for (let presses = 0; presses < 30; presses += 1) {
        await page.keyboard.press('Tab');
        stops.push(await focused(page));
      }
      expect({ tab, hidden: stops.filter((stop) => stop.hidden || stop.inHiddenScreen).map((stop) => stop.name) }).toEqual({ tab, hidden: [] });
    }
    // The hidden screens kept their state: the search typed on Discover is still there.
    await page.getByRole('tab', { name: 'Discover' }).click();
    await expect(page.getByPlaceholder('Search Scripture...').inputValue()).resolves.toBe('shepherd');
  });

  it('ticks check boxes and radios with Space, without scrolling the page', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    const consent = page.getByRole('checkbox', { name: 'Consent to share season of motherhood and spiritual themes' });
    await consent.focus();
    await page.keyboard.press(' ');
    await expect(consent.getAttribute('aria-checked')).resolves.toBe('true');
    await page.keyboard.press(' ');
    await expect(consent.getAttribute('aria-checked')).resolves.toBe('false');

    await guestOnHome(app);
    await page.goto('/auth?mode=upgrade');
    const age = page.getByRole('checkbox', { name: 'Confirm you are 13 or older' });
    await age.focus();
    await page.keyboard.press(' ');
    await expect(age.getAttribute('aria-checked')).resolves.toBe('true');

    await page.goto('/');
    await page.getByRole('tab', { name: 'Discover' }).click();
    const asv = page.getByRole('radio', { name: 'ASV' });
    await asv.focus();
    // How far every scroller on the page is scrolled: Space must not move any of them.
    const scrolled = () =>
      page.evaluate(() => Array.from(document.querySelectorAll('*')).reduce((sum, node) => sum + node.scrollTop, window.scrollY));
    const before = await scrolled();
    await page.keyboard.press(' ');
    await expect(asv.getAttribute('aria-checked')).resolves.toBe('true');
    await expect(page.getByRole('radio', { name: 'KJV' }).getAttribute('aria-checked')).resolves.toBe('false');
    await expect(scrolled()).resolves.toBe(before);

    await page.goto('/');
    await page.getByRole('button', { name: "Read today's devotion" }).click();
    const prayed = page.getByRole('checkbox', { name: 'I prayed today' });
    await prayed.focus();
    await page.keyboard.press(' ');
    await page.getByRole('checkbox', { name: 'You prayed today' }).waitFor();
  });

  it('reaches the disabled Continue with Tab, which says what is missing and presses nothing else', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    const consent = page.getByRole('checkbox', { name: 'Consent to share season of motherhood and spiritual themes' });
    const go = page.getByRole('button', { name: 'Continue' });
    await tabTo(page, consent);
    await page.keyboard.press('Tab');
    await expect(go.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    await expect(go.getAttribute('aria-disabled')).resolves.toBe('true');
    const described = await go.evaluate((element) =>
      (element.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' '),
    );
    expect(described).toBe('Choose your season or a struggle and tick the consent box to continue.');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    // Still on the step: neither Continue nor "Skip for now" went anywhere.
    expect(new URL(page.url()).pathname).toBe('/onboarding/personalize');
  });
});

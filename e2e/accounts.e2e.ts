/*
 * Follows one account through the browser: a guest becomes an account holder without changing its
 * user id, answers consent, and a second guest then signs in to the same account. Screens are
 * driven through the page, while the backend is read and prepared directly over REST with the
 * session the browser holds. The order matters: the second group signs in with the email and
 * password that the first one registered, and within the first group the tests share one app and
 * build on each other.
 */
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { rest, waitForSession, type BrowserSession } from './support/backendApi';

// Accounts on screen: a guest creates an account in place, answers the consent flow, and
// another guest signs in to that account.

const EMAIL = `esther-${Date.now()}@example.com`;
const PASSWORD = 'pw-2345678';

/**
 * Leaves out the query, so "/auth?mode=upgrade" would give "/auth".
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

/** A guest who has finished onboarding, on the tabs. */
async function onboardedGuest(): Promise<{ app: AppSession; guest: BrowserSession }> {
  const app = await openApp('/');
  const guest = await waitForSession(app.page);
  await app.page.getByRole('button', { name: 'GET STARTED' }).waitFor();
  // Marks onboarding as done in the backend instead of clicking through it. A PATCH whose filter
  // matches no row changes nothing, so the profile row has to exist by now.
  await rest(guest, 'PATCH', `profiles?id=eq.${guest.userId}`, { onboarding_completed: true });
  // The running app does not know about the change made behind its back; starting again makes it
  // read the profile afresh.
  await app.page.reload();
  await app.page.getByRole('tab', { name: 'Home' }).waitFor();
  return { app, guest };
}

async function waitForPath(page: Page, path: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the path is
  // passed as an argument.
  await page.waitForFunction((expected) => window.location.pathname === expected, path);
}

describe('creating an account in place, then consent', () => {
  let app: AppSession;
  let guest: BrowserSession;
  beforeAll(async () => {
    // The parentheses are required: without them the braces would be read as a block, not as an
    // assignment to the two variables.
    ({ app, guest } = await onboardedGuest());
  });
  afterAll(async () => {
    await app.close();
  });

  it('upgrades the guest through "/auth?mode=upgrade" and keeps the same backend user', async () => {
    const { page } = app;
    await page.goto('/auth?mode=upgrade');
    await page.getByRole('heading', { name: 'Save Your Progress' }).waitFor();
    await page.getByPlaceholder('Email').fill(EMAIL);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('checkbox', { name: 'Confirm you are 13 or older' }).click();
    await page.getByRole('button', { name: 'Sign Up' }).click();

    // The texts and buttons are looked up inside the dialog, so the same words on the screen
    // behind it cannot match.
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Check Your Email').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();

    // Now an account holder without an AI answer: the route guard asks for consent.
    await waitForPath(page, '/consent');
    await page.getByText('Your Privacy Matters').waitFor();
    // Waits until the stored session itself says the user is no longer anonymous, so that the next
    // read does not pick up the guest's earlier session. The key is matched by its prefix, and the
    // value as text, which relies on JSON written without spaces.
    await page.waitForFunction(
      () => Object.keys(localStorage).some((key) => key.startsWith('orv-session:') && localStorage.getItem(key)?.includes('"is_anonymous":false')),
    );
    const account = await waitForSession(page);
    // An unchanged id tells an upgrade in place from a new user, and keeps the guest's rows
    // attached to the account.
    expect(account.userId).toBe(guest.userId);
    expect(account.isAnonymous).toBe(false);
    const [row] = (await rest(account, 'GET', `profiles?id=eq.${account.userId}&select=onboarding_completed,ai_consent_given`)) as object[];
    // Onboarding carries over from the guest, while AI consent is still false: that is what led to
    // the consent screen.
    expect(row).toEqual({ onboarding_completed: true, ai_consent_given: false });
  });

  it('after "I Agree" and an ads choice lands on the tabs with AI consent stored', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'I Agree' }).click();
    await page.getByText('Ads Keep ORV Free').waitFor();
    await page.getByRole('button', { name: 'Continue with Non-Personalized Ads' }).click();
    await page.getByText('Who We Share Data With').waitFor();
    // The summary repeats the choice just made; this text stands for "I Agree" in the first step.
    await page.getByText('AI features enabled').waitFor();
    await page.getByRole('button', { name: 'Got It, Continue' }).click();

    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(pathname(page)).toBe('/');
    const account = await waitForSession(page);
    const [row] = (await rest(account, 'GET', `profiles?id=eq.${account.userId}&select=ai_consent_given,ai_consent_date`)) as {
      ai_consent_given: boolean;
      ai_consent_date: string | null;
    }[];
    expect(row.ai_consent_given).toBe(true);
    expect(row.ai_consent_date).not.toBeNull();
    // A record that was never written becomes null and fails the match below.
    const record = JSON.parse((await page.evaluate(() => localStorage.getItem('@orv/consent-v2-completed'))) ?? 'null');
    expect(record).toMatchObject({ aiAgreed: true, adsChoice: 'non-personalized', version: 'v2' });

    // Answered once: a reload stays on the tabs.
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // The tabs could show briefly before a redirect; the pause gives a late one time to happen
    // before the path is checked.
    await page.waitForTimeout(500);
    expect(pathname(page)).toBe('/');
  });

  // Has to stay last in the group, since it judges the errors gathered while the tests above used
  // the shared app.
  it('raised no page errors', () => {
    expect(app.errors).toEqual([]);
  });
});

describe('signing in to that account from another guest', () => {
  let app: AppSession;
  afterAll(async () => {
    await app.close();
  });

  it('warns about the guest\'s saved verse, then signs in and lands on the tabs', async () => {
    let guest: BrowserSession;
    ({ app, guest } = await onboardedGuest());
    const { page } = app;
    // Gives this guest exactly one verse to lose, which the count in the warning must reflect.
    await rest(guest, 'POST', 'saved_verses', {
      user_id: guest.userId,
      verse_ref: 'Psalm 23:1',
      verse_text: 'The LORD is my shepherd; I shall not want.',
      verse_version: 'KJV',
    });

    await page.goto('/auth');
    await page.getByText('Your Daily Faith Companion').waitFor();
    await page.getByPlaceholder('Email').fill(EMAIL);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();

    const dialog = page.getByRole('alertdialog');
    // Anchored at the start and worded in the singular, so a different count would not match.
    await dialog.getByText(/^You have 1 saved verse on this device/).waitFor();
    await dialog.getByRole('button', { name: 'Continue' }).click();

    // The account has finished onboarding and consent: the guard moves it to the tabs.
    await waitForPath(page, '/');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.waitForFunction(
      () => Object.keys(localStorage).some((key) => key.startsWith('orv-session:') && localStorage.getItem(key)?.includes('"is_anonymous":false')),
    );
    const account = await waitForSession(page);
    // The opposite of the upgrade: the browser leaves its guest and takes on the existing
    // account's user.
    expect(account.userId).not.toBe(guest.userId);
    expect(account.isAnonymous).toBe(false);
    expect(app.errors).toEqual([]);
  });
});

import type { Page } from 'playwright-core';

import type { AppSession } from './browser';
import { rest, testSwitchFetch, waitForSession, type BrowserSession } from './backendApi';

export const GREETING = /^Good (morning|afternoon|evening), Friend$/;

export type TestRule = { method?: string; path: string; action: Record<string, unknown>; times?: number };

/** Adds a rule to the backend's test switch, or removes them all. */
export async function testSwitch(method: 'POST' | 'DELETE', body?: TestRule): Promise<void> {
  const response = await testSwitchFetch('rules', {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`test switch ${method}: ${response.status} ${await response.text()}`);
}

/** The page's local day key, as the app computes it. */
export const todayKey = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });

/** The profile row is created just after the session; it must exist before a test changes it. */
export async function waitForOwnProfile(session: BrowserSession): Promise<void> {
  for (let tries = 0; ; tries += 1) {
    const rows = (await rest(session, 'GET', `profiles?id=eq.${session.userId}&select=id`)) as unknown[];
    if (rows.length === 1) return;
    if (tries > 50) throw new Error('The guest profile was never created');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits for the guest's profile row, changes it, and reloads onto Home. */
export async function guestOnHome(app: AppSession, profile: Record<string, unknown> = {}): Promise<BrowserSession> {
  const session = await waitForSession(app.page);
  await waitForOwnProfile(session);
  await rest(session, 'PATCH', `profiles?id=eq.${session.userId}`, { onboarding_completed: true, ...profile });
  await app.page.reload();
  await app.page.getByText(GREETING).waitFor();
  return session;
}

/** A guest who finished onboarding and agreed to AI use (profile and device record), on Home. */
export async function consentingGuestOnHome(app: AppSession): Promise<BrowserSession> {
  await waitForSession(app.page);
  const now = new Date().toISOString();
  await app.page.evaluate((completedAt) => {
    localStorage.setItem(
      '@orv/consent-v2-completed',
      JSON.stringify({ completedAt, aiAgreed: true, adsChoice: 'personalized', version: 'v2' }),
    );
  }, now);
  return guestOnHome(app, { ai_consent_given: true, ai_consent_date: now });
}

/**
 * On the open sign-up screen: gives the guest an e-mail address and a password, confirms the
 * "Check Your Email" alert and waits until the stored session is an account holder's.
 */
export async function signUpOnAuthScreen(page: Page, name = 'hannah'): Promise<void> {
  await page.getByPlaceholder('Email').fill(`${name}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`);
  await page.getByPlaceholder('Password').fill('pw-2345678');
  await page.getByRole('checkbox', { name: 'Confirm you are 13 or older' }).click();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await confirm.getByText('Check Your Email').waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await page.waitForFunction(() =>
    Object.keys(localStorage).some(
      (key) => key.startsWith('orv-session:') && localStorage.getItem(key)?.includes('"is_anonymous":false'),
    ),
  );
}

/**
 * Makes the signed-in guest an account holder in place, through the sign-in screen, and comes
 * back to Home; answers the account's session (the same user as the guest).
 */
export async function upgradeToAccount(app: AppSession, name = 'hannah'): Promise<BrowserSession> {
  const { page } = app;
  await page.goto('/auth?mode=upgrade');
  await signUpOnAuthScreen(page, name);
  const account = await waitForSession(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.getByText(/^Good (morning|afternoon|evening)/).waitFor();
  return account;
}

/**
 * A guest on Home turned into an account holder in place; `profile` is written to the guest's
 * row first (an AI answer keeps the account off the consent flow).
 */
export async function accountHolderOnHome(
  app: AppSession,
  profile: Record<string, unknown> = { ai_consent_given: false, ai_consent_date: new Date().toISOString() },
): Promise<BrowserSession> {
  await guestOnHome(app, profile);
  return upgradeToAccount(app, 'member');
}

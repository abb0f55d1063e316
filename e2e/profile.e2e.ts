/*
 * Uses the profile, settings and resources screens as a guest and as an account holder, and checks
 * each effect where it lands: on the page, in local storage, in the requests sent and in the
 * backend's rows. The deletion tests follow one pattern. They plant data, prove it is there,
 * attach a request listener, confirm the dialogs, and then look for the old user's rows with the
 * old session. That session has to be kept from before the deletion, because the app replaces it
 * with a new guest's.
 */
import type { Page, Request } from 'playwright-core';

import { ANON_KEY, backendOrigin, rest, waitForSession, type BrowserSession } from './support/backendApi';
import { openApp, type AppSession } from './support/browser';
import { consentingGuestOnHome, guestOnHome, upgradeToAccount } from './support/guest';
import { clippedTexts, lowContrastTexts } from './support/readability';

// The Profile tab, the settings screen and the resources screen as a user meets them, and
// the deletions that must leave nothing of the user behind on the local backend.

const CONSENT_KEY = '@orv/consent-v2-completed';
const DEVICE_ID_KEY = 'orv:device_id_v1';
const OPT_OUT_LABEL = 'Do Not Sell or Share My Personal Information';
const SAVED = { verse_ref: 'Ruth 1:16', verse_text: 'Whither thou goest, I will go', verse_version: 'KJV' };

/**
 * Locators are looked up anew at each use, so these helpers stay valid over reloads and when one
 * dialog takes the place of another.
 */
const adSwitch = (page: Page) => page.getByRole('switch', { name: OPT_OUT_LABEL });
const dialog = (page: Page) => page.getByRole('alertdialog');

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.waitForURL(/\/profile$/);
}

/** Every text of the screen on top is whole and legible at 360 px wide. */
async function expectReadable(page: Page, screenId: string) {
  // Limited to one screen by its test id, so texts of other screens that may still be in the
  // document do not count. The viewport is narrowed for the measurement and then set to 412 by 915
  // for the steps that follow.
  const scope = `[data-testid="${screenId}"]`;
  await page.setViewportSize({ width: 360, height: 780 });
  await expect(clippedTexts(page, [], scope)).resolves.toEqual([]);
  await expect(lowContrastTexts(page, scope)).resolves.toEqual([]);
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The old user's rows as its own token still sees them: none once the user is deleted. */
async function rowsOf(session: BrowserSession) {
  const read = async (path: string) => {
    try {
      return (await rest(session, 'GET', path)) as unknown[];
    } catch (error) {
      // A token whose user is gone may be refused outright: it reaches nothing either.
      if (/: 40[13] /.test(String(error))) return [];
      // Only 401 and 403 count as seeing nothing. Any other failure, such as a 500, is passed on,
      // because otherwise a broken backend would look like a completed deletion.
      throw error;
    }
  };
  return {
    profiles: await read(`profiles?id=eq.${session.userId}&select=id`),
    saved_verses: await read(`saved_verses?user_id=eq.${session.userId}&select=id`),
  };
}

function deletionRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The address is compared whole, so a call with a query string would not be counted. Attach
    // this before the click that deletes; the returned array fills up afterwards.
    if (request.method() === 'DELETE' && request.url() === `${backendOrigin()}/api/v1/profile`) seen.push(request);
  });
  return seen;
}

describe('Profile, settings and resources', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("shows a guest the invitation and the four rows, which lead on; the resources list the three partners", async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await openProfileTab(page);

    await page.getByText('Guest mode').waitFor();
    await page.getByText('Your progress is saved on this device').waitFor();
    await expect(page.getByRole('button', { name: 'Create account' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Sign in' }).isVisible()).resolves.toBe(true);
    for (const label of ['Settings', 'Saved Verses', 'Recommended Resources', 'Share with a Friend']) {
      await expect(page.getByRole('button', { name: label, exact: true }).isVisible()).resolves.toBe(true);
    }
    await expect(page.getByText('Sign Out').count()).resolves.toBe(0);
    await expect(page.getByText('Privacy Policy').count()).resolves.toBe(0);
    await expectReadable(page, 'guest-profile-screen');

    // Without the browser's share API the invitation is copied, and the app says so.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The property set on `navigator` itself hides the built-in one. It lasts until the next full
    // page load, so the second try at sharing below still runs without the share API.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    await page.getByRole('button', { name: 'Share with a Friend', exact: true }).click();
    await page.getByText('Invitation copied. Paste it to a friend.').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toMatch(
      /^I love using Orvelle for my daily devotions! Check it out: http/,
    );
    // A browser that refuses both ways of copying is not told the invitation was copied.
    await page.evaluate(() => {
      // Both routes have to fail: the clipboard call rejects as it would without permission, and
      // `execCommand` reports false. With only one of them blocked, the app could still copy by
      // the other.
      Object.defineProperty(navigator.clipboard, 'writeText', {
        value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
        configurable: true,
      });
      document.execCommand = () => false;
    });
    await page.getByRole('button', { name: 'Share with a Friend', exact: true }).click();
    await page.getByText('Could not copy the invitation. Please try again.').waitFor();

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.waitForURL(/\/settings$/);
    // Exact matching matters for a title as short as "Account", which could otherwise match inside
    // a longer text.
    for (const title of ['AI Features', 'Ad Privacy', 'Account']) await page.getByText(title, { exact: true }).waitFor();
    await expect(page.getByRole('button', { name: 'Delete My Data' }).isVisible()).resolves.toBe(true);
    await expectReadable(page, 'settings-screen');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.waitForURL(/\/profile$/);

    await page.getByRole('button', { name: 'Recommended Resources', exact: true }).click();
    await page.waitForURL(/\/resources$/);
    const partners = page.getByRole('link');
    await partners.first().waitFor();
    // Comparing the whole list fixes the number and the order of the partners, and for each one
    // the spoken label that warns about leaving the app.
    expect(await partners.evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')))).toEqual([
      'Logos Bible Software. Deep Bible study software trusted by pastors and scholars. Opens external website.',
      'Christianbook. Christian books, gifts, and church supplies. Opens external website.',
      'Faithlife Connect. Streaming devotionals, films, and study tools for the whole family. Opens external website.',
    ]);
    await page.getByText('We may earn commission from purchases made through these links.', { exact: false }).waitFor();
    await expectReadable(page, 'resources-screen');
    expect(app.errors).toEqual([]);
  });

  it('stores the ad-privacy choice, keeps it over a reload, and the next ad request is restricted', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await page.goto('/settings');
    await page.getByText('Off: ads may be personalized').waitFor();
    await expect(adSwitch(page).isChecked()).resolves.toBe(false);

    await adSwitch(page).click();
    await page.getByText('On: non-personalized ads only').waitFor();
    // A function, so that each call reads storage afresh. The key goes in as an argument because
    // code run inside the page cannot see this file's constants.
    const stored = () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), CONSENT_KEY);
    await expect(stored()).resolves.toMatchObject({ adsChoice: 'non-personalized' });

    // After the reload the switch can only be on if the choice was read back from storage.
    await page.reload();
    await page.getByText('On: non-personalized ads only').waitFor();
    await expect(adSwitch(page).isChecked()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    // Keeps polling while the result is null, that is, until a banner has written out its request.
    // The last node is taken because earlier requests may still be listed before it.
    const handle = await page.waitForFunction(() => {
      const nodes = Array.from(document.querySelectorAll('[data-testid="test-ad-banner"] [data-testid="test-ad-request"]'));
      return nodes.length > 0 ? nodes[nodes.length - 1].textContent : null;
    });
    expect(JSON.parse((await handle.jsonValue()) as string)).toMatchObject({
      requestNonPersonalizedAdsOnly: true,
      networkExtras: { rdp: '1' },
    });

    // Switched off again, the choice is stored as personalised, not dropped.
    await page.goto('/settings');
    await adSwitch(page).click();
    await page.getByText('Off: ads may be personalized').waitFor();
    await expect(stored()).resolves.toMatchObject({ adsChoice: 'personalized' });
  });

  it("deletes a guest's data on the server and starts a new guest that keeps only the ads opt-out", async () => {
    app = await openApp('/');
    const old = await guestOnHome(app);
    const { page } = app;
    await rest(old, 'POST', 'saved_verses', { user_id: old.userId, ...SAVED });
    // Exactly one row of each kind must exist now; without this, the empty lists at the end would
    // prove nothing about the deletion.
    await expect(rowsOf(old)).resolves.toEqual({ profiles: [expect.anything()], saved_verses: [expect.anything()] });
    await page.goto('/settings');
    await adSwitch(page).click();
    await page.getByText('On: non-personalized ads only').waitFor();
    // Read before deleting, since the id is replaced along with the guest and is needed twice
    // later: for the request body and to show that the new id differs.
    const oldDeviceId = await page.evaluate((key) => localStorage.getItem(key), DEVICE_ID_KEY);
    // Planted as an example of content kept only on the device, which has to go as well although
    // the server knows nothing of it.
    await page.evaluate(() => localStorage.setItem('orv:reflection:today', 'my notes'));
    const requests = deletionRequests(page);

    await page.getByRole('button', { name: 'Delete My Data' }).click();
    await dialog(page).getByText('Delete My Data?').waitFor();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();

    // Waits until a stored session exists that does not mention the old user. Without this,
    // `waitForSession` could pick up the old session while the deletion is still running. A
    // missing key counts as not ready, which covers the gap between the two guests.
    await page.waitForFunction((oldId) => {
      const key = Object.keys(localStorage).find((name) => name.startsWith('orv-session:') && name.endsWith('auth-token'));
      return key ? !localStorage.getItem(key)?.includes(oldId) : false;
    }, old.userId);
    const fresh = await waitForSession(page);
    expect(fresh.isAnonymous).toBe(true);
    expect(fresh.userId).not.toBe(old.userId);
    expect(requests).toHaveLength(1);
    // The body names the old device and nothing else; the id made for the new guest must not be
    // the one sent.
    expect(JSON.parse(requests[0].postData() ?? 'null')).toEqual({ device_id: oldDeviceId });

    const after = await page.evaluate(() => ({
      consent: localStorage.getItem('@orv/consent-v2-completed'),
      notes: localStorage.getItem('orv:reflection:today'),
      deviceId: localStorage.getItem('orv:device_id_v1'),
    }));
    // The opt-out outlives the user it was chosen under, while the planted note and the device id
    // do not.
    expect(JSON.parse(after.consent ?? 'null')).toMatchObject({ adsChoice: 'non-personalized' });
    expect(after.notes).toBeNull();
    expect(after.deviceId).not.toBe(oldDeviceId);
    await expect(rowsOf(old)).resolves.toEqual({ profiles: [], saved_verses: [] });
    expect(page.url()).not.toMatch(/\/settings$/);
  });

  it('deletes an account through both confirmations, removes the user and lands on the sign-in screen', async () => {
    app = await openApp('/');
    await consentingGuestOnHome(app);
    const { page } = app;
    const account = await upgradeToAccount(app, 'ruth');
    // The address is read from the stored session because the test needs it twice: to find it on
    // the settings screen, and to try signing in once the account is gone.
    const email = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((name) => name.startsWith('orv-session:') && name.endsWith('auth-token'));
      return JSON.parse(localStorage.getItem(key ?? '') ?? 'null')?.user?.email as string;
    });
    await rest(account, 'POST', 'saved_verses', { user_id: account.userId, ...SAVED });
    // Shows that the account's own token can read both rows, so that empty results later are due
    // to the deletion.
    await expect(rowsOf(account)).resolves.toEqual({ profiles: [expect.anything()], saved_verses: [expect.anything()] });

    await openProfileTab(page);
    await page.getByText('Member since', { exact: false }).waitFor();
    await expectReadable(page, 'account-profile-screen');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('EMAIL').waitFor();
    await page.getByText(email).waitFor();
    const requests = deletionRequests(page);

    await page.getByRole('button', { name: 'Delete Account' }).click();
    // The button on the screen and the one in the dialog have the same name, so the click has to
    // be limited to the dialog. It leads to the second confirmation, and the request is expected
    // only after that one.
    await dialog(page).getByRole('button', { name: 'Delete Account' }).click();
    await dialog(page).getByText('Confirm Deletion').waitFor();
    await dialog(page).getByRole('button', { name: 'I Understand, Delete' }).click();

    await page.waitForURL(/\/auth$/);
    // One request for two confirmations: neither the first dialog nor a repeated call may send
    // another.
    expect(requests).toHaveLength(1);
    await expect(rowsOf(account)).resolves.toEqual({ profiles: [], saved_verses: [] });
    // Asks the backend directly, past the app, whether the credentials still work. Empty tables
    // alone would not show that the login itself is gone.
    const signIn = await fetch(`${backendOrigin()}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: ANON_KEY },
      body: JSON.stringify({ email, password: 'pw-2345678' }),
    });
    expect(signIn.ok).toBe(false);
    const fresh = await waitForSession(page);
    // The app goes on with a guest session under a new id even while it shows the sign-in screen.
    expect(fresh).toMatchObject({ isAnonymous: true });
    expect(fresh.userId).not.toBe(account.userId);
  });
});

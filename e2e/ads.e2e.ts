/*
 * Checks where the Home banner is placed and which request it makes under different ad choices.
 * The fake ad prints its request into the page as JSON, and the tests read it back from there
 * instead of watching the network. An opt-out is reached in two ways, by clicking through the
 * consent flow and by writing the consent record into localStorage; both must end in a restricted,
 * non-personalised request.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { guestOnHome } from './support/guest';

// The web build exported for these tests draws a visible test ad from our fake ads SDK, with
// the options it was asked for: where the Home banner sits, and how the stored ad choice
// reaches its requests.

const HOME_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
/**
 * Compared as a whole list, so the order counts too.
 */
const KEYWORDS = ['religion', 'spirituality', 'family', 'christian', 'bible'];
const CONSENT_KEY = '@orv/consent-v2-completed';

// A screen left beneath the one on top stays in the page, hidden: only the visible banner counts.
const banner = (page: Page) => page.getByTestId('test-ad-banner').filter({ visible: true });

/**
 * An ad without any text parses to null, which then fails the caller's comparison.
 */
async function requestOf(ad: Locator): Promise<Record<string, unknown>> {
  return JSON.parse((await ad.getByTestId('test-ad-request').textContent()) ?? 'null');
}

/** The banner's request once every banner in the page carries the restricted-processing signal. */
async function restrictedRequest(page: Page): Promise<Record<string, unknown>> {
  // Hidden banners count here as well, since the selector takes in the whole page. The length
  // check is needed because every() is true for an empty list, which would end the wait before any
  // banner is there.
  await page.waitForFunction(() => {
    const requests = Array.from(document.querySelectorAll('[data-testid="test-ad-banner"] [data-testid="test-ad-request"]'));
    return requests.length > 0 && requests.every((node) => Boolean(JSON.parse(node.textContent ?? '{}').networkExtras));
  });
  return requestOf(banner(page));
}

/**
 * Playwright gives no box for an element that is not visible; throwing here keeps the position
 * checks free of null.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
};

describe('ads on Home', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows the banner between the mood chips and the quick actions once the ad network has started', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await banner(page).waitFor();

    expect(await requestOf(banner(page))).toEqual({
      unitId: HOME_BANNER_UNIT,
      requestNonPersonalizedAdsOnly: false,
      keywords: KEYWORDS,
    });
    const chip = await box(page.getByRole('button', { name: 'Weary mood', exact: true }));
    const ad = await box(banner(page));
    const actions = await box(page.getByTestId('quick-action-scripture'));
    // Compares edges, not just tops: a chip at 300 with a height of 40 ends at 340, so the ad must
    // start below 340.
    expect(ad.y).toBeGreaterThan(chip.y + chip.height);
    expect(actions.y).toBeGreaterThan(ad.y + ad.height);
    // Counts hidden banners too, unlike banner(), so a second one left in the page would show up.
    expect(await page.getByTestId('test-ad-banner').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('asks restricted and non-personalised as soon as the consent flow stores the opt-out', async () => {
    app = await openApp('/');
    await guestOnHome(app);
    const { page } = app;
    await banner(page).waitFor();
    // Confirms the starting point: without it, the signal found after the opt-out could have been
    // there all along.
    expect(await requestOf(banner(page))).not.toHaveProperty('networkExtras');

    // For a guest who has not yet consented, tapping a mood opens the consent flow.
    await page.getByRole('button', { name: 'Need Prayer mood', exact: true }).click();
    await page.getByRole('button', { name: 'I Agree' }).click();
    await page.getByRole('button', { name: 'Continue with Non-Personalized Ads' }).click();
    await page.getByRole('button', { name: 'Got It, Continue' }).click();

    expect(await restrictedRequest(page)).toEqual({
      unitId: HOME_BANNER_UNIT,
      requestNonPersonalizedAdsOnly: true,
      keywords: KEYWORDS,
      networkExtras: { rdp: '1' },
    });
    const record = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)) ?? 'null');
    expect(record).toMatchObject({ adsChoice: 'non-personalized' });
    expect(await banner(page).count()).toBe(1);
  });

  // The second record is cut off in the middle, so JSON.parse would throw on it. An unreadable
  // choice must count as an opt-out, not as consent.
  it.each([
    ['a stored opt-out', JSON.stringify({ version: 'v2', adsChoice: 'non-personalized', adsChoiceUpdatedAt: '2026-01-01T00:00:00.000Z' })],
    ['a consent record that cannot be read', '{"version":"v2","adsChoice":'],
  ])('asks restricted and non-personalised from the first request after %s', async (_name, stored) => {
    app = await openApp('/');
    // localStorage belongs to the page's origin, so the app has to be open before the record can
    // be written. Key and value travel in one object because evaluate takes a single argument.
    await app.page.evaluate((record) => localStorage.setItem(record.key, record.value), { key: CONSENT_KEY, value: stored });
    await guestOnHome(app);

    expect(await restrictedRequest(app.page)).toMatchObject({
      requestNonPersonalizedAdsOnly: true,
      networkExtras: { rdp: '1' },
    });
  });
});

import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { backendOrigin } from './support/backendApi';
import { signUpOnAuthScreen } from './support/guest';
import { clippedTexts, lowContrastTexts, smallTargets } from './support/readability';
import { readE2EState } from './support/state';

// A new user's road at two phone widths and in a desktop window: on every screen each text is
// whole and legible and each control is a target of at least 24 × 24 px. One browser per width
// and one user walked from the welcome step on: onboarding, the consent flow, the mood check-in,
// the devotion, the account gate and the sign-in screen, the tabs, the reader and its verse
// actions, saved verses, the card editor, its share sheet and the shared card, kids' prayers,
// settings and resources; and the offline screen of a browser that cannot reach the backend.

// Cut short on purpose: the card's preview is an excerpt, two lines at most; the wallpaper is
// drawn off the page to be captured; drawn cards fit their verse (the card tests judge them),
// a search result shows two lines of its verse, a kids' prayer card two of its prayer, and a
// native ad as many lines of its text as its slot holds.
const ON_PURPOSE = [
  '[data-testid="test-ad-native"]',
  '[data-testid="search-snippet"]',
  '[data-testid="prayer-card-preview"]',
  '[data-testid="devotion-card-preview"]',
  '[data-testid="wallpaper-offscreen"]',
  '[data-testid^="gallery-card-"]',
  '[data-testid^="editor-template-"]',
  '[data-testid="editor-preview"]',
  '[data-testid="sharesheet-preview"]',
  '[data-testid="shared-card-frame"]',
];

/** Only the screen in view: tab and stack screens behind it stay in the page, hidden. */
async function expectReadable(page: Page, where: string) {
  // Animations (the sheet's spring, a step's fade) settle first.
  await page.waitForTimeout(400);
  const found = {
    where,
    clipped: await clippedTexts(page, ON_PURPOSE),
    lowContrast: await lowContrastTexts(page),
    smallTargets: await smallTargets(page),
  };
  expect(found).toEqual({ where, clipped: [], lowContrast: [], smallTargets: [] });
}

describe.each([360, 412, 1280])('at %i pixels wide', (width) => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp('/');
    await app.page.setViewportSize({ width, height: 800 });
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: readE2EState().webUrl });
  });
  afterAll(async () => {
    await app.close();
  });

  it('onboarding reads whole', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await expectReadable(page, 'welcome');
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    await page.getByText('Tell us about you').waitFor();
    await expectReadable(page, 'personalize, nothing chosen');
    await page.getByRole('button', { name: 'Toddler Mom' }).click();
    await page.getByRole('button', { name: 'Exhaustion' }).click();
    await page.getByRole('checkbox', { name: 'Consent to share season of motherhood and spiritual themes' }).click();
    await expectReadable(page, 'personalize');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Your daily rhythm').waitFor();
    await expectReadable(page, 'plan');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('When is your quiet moment?').waitFor();
    await expectReadable(page, 'reminder');
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await expectReadable(page, 'Home with its tab bar');
  });

  it('the consent flow and the mood check-in read whole', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Weary mood' }).click();
    await page.getByRole('heading', { name: 'Your Privacy Matters' }).waitFor();
    await expectReadable(page, 'consent: AI');
    await page.getByRole('button', { name: 'I Agree' }).click();
    await page.getByRole('heading', { name: 'Ads Keep ORV Free' }).waitFor();
    await expectReadable(page, 'consent: ads');
    await page.getByRole('button', { name: 'Continue with Non-Personalized Ads' }).click();
    await page.getByRole('heading', { name: 'Who We Share Data With' }).waitFor();
    await expectReadable(page, 'consent: summary');
    await page.getByRole('button', { name: 'Got It, Continue' }).click();
    await page.getByTestId('mood-sheet').getByText('How is your heart today?').waitFor();
    await expectReadable(page, 'mood sheet');
    await page.getByRole('button', { name: 'Find my verse' }).click();
    await page.getByText('AI-assisted').waitFor();
    await expectReadable(page, 'mood result');
  });

  it('the devotion screen, the account gate and the sign-in screen read whole', async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByRole('button', { name: "Read today's devotion" }).click();
    await page.getByTestId('devotion-scroll').waitFor();
    await page.getByRole('checkbox', { name: 'I prayed today' }).click();
    await page.getByText('Prayed today', { exact: true }).waitFor();
    await expectReadable(page, 'devotion screen');
    await page.getByRole('button', { name: 'Save to favorites' }).click();
    await page.getByRole('button', { name: 'Sign up with Email' }).waitFor();
    await expectReadable(page, 'account gate');
    await page.getByRole('button', { name: 'Sign up with Email' }).click();
    await page.getByRole('heading', { name: 'Save Your Progress' }).waitFor();
    await expectReadable(page, 'sign-in screen, upgrade mode');
    await page.getByRole('link', { name: 'Sign In' }).click();
    await page.getByRole('heading', { name: 'Orvelle' }).waitFor();
    await expectReadable(page, 'sign-in screen, sign-in mode');
  });

  it('the tabs, the reader and its verse actions, and saved verses read whole', async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByText('Your faith companion').waitFor();
    await expectReadable(page, 'Chat');
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByRole('button', { name: 'Genesis, 50 chapters' }).waitFor();
    await expectReadable(page, 'Discover');
    await page.getByPlaceholder('Search Scripture...').fill('shepherd');
    await page.getByTestId('search-results').waitFor({ timeout: 20_000 });
    await expectReadable(page, 'Discover, a search');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Genesis, 50 chapters' }).click();
    await page.getByRole('button', { name: 'Chapter 1', exact: true }).waitFor();
    await expectReadable(page, "a book's chapters");
    await page.getByRole('button', { name: 'Chapter 1', exact: true }).click();
    const verse = page.getByTestId('verse-row-1');
    await verse.waitFor({ timeout: 20_000 });
    await expectReadable(page, 'reader');
    await verse.click({ delay: 700 });
    await page.getByTestId('verse-actions').waitFor();
    await expectReadable(page, 'verse actions');
    await page.getByTestId('verse-actions').getByRole('button', { name: 'Close' }).click();
    await page.goto('/saved-verses');
    await page.getByTestId('saved-verses-screen').waitFor();
    await expectReadable(page, 'saved verses');
    await page.goto('/');
    await page.getByRole('tab', { name: 'Cards' }).click();
    await page.getByTestId('cards-gallery').waitFor();
    await expectReadable(page, 'Cards tab');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    await expectReadable(page, 'Profile');
  });

  it("kids' prayers, settings and resources read whole", async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByRole('button', { name: 'Kids Prayer' }).click();
    await page.getByText('Little Blessings').waitFor();
    await expectReadable(page, "kids' prayers");
    await page.locator('[data-testid^="prayer-row-"]').first().click();
    await page.getByText('How to pray this with your child:').waitFor();
    await expectReadable(page, "a kids' prayer");
    await page.goto('/settings');
    await page.getByText('AI Features', { exact: true }).waitFor();
    await expectReadable(page, 'settings');
    await page.goto('/resources');
    await page.getByRole('link').first().waitFor();
    await expectReadable(page, 'resources');
  });

  it('the card editor, its share sheet and the shared card read whole', async () => {
    const { page } = app;
    await page.goto('/auth?mode=upgrade');
    await signUpOnAuthScreen(page, `reader${width}`);
    await page.goto('/');
    await page.getByRole('button', { name: "Read today's devotion" }).click();
    await page.getByRole('button', { name: 'Make a card with this verse' }).click();
    await page.getByRole('heading', { name: 'Create a Card' }).waitFor();
    await expectReadable(page, 'card editor');
    await page.getByRole('button', { name: 'Share card' }).click();
    await page.getByTestId('sharesheet-save').waitFor();
    await expectReadable(page, 'share sheet');
    await page.getByTestId('sharesheet-copy-link').click();
    await page.getByTestId('sharesheet-toast').filter({ hasText: 'Link copied' }).waitFor({ timeout: 20_000 });
    const link = await page.evaluate(() => navigator.clipboard.readText());
    await page.goto(link);
    await page.getByRole('heading', { name: 'Shared Verse' }).waitFor({ timeout: 20_000 });
    await expectReadable(page, 'shared card');
    expect(app.errors).toEqual([]);
  });

  it('the offline screen reads whole', async () => {
    const offline = await openApp('about:blank');
    try {
      const { page } = offline;
      await page.setViewportSize({ width, height: 800 });
      await page.route(`${backendOrigin()}/**`, (route) => route.abort('connectionrefused'));
      await page.goto('/');
      await page.getByText('Connection issue').waitFor({ timeout: 20_000 });
      await expectReadable(page, 'offline screen');
    } finally {
      await offline.close();
    }
  });
});

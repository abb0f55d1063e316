import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/browser';
import { clippedTexts, lowContrastTexts } from './support/readability';

// A new user's road at the two common phone widths: every text whole and legible, from the
// welcome step through onboarding, the consent flow, the mood check-in, the devotion screen,
// the account gate and the sign-in screen.

// The card's preview is an excerpt, two lines at most by design; the wallpaper is drawn off
// the page on purpose, to be captured.
const ON_PURPOSE = ['[data-testid="devotion-card-preview"]', '[data-testid="wallpaper-offscreen"]'];

async function expectReadable(page: Page, where: string) {
  // Animations (the sheet's spring, a step's fade) settle first.
  await page.waitForTimeout(400);
  const found = { where, clipped: await clippedTexts(page, ON_PURPOSE), lowContrast: await lowContrastTexts(page) };
  expect(found).toEqual({ where, clipped: [], lowContrast: [] });
}

describe.each([360, 412])('at %i pixels wide', (width) => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp('/');
    await app.page.setViewportSize({ width, height: 800 });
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
    expect(app.errors).toEqual([]);
  });
});

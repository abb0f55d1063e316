/*
 * Walks one new user through onboarding in a single browser session and checks at each stage what
 * the screen, the URL, the profile row and the analytics events say. The tests depend on each
 * other and must run in order: each one starts on the screen where the previous one stopped. The
 * last two look back over the whole walk, at the events collected on the way and at the page
 * errors.
 */
import type { Page } from 'playwright-core';

import { STRUGGLE_VERSES } from '../account/onboarding/planVerse';
import { openApp, type AppSession } from './support/browser';
import { rest, testSwitchFetch, waitForSession } from './support/backendApi';

// A new user's first minutes: welcome, personalize, plan, reminder, then the tabs.

const pathname = (page: Page) => new URL(page.url()).pathname;

type SinkEvent = { event: string; properties: Record<string, unknown> };

async function analyticsEvents(): Promise<SinkEvent[]> {
  const response = await testSwitchFetch('analytics');
  return ((await response.json()) as { events: SinkEvent[] }).events;
}

// What Home reads on its first screen.
const HOME_TABLES = ['devotions', 'daily_activity', 'saved_verses', 'mood_checkins'];

describe('first launch, as a new user', () => {
  let app: AppSession;
  beforeAll(async () => {
    // Emptied before the app opens, so the events read at the end belong to this walk and not to
    // an earlier run.
    await testSwitchFetch('analytics', { method: 'DELETE' });
    app = await openApp('/');
  });
  afterAll(async () => {
    await app.close();
  });

  it('asks the backend for nothing of Home before the welcome step shows', async () => {
    const { page, requests } = app;
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    // Turns each recorded address into its table name: `/rest/v1/devotions?select=id` becomes
    // `devotions`, because the query is not part of the pathname. Reads of tables that are not in
    // Home's list are allowed.
    const tables = requests
      .map((address) => new URL(address))
      .filter((url) => url.pathname.startsWith('/rest/v1/'))
      .map((url) => url.pathname.slice('/rest/v1/'.length));
    expect(tables.filter((table) => HOME_TABLES.includes(table))).toEqual([]);
  });

  it('goes from the welcome step through the personalize step, keeping three struggles of four', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    await page.getByText('Tell us about you').waitFor();
    expect(pathname(page)).toBe('/onboarding/personalize');

    await page.getByRole('button', { name: 'Toddler Mom' }).click();
    // The order of the clicks matters here: "Feeling far from God" is chosen first and
    // "Exhaustion" is the fourth, one more than the step accepts.
    for (const label of ['Feeling far from God', "My kids' behavior", 'Loneliness', 'Exhaustion']) {
      await page.getByRole('button', { name: label }).click();
    }
    // The texts come in page order, not click order, so the struggle chosen first is listed last.
    // The fourth is missing because it was refused; it did not push out an earlier one.
    const chosen = await page.locator('[aria-selected="true"]').allTextContents();
    expect(chosen.map((text) => text.trim())).toEqual([
      'Toddler Mom',
      "My kids' behavior",
      'Loneliness',
      'Feeling far from God',
    ]);

    // Given before continuing, since the next test expects the season and the struggles in the
    // profile row.
    await page
      .getByRole('checkbox', { name: 'Consent to share season of motherhood and spiritual themes' })
      .click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Your daily rhythm').waitFor();
  });

  it('shows the plan with the verse of the first struggle chosen', async () => {
    const { page } = app;
    const url = new URL(page.url());
    expect(url.pathname).toBe('/onboarding/plan');
    // Unlike the pills on the page, the parameter keeps the order of the clicks. `faith_dry`
    // therefore comes first, and it decides which verse the plan shows.
    expect(url.searchParams.get('struggles')).toBe('faith_dry,kids_behavior,lonely');
    const verse = STRUGGLE_VERSES.faith_dry;
    await page.getByText(`\u201C${verse.text}\u201D`).waitFor();
    await page.getByText('PSALM 42:1').waitFor();
    await page.getByText(`Verses chosen for ${verse.label}.`).waitFor();

    const session = await waitForSession(page);
    const [row] = (await rest(session, 'GET', `profiles?id=eq.${session.userId}&select=season,struggles,onboarding_completed`)) as {
      season: string;
      struggles: string[];
      onboarding_completed: boolean;
    }[];
    // The choices are stored by the time the plan is up, but onboarding still counts as
    // unfinished; that changes only once the reminder step is passed.
    expect(row).toEqual({
      season: 'toddler_mom',
      struggles: ['faith_dry', 'kids_behavior', 'lonely'],
      onboarding_completed: false,
    });
  });

  it('passes the reminder with "Not now" and lands on the tabs, onboarded, as the same user after a reload', async () => {
    const { page } = app;
    // Taken before leaving the plan, to be compared with the session after the reload. A new guest
    // created by the reload would have a different id.
    const before = await waitForSession(page);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('When is your quiet moment?').waitFor();
    expect(pathname(page)).toBe('/onboarding/reminder');
    await page.getByRole('button', { name: 'Not now' }).click();

    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(pathname(page)).toBe('/');
    const [row] = (await rest(before, 'GET', `profiles?id=eq.${before.userId}&select=onboarding_completed,push_time`)) as {
      onboarding_completed: boolean;
      push_time: string | null;
    }[];
    expect(row).toEqual({ onboarding_completed: true, push_time: null });

    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // The guard would have sent an unfinished user back to the welcome step by now.
    await page.waitForTimeout(500);
    expect(pathname(page)).toBe('/');
    const after = await waitForSession(page);
    expect(after.userId).toBe(before.userId);
    expect(after.isAnonymous).toBe(true);
  });

  it('never sent the season or the struggles to analytics', async () => {
    let events: SinkEvent[] = [];
    // Queued events go out every 10 seconds, or once 5 are waiting.
    for (let tries = 0; tries < 30; tries += 1) {
      events = await analyticsEvents();
      if (events.some((event) => event.event === 'onboarding_completed')) break;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    const names = events.map((event) => event.event);
    // This has to hold before the privacy checks mean anything, as an empty list of events would
    // pass those as well.
    expect(names).toEqual(expect.arrayContaining(['onboarding_personalize_completed', 'onboarding_completed', '$screen']));
    expect(events.find((event) => event.event === 'onboarding_personalize_completed')?.properties).not.toHaveProperty('struggles');
    // Searching the serialized events finds the values in any property of any event, for instance
    // inside a screen's URL, where the plan step carries the struggles.
    expect(JSON.stringify(events)).not.toMatch(/toddler_mom|faith_dry|kids_behavior|lonely/);
  });

  it('raised no page errors', () => {
    // The list has been filling since the session was opened, so this covers all the steps above
    // and belongs last.
    expect(app.errors).toEqual([]);
  });
});

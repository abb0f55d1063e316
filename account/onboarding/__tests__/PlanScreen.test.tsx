/*
 * Opens the plan route with different query strings and checks the verse, the rows and the way
 * onward. A second group of checks leaves the screen aside and compares the verse table with the
 * Bible database, so a typing error in a quotation fails here. The reminder step is replaced by a
 * plain text, which sends no events that could blur the count in the last test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import PlanRoute from '../../../routes/onboarding/plan';
import { getVerses, resolveVerseReference } from '../../../scripture';
import { createAuthHarness } from '../../testing/authHarness';
import { renderScreens } from '../../testing/screenHarness';
import { struggleOptions } from '../options';
import { DEFAULT_STRUGGLE_VERSE, STRUGGLE_VERSES } from '../planVerse';

jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../testing/crashReports').sentryStandIn());
jest.mock('../../notifications', () => require('../../testing/screenHarness').notificationsStandIn());
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-plan') }));

/**
 * This suite sets up and tears down the harness itself around each test, so events from one test
 * do not count in the next.
 */
const h = createAuthHarness();
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

/**
 * Takes a full URL, so the parameters pass through the router as they would in the app, including
 * empty and repeated ones.
 */
async function open(url: string) {
  const app = renderScreens(
    { 'onboarding/plan': PlanRoute, 'onboarding/reminder': () => <Text>reminder step</Text> },
    url,
  );
  await app.ready();
  return app;
}

describe('the plan verse', () => {
  // Only the first id decides. With "gardening,tired" the unknown first id leads to the default
  // verse, not to the one for tired, and a repeated parameter, which arrives as a list, counts as
  // no struggles.
  it.each([
    ['anxious first', 'struggles=anxious,tired', '1 PETER 5:7', 'peace in the worry'],
    ['tired first', 'struggles=tired,anxious', 'MATTHEW 11:28', 'rest when you are worn out'],
    ['no struggles', '', 'PSALM 46:10', 'a quiet moment with God'],
    ['the empty text', 'struggles=', 'PSALM 46:10', 'a quiet moment with God'],
    ['a first id without a verse', 'struggles=gardening,tired', 'PSALM 46:10', 'a quiet moment with God'],
    ['a list of values', 'struggles=lonely&struggles=tired', 'PSALM 46:10', 'a quiet moment with God'],
  ])('%s shows %s', async (_case, query, reference, label) => {
    await open(`/onboarding/plan?${query}`);
    // The reference is expected in capitals because the screen converts it; the verse table keeps
    // its normal spelling, which the database lookup below uses.
    expect(screen.getByTestId('plan-verse-ref')).toHaveTextContent(reference);
    expect(screen.getByText(`Verses chosen for ${label}.`)).toBeOnTheScreen();
  });

  it('sets the verse between typographic quotation marks', async () => {
    await open('/onboarding/plan?struggles=faith_dry');
    expect(screen.getByTestId('plan-verse-text')).toHaveTextContent(
      '\u201CAs the hart panteth after the water brooks, so panteth my soul after thee, O God.\u201D',
    );
  });

  it('has a verse for every struggle, worded as the King James text of the Bible database', async () => {
    // Comparing the sorted ids works in both directions: an option without a verse fails, and so
    // does a verse whose option is gone.
    expect(Object.keys(STRUGGLE_VERSES).sort()).toEqual(struggleOptions.map((o) => o.id).sort());
    for (const verse of Object.values(STRUGGLE_VERSES)) {
      const reference = await resolveVerseReference(verse.ref);
      expect(reference).not.toBeNull();
      const chapter = await getVerses(reference!.bookId!, reference!.chapter, 'KJV');
      // The reference is put beside the text on both sides only so that a failure names the verse
      // it concerns.
      expect([verse.ref, chapter.find((v) => v.verse === reference!.startVerse)?.text]).toEqual([verse.ref, verse.text]);
    }
  });

  it('quotes the opening words of its default verse as the database has them', async () => {
    const reference = await resolveVerseReference(DEFAULT_STRUGGLE_VERSE.ref);
    const chapter = await getVerses(reference!.bookId!, reference!.chapter, 'KJV');
    const full = chapter.find((v) => v.verse === reference!.startVerse)!.text;
    // Quoted up to the verse's first colon, which the quotation closes with a full stop.
    expect(`${full.slice(0, full.indexOf(':'))}.`).toBe(DEFAULT_STRUGGLE_VERSE.text);
  });
});

describe('the plan list', () => {
  const TITLES = ['A 1-minute devotion', 'Scripture for what you carry', 'Prayers for your kids', 'A faith companion'];
  // Filters the fixed list, so the result tells which rows are present but not in what order they
  // stand on the screen.
  const shown = () => TITLES.filter((title) => screen.queryByText(title) !== null);

  // Only "expecting" drops the row about praying for kids; an empty or absent season shows the
  // full list.
  it.each([
    ['expecting', 'season=expecting', TITLES.filter((t) => t !== 'Prayers for your kids')],
    ['another season', 'season=new_mom', TITLES],
    ['the empty text', 'season=', TITLES],
    ['no season', '', TITLES],
  ])('for %s shows its rows', async (_case, query, titles) => {
    await open(`/onboarding/plan?${query}`);
    expect(shown()).toEqual(titles);
  });
});

it('"Continue" replaces the plan with the reminder step and tracks nothing of its own', async () => {
  const app = await open('/onboarding/plan?season=teen_mom&struggles=marriage');
  expect(h.events()).toContainEqual(['onboarding_step_viewed', { app: 'orv', step: 'plan' }]);
  // Counted after the view event has arrived, so an equal count at the end means that pressing
  // Continue added none.
  const before = h.eventNames().length;
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await screen.findByText('reminder step');
  expect(app.view.getPathname()).toBe('/onboarding/reminder');
  expect(h.eventNames().length).toBe(before);
});

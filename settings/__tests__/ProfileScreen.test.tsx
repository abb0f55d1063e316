/*
 * Renders the profile screen in a small test router and checks its streak pill, sharing, sign-out
 * and guest layout. Each test first decides what `getMonthlyStats` and `signOut` answer, then
 * calls `renderProfile`, which sets the signed-in state before the screen mounts. Alerts are not
 * displayed: the spy records them, and `pressInAlert` runs the handler of a recorded button. The
 * share sheet is replaced by plain text that exposes its props.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text, View } from 'react-native';

import { useAuth } from '../../account';
import type { CardSpec } from '../../cards';
import type { AlertButton } from '../../core/feedback';
import { QueryTestProvider } from '../../core/query/testing/queryTestClient';
import { getMonthlyStats, type MonthlyStats } from '../../devotion';
import { kjvPassage, quotesPassage } from '../../scripture/testing/kjvQuotations';
import { ProfileScreen } from '../profile/ProfileScreen';

// Jest lifts these mocks above the imports, so each factory loads what it needs with its own
// `require`.
jest.mock('expo-secure-store', () => require('../../account/testing/memorySecureStore'));
jest.mock('../../account/AuthProvider', () => require('../../account/testing/authStandIn').authStandIn());
// The exported function and the query share one mock, so the answer a test gives to
// `getMonthlyStats` is also what the query loads.
jest.mock('../../devotion', () => {
  const getMonthlyStats = jest.fn();
  return {
    ...jest.requireActual('../../devotion'),
    getMonthlyStats,
    monthlyStatsQuery: (userId: string) => ({ queryKey: ['monthly-stats', userId], queryFn: () => getMonthlyStats(userId) }),
  };
});
jest.mock('../../cards', () => {
  const { Text: ShownText } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../../cards'),
    // Prints its props as JSON so that a test can parse them back, and renders nothing while it is
    // not visible.
    ShareSheet: ({ visible, cardSpec, source }: { visible: boolean; cardSpec: CardSpec | null; source: string }) =>
      visible ? <ShownText testID="share-sheet">{JSON.stringify({ source, cardSpec })}</ShownText> : null,
  };
});

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
/**
 * Takes the buttons from the third argument of the latest alert. If there is no alert or no such
 * button, nothing happens, so a wrong label shows up only in a later assertion.
 */
const pressInAlert = (text: string) =>
  act(async () => {
    ((alerts.mock.calls.at(-1)?.[2] ?? []) as AlertButton[]).find((button) => button.text === text)?.onPress?.();
  });
const signOut = jest.fn();

const stats = (streak: number, savedVerses = 0): MonthlyStats => ({
  activeDays: streak,
  prayers: 0,
  savedVerses,
  moodCheckins: 0,
  activeDates: [],
  streak,
});

/**
 * The metadata is empty, so the name shown comes from the part of the e-mail before the "@", and
 * the avatar shows its first letter in upper case.
 */
function renderProfile(isAnonymous = false) {
  (useAuth as jest.Mock).mockReturnValue({
    isAnonymous,
    signOut,
    user: { id: 'u1', email: 'ruth@moab.org', user_metadata: {}, created_at: '2026-03-05T10:00:00Z' },
  });
  return renderRouter(
    { '(tabs)/profile': ProfileScreen, '(tabs)/index': () => <View testID="home" />, auth: () => <Text>auth</Text> },
    { initialUrl: '/profile', wrapper: QueryTestProvider },
  );
}

beforeEach(() => {
  alerts.mockClear();
  signOut.mockReset().mockResolvedValue(undefined);
  (getMonthlyStats as jest.Mock).mockReset();
});

// Columns: streak, pill text, whether sharing is offered. No pill appears at 0, the word is
// singular at 1, and a streak of 2 still has a pill but no share button.
it.each([
  [0, null, false],
  [1, '🔥 1 day', false],
  [2, '🔥 2 days', false],
  [3, '🔥 3 days', true],
])('a streak of %i shows pill %p; the share button from 3 days', async (streak, pill, shareable) => {
  (getMonthlyStats as jest.Mock).mockResolvedValue(stats(streak));
  renderProfile();
  await screen.findByText('Member since March 2026');
  await waitFor(() => expect(getMonthlyStats).toHaveBeenCalledWith('u1'));
  // Without this wait the row for a streak of 0 could pass while the figures are still loading,
  // since no pill would be shown then either.
  await waitFor(() => expect(screen.queryByTestId('stats-skeleton')).toBeNull());
  expect(screen.getByText('ruth')).toBeTruthy();
  expect(screen.getByText('R')).toBeTruthy();
  if (pill) expect(screen.getByTestId('streak-pill')).toHaveTextContent(pill);
  else expect(screen.queryByTestId('streak-pill')).toBeNull();
  expect(screen.queryByText(`Share your ${streak}-day streak`) !== null).toBe(shareable);
});

it('says the figures could not be loaded, and shows no zeros, when the first load fails', async () => {
  (getMonthlyStats as jest.Mock).mockRejectedValue(new Error('offline'));
  renderProfile();
  await screen.findByText('Your figures could not be loaded. Please try again later.');
  // A failed load must not look like a month with no activity, so the labels of the figures have
  // to be absent too.
  expect(screen.queryByText('Active days')).toBeNull();
  expect(screen.queryByTestId('streak-pill')).toBeNull();
});

it('shares the streak as a story card of Lamentations 3:23', async () => {
  (getMonthlyStats as jest.Mock).mockResolvedValue(stats(5));
  renderProfile();
  fireEvent.press(await screen.findByText('Share your 5-day streak'));
  const { source, cardSpec } = JSON.parse(screen.getByTestId('share-sheet').props.children);
  expect(source).toBe('streak');
  expect(cardSpec).toMatchObject({
    template: 'streak',
    format: 'story',
    streakDays: 5,
    verseRef: 'Lamentations 3:23',
    verseText: 'Great is thy faithfulness.',
    translation: 'KJV',
    showBrand: true,
  });
  // The label depends on the day the test runs, so only its shape is checked: a month name and a
  // day of one or two digits.
  expect(cardSpec.dateLabel).toMatch(/^[A-Z][a-z]+ \d{1,2}$/);
  // The card quotes the King James text of the Bible database.
  expect(quotesPassage(cardSpec.verseText, await kjvPassage(cardSpec.verseRef))).toBe(true);
});

it('a failing sign-out keeps the user here and says so; a working one goes to the tabs', async () => {
  (getMonthlyStats as jest.Mock).mockResolvedValue(stats(0));
  const view = renderProfile();
  // Only the first call fails. The second falls back to the resolved answer set before each test.
  signOut.mockRejectedValueOnce(new Error('network'));
  fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
  await pressInAlert('Sign Out');
  await waitFor(() => expect(alerts).toHaveBeenLastCalledWith('Error', 'Failed to sign out. Please try again.', undefined));
  expect(view.getPathname()).toBe('/profile');

  // The latest alert is now the error, which has no buttons, so the confirmation must be opened
  // again before it can be pressed.
  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  await pressInAlert('Sign Out');
  // The group name "(tabs)" is not part of the path, so the index screen of the tabs is "/".
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(signOut).toHaveBeenLastCalledWith();
});

it('a guest sees the guest layout and no statistics are asked for', () => {
  renderProfile(true);
  expect(screen.getByText('Guest mode')).toBeTruthy();
  expect(screen.queryByText('Sign Out')).toBeNull();
  expect(getMonthlyStats).not.toHaveBeenCalled();
});

/*
 * Drives useProfileStats through a small Probe screen inside a real tab navigator and checks the
 * text it shows. The mocked getMonthlyStats leaves its promises open, and each test settles them
 * by call index, which lets answers arrive late, out of order or as failures.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { QueryTestProvider } from '../../core/query/testing/queryTestClient';
import { getMonthlyStats, type MonthlyStats } from '../../devotion';
import { useProfileStats } from '../profile/useProfileStats';

jest.mock('expo-secure-store', () => require('../../account/testing/memorySecureStore'));
// The factory makes its own mock function, so the query below and the getMonthlyStats imported
// above share one set of recorded calls.
jest.mock('../../devotion', () => {
  const getMonthlyStats = jest.fn();
  return {
    getMonthlyStats,
    monthlyStatsQuery: (userId: string) => ({ queryKey: ['monthly-stats', userId], queryFn: () => getMonthlyStats(userId) }),
  };
});

const statsWith = (streak: number): MonthlyStats => ({
  activeDays: streak,
  prayers: 0,
  savedVerses: 0,
  moodCheckins: 0,
  activeDates: [],
  streak,
});

/** Answers of getMonthlyStats that the test releases (or fails) one by one, in any order. */
const pending: ((stats: MonthlyStats) => void)[] = [];
/**
 * Filled together with pending: index n in both arrays belongs to the same call, and a test
 * settles one of the two.
 */
const failures: ((error: Error) => void)[] = [];
(getMonthlyStats as jest.Mock).mockImplementation(
  () =>
    new Promise((resolve, reject) => {
      pending.push(resolve);
      failures.push(reject);
    }),
);

/**
 * Probe reads this while rendering, so a test that needs another user sets it before
 * renderProfile.
 */
let user: { id: string | null; isAnonymous: boolean } = { id: 'u1', isAnonymous: false };
function Probe() {
  const { stats, loading, failed } = useProfileStats(user.id, user.isAnonymous);
  // failed is tested before stats, so a "streak" text also proves that failed was false.
  const shown = loading ? 'loading' : failed ? 'failed' : stats ? `streak ${stats.streak}` : 'none';
  return <Text testID="stats">{shown}</Text>;
}

/**
 * The tab navigator keeps the profile screen mounted while the other tab is in front, so coming
 * back is a change of focus and not a new mount.
 */
const renderProfile = () =>
  renderRouter(
    { '(tabs)/_layout': require('expo-router').Tabs, '(tabs)/profile': Probe, '(tabs)/index': () => <View /> },
    { initialUrl: '/profile', wrapper: QueryTestProvider },
  );

beforeEach(() => {
  // Emptied in place, since the mock implementation pushes into these same arrays. mockClear
  // forgets the calls but keeps that implementation.
  pending.length = 0;
  failures.length = 0;
  (getMonthlyStats as jest.Mock).mockClear();
  user = { id: 'u1', isAnonymous: false };
});

it('reloads on each return to the tab, keeps the figures meanwhile, and drops an overtaken answer', async () => {
  renderProfile();
  expect(screen.getByTestId('stats')).toHaveTextContent('loading');
  await act(async () => pending[0](statsWith(2)));
  expect(screen.getByTestId('stats')).toHaveTextContent('streak 2');

  // Two round trips add two loads to the first one, hence three calls, with indexes 1 and 2 both
  // still open.
  await act(async () => router.navigate('/'));
  await act(async () => router.navigate('/profile'));
  await act(async () => router.navigate('/'));
  await act(async () => router.navigate('/profile'));
  await waitFor(() => expect(getMonthlyStats).toHaveBeenCalledTimes(3));
  expect(screen.getByTestId('stats', { includeHiddenElements: true })).toHaveTextContent('streak 2');

  // The newer load answers first; the older one, arriving late, must not win.
  await act(async () => pending[2](statsWith(4)));
  await act(async () => pending[1](statsWith(3)));
  expect(screen.getByTestId('stats', { includeHiddenElements: true })).toHaveTextContent('streak 4');
});

it('fetches nothing for a guest', () => {
  // The guest has an id, so it is the isAnonymous flag that must stop the request.
  user = { id: 'g1', isAnonymous: true };
  renderProfile();
  expect(screen.getByTestId('stats')).toHaveTextContent('none');
  expect(getMonthlyStats).not.toHaveBeenCalled();
});

it('says that nothing could be loaded rather than show zeros, and keeps loaded figures over a failed reload', async () => {
  renderProfile();
  await act(async () => failures[0](new Error('offline')));
  expect(screen.getByTestId('stats')).toHaveTextContent('failed');

  await act(async () => router.navigate('/'));
  await act(async () => router.navigate('/profile'));
  await act(async () => pending[1](statsWith(5)));
  expect(screen.getByTestId('stats', { includeHiddenElements: true })).toHaveTextContent('streak 5');

  await act(async () => router.navigate('/'));
  await act(async () => router.navigate('/profile'));
  // The third load fails after the second gave 5, and the 5 has to stay.
  await act(async () => failures[2](new Error('offline')));
  expect(screen.getByTestId('stats', { includeHiddenElements: true })).toHaveTextContent('streak 5');
});

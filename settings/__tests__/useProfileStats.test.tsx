import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { getMonthlyStats, type MonthlyStats } from '../../devotion';
import { useProfileStats } from '../profile/useProfileStats';

jest.mock('expo-secure-store', () => require('../../account/testing/memorySecureStore'));
jest.mock('../../devotion', () => ({ getMonthlyStats: jest.fn() }));

const statsWith = (streak: number): MonthlyStats => ({
  activeDays: streak,
  prayers: 0,
  savedVerses: 0,
  moodCheckins: 0,
  activeDates: [],
  streak,
});

/** Answers of getMonthlyStats that the test releases one by one, in any order. */
const pending: ((stats: MonthlyStats) => void)[] = [];
(getMonthlyStats as jest.Mock).mockImplementation(() => new Promise((resolve) => pending.push(resolve)));

let user: { id: string | null; isAnonymous: boolean } = { id: 'u1', isAnonymous: false };
function Probe() {
  const { stats, loading } = useProfileStats(user.id, user.isAnonymous);
  return <Text testID="stats">{loading ? 'loading' : stats ? `streak ${stats.streak}` : 'none'}</Text>;
}

const renderProfile = () =>
  renderRouter(
    { '(tabs)/_layout': require('expo-router').Tabs, '(tabs)/profile': Probe, '(tabs)/index': () => <View /> },
    { initialUrl: '/profile' },
  );

beforeEach(() => {
  pending.length = 0;
  (getMonthlyStats as jest.Mock).mockClear();
  user = { id: 'u1', isAnonymous: false };
});

it('reloads on each return to the tab, keeps the figures meanwhile, and drops an overtaken answer', async () => {
  renderProfile();
  expect(screen.getByTestId('stats')).toHaveTextContent('loading');
  await act(async () => pending[0](statsWith(2)));
  expect(screen.getByTestId('stats')).toHaveTextContent('streak 2');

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
  user = { id: 'g1', isAnonymous: true };
  renderProfile();
  expect(screen.getByTestId('stats')).toHaveTextContent('none');
  expect(getMonthlyStats).not.toHaveBeenCalled();
});

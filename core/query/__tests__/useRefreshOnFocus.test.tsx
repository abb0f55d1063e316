/*
 * Mounts a probe tab beside an empty index tab, switches between them and counts the calls of a
 * shared mock read. The reader's query causes the first call on mounting; later ones can come only
 * from the hook's refetch on focus, so the list of names shows when it asked.
 */
import { useQuery } from '@tanstack/react-query';
import { router, Tabs } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { QueryTestProvider } from '../testing/queryTestClient';
import { useRefreshOnFocus } from '../useRefreshOnFocus';

let reads = 0;
const read = jest.fn(async (name: string): Promise<string> => `${name} ${++reads}`);

/** A tab that reads one query and asks for it again on focus. */
function reader(name: string, options: { enabled?: boolean; staleTime?: number } = {}) {
  return function Reader() {
    // Without a staleTime the library treats an answer as stale at once, so a return may read it
    // again; the spread options override that.
    const { data } = useQuery({ queryKey: ['probe', name], queryFn: () => read(name), ...options });
    useRefreshOnFocus(['probe', name]);
    return <Text testID={name}>{data ?? 'none'}</Text>;
  };
}

async function openTabs(probe: ReturnType<typeof reader>) {
  renderRouter(
    { '(tabs)/_layout': () => <Tabs />, '(tabs)/probe': probe, '(tabs)/index': () => <View /> },
    { initialUrl: '/probe', wrapper: QueryTestProvider },
  );
  // Lets the first read settle before a test counts calls.
  await act(async () => {});
}

/**
 * The tab navigator keeps the visited probe mounted, so the hook's first-focus flag survives and
 * coming back counts as a refocus.
 */
async function leaveAndReturn() {
  await act(async () => router.navigate('/'));
  await act(async () => router.navigate('/probe'));
}

const namesRead = () => read.mock.calls.map(([name]) => name);

beforeEach(() => {
  reads = 0;
  read.mockClear();
});

describe('useRefreshOnFocus', () => {
  it('reads once on opening, then again at each return to the screen', async () => {
    await openTabs(reader('stats'));
    expect(namesRead()).toEqual(['stats']);
    await leaveAndReturn();
    await leaveAndReturn();
    expect(namesRead()).toEqual(['stats', 'stats', 'stats']);
    expect(screen.getByTestId('stats', { includeHiddenElements: true })).toHaveTextContent('stats 3');
  });

  it.each([
    ['a disabled query', { enabled: false }],
    ['a query still fresh', { staleTime: Infinity }],
  ])('leaves %s unasked on return', async (_case, options) => {
    await openTabs(reader('quota', options));
    // A disabled query has 0 reads here and a fresh one 1, so the count is compared with itself.
    const before = read.mock.calls.length;
    await leaveAndReturn();
    expect(read.mock.calls.length).toBe(before);
  });
});

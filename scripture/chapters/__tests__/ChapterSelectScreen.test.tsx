/*
 * Runs the chapter screen inside an in-memory router and checks its title, grid, navigation,
 * analytics and crash reports. Book data comes from the real Bible module, with only the chapter
 * read wrapped so that a test can count its calls or make it fail. Each test opens a URL, lets the
 * pending reads settle, then looks at the rendered tree.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { setAnalyticsClient, type AnalyticsClient } from '../../../account';
import { crashReports } from '../../../account/testing/crashReports';
import { getChapters } from '../../bible';
import { ChapterSelectScreen } from '../ChapterSelectScreen';

// Jest lifts mock calls above the imports, so the factory has to require its helper itself.
jest.mock('@sentry/react-native', () => require('../../../account/testing/crashReports').sentryStandIn());
jest.mock('../../bible', () => {
  const actual = jest.requireActual('../../bible');
  // The wrapper passes through to the real function, so the expected counts below are those of the
  // actual data.
  return { ...actual, getChapters: jest.fn(actual.getChapters) };
});

const capture = jest.fn();

/**
 * Stands in for the reader route and prints its parameters as JSON, which lets a test compare
 * everything the push carried.
 */
function Params({ name }: { name: string }) {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return <Text testID={name}>{JSON.stringify(useLocalSearchParams())}</Text>;
}

const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'scripture/[bookId]/index': ChapterSelectScreen,
  'scripture/[bookId]/[chapter]': () => <Params name="reader" />,
};

async function open(url: string) {
  renderRouter(ROUTES, { initialUrl: url });
  // The empty async act lets promises started by the effects resolve and their state updates apply
  // before any assertion.
  await act(async () => {});
}

const title = () => screen.getByRole('header').props.children as string;
/**
 * Reads the list's data rather than counting cells, since a FlatList may render only part of its
 * rows.
 */
const chapters = () => screen.UNSAFE_getByType(FlatList).props.data as number[];

beforeEach(() => {
  // Clears recorded calls but keeps the pass-through implementation of getChapters.
  jest.clearAllMocks();
  crashReports.clear();
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
afterEach(() => setAnalyticsClient(null));

// Each row gives a case name, the URL, the expected title and the expected number of chapters. Ids
// that match no book, such as 999 and 0, must give an empty grid without a crash report.
describe('the chapter grid', () => {
  it.each<[string, string, string, number]>([
    ['a whole route', '/scripture/43?bookName=John&version=WEB', 'John', 21],
    ['no name: the stored one, once read', '/scripture/43', 'John', 21],
    ['a made-up name gives way to the stored one', '/scripture/43?bookName=Hezekiah', 'John', 21],
    ['a book of one chapter', '/scripture/31?bookName=Obadiah', 'Obadiah', 1],
    ['a book past the end keeps the link title', '/scripture/999?bookName=Hezekiah', 'Hezekiah', 0],
    ['book 0 without a name', '/scripture/0', 'Book', 0],
    ['a book id of letters', '/scripture/john?bookName=John', 'John', 0],
  ])('%s', async (_case, url, heading, count) => {
    await open(url);
    expect(title()).toBe(heading);
    expect(chapters()).toHaveLength(count);
    expect(crashReports.reports()).toEqual([]);
  });

  it('starts no load for a book id that is no number', async () => {
    // The path decodes to "1 OR 1=1", which starts with a digit but must still be refused as a
    // whole.
    await open('/scripture/1%20OR%201=1');
    expect(getChapters).not.toHaveBeenCalled();
    expect(chapters()).toEqual([]);
  });

  it('opens a chapter with the stored name and the translation, KJV when none is given', async () => {
    await open('/scripture/43?bookName=Hezekiah');
    fireEvent.press(screen.getByRole('button', { name: 'Chapter 3' }));
    expect(JSON.parse(screen.getByTestId('reader').props.children)).toEqual({
      bookId: '43',
      chapter: '3',
      bookName: 'John',
      version: 'KJV',
    });
    // The screen passes only book_id and chapter; the app property is added on the way to the
    // client.
    expect(capture).toHaveBeenCalledWith('scripture_chapter_selected', { app: 'orv', book_id: '43', chapter: 3 });
  });

  it('reports a failed load and leaves the grid empty', async () => {
    // Only the next call rejects; later calls reach the real function again.
    (getChapters as jest.Mock).mockRejectedValueOnce(new Error('disk I/O error'));
    await open('/scripture/43?bookName=John');
    expect(chapters()).toEqual([]);
    expect(crashReports.withPhase('scripture_get_chapters')).toEqual([
      expect.objectContaining({ extra: { bookId: '43' } }),
    ]);
  });
});

/*
 * Runs the Cards tab inside a test router and checks its filtering, its staged drawing, its likes
 * and its ways into the editor. The account state comes from a mocked useAuth, while storage is
 * the AsyncStorage module, emptied before each test. Each test sets the user and any stored likes
 * first, then opens the screen, because the likes are read on opening. The editor and sign-up
 * routes are replaced by small views that print their parameters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuth } from '../../../account';
import { LIKED_CARDS_STORAGE_KEY, addLikedCardId } from '../../likes';
import { CardsScreen } from '../CardsScreen';

// Jest lifts this call above the imports, so the factory has to require what it needs itself.
jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());

/**
 * Kept outside the helper so that a test can look at its calls; clearAllMocks forgets the calls
 * but keeps the implementation.
 */
const setPending = jest.fn(async () => undefined);
/**
 * Has to run before open(). The return value outlives clearAllMocks, which is why beforeEach sets
 * the account holder again after a guest test.
 */
function as(kind: 'guest' | 'account') {
  (useAuth as jest.Mock).mockReturnValue({ user: { id: 'u-1' }, isAnonymous: kind === 'guest', setPendingPostUpgradeAction: setPending });
}

/**
 * Writes the route's parameters out as JSON text, which paramsOf reads back, so a test can compare
 * everything a navigation passed along.
 */
function Params({ name }: { name: string }) {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return <Text testID={name}>{JSON.stringify(useLocalSearchParams())}</Text>;
}
const paramsOf = (testID: string) => JSON.parse(screen.getByTestId(testID).props.children as string);

/**
 * The empty act lets the deferred content render and the promises already under way settle;
 * without it a test could meet the bare first pass.
 */
async function open() {
  const view = renderRouter(
    {
      '(tabs)/cards': CardsScreen,
      'card-editor': () => <Params name="card-editor" />,
      // The route the gate's e-mail button leads to.
      auth: () => <Params name="auth" />,
    },
    { initialUrl: '/cards' },
  );
  await act(async () => {});
  return view;
}

/** The tiles shown, left column first, then the right one. */
const tiles = () => screen.queryAllByTestId(/^gallery-card-/).map((tile) => (tile.props.testID as string).replace('gallery-card-', ''));
/**
 * The async act also waits for work the tap starts, such as the gate's answer and the navigation
 * after it.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const search = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('cards-search-input'), text));
const likeLabel = (id: string) => screen.getByTestId(`gallery-like-${id}`).props.accessibilityLabel as string;
/**
 * A key that was not written counts as an empty list, so "nothing stored" can be compared with [].
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(LIKED_CARDS_STORAGE_KEY)) ?? '[]') as string[];

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  as('account');
});

describe('the Cards tab gallery', () => {
  it('shows all twenty presets, and a category dealt into two columns by position', async () => {
    await open();
    expect(tiles()).toHaveLength(20);
    await press('cards-category-peace');
    // Positions 0, 2, 4 on the left; 1, 3 on the right.
    expect(tiles()).toEqual(['3', '8', '17', '5', '10']);
    await press('cards-category-all');
    expect(tiles()).toHaveLength(20);
  });

  // The fake timers must be in place before the screen opens, or the first reveal pass would be
  // scheduled on the real clock. The finally block gives the real ones back even when an
  // expectation fails, since later tests wait with them.
  it('stands every tile with its buttons at once, and draws the cards four first, then a pair at a time', async () => {
    jest.useFakeTimers();
    try {
      await open();
      // Counts the cards drawn by subtracting the placeholders still standing from the twenty
      // tiles.
      const drawn = () => 20 - screen.queryAllByTestId('card-placeholder').length;
      expect(tiles()).toHaveLength(20);
      expect(screen.queryAllByTestId(/^gallery-share-/)).toHaveLength(20);
      expect(drawn()).toBe(4);
      // Advancing by zero runs just the pass that is due: 4 becomes 6, and seven more passes of
      // two make 20.
      await act(async () => void jest.advanceTimersByTime(0));
      expect(drawn()).toBe(6);
      // Each pass schedules the next once it has drawn.
      for (let pass = 0; pass < 7; pass += 1) await act(async () => void jest.advanceTimersByTime(0));
      expect(drawn()).toBe(20);
    } finally {
      jest.useRealTimers();
    }
  });

  // The kids tiles are noted before any search, as the list that has to come back once the search
  // is closed.
  it('searches words and references within the category; closing the search forgets the text', async () => {
    await open();
    await press('cards-category-kids');
    const kids = tiles();
    expect(kids).toEqual(expect.arrayContaining(['7', '12']));
    await press('cards-category-all');

    await press('cards-search-toggle');
    expect(screen.getByTestId('cards-search-toggle').props.accessibilityLabel).toBe('Close search');
    // Surrounding spaces and capitals must not matter: this finds the two Philippians cards.
    await search('  PHILIPPIANS ');
    expect(tiles()).toEqual(['3', '8']);
    await search('be still');
    expect(tiles()).toEqual(['5']);
    // Card 5 matches the words but is not in this category, so the two filters together leave
    // nothing.
    await press('cards-category-kids');
    expect(screen.getByTestId('cards-empty')).toBeTruthy();

    // Closed, the search filters nothing: the whole category shows again.
    await press('cards-search-toggle');
    expect(tiles()).toEqual(kids);
    await press('cards-search-toggle');
    expect(screen.getByTestId('cards-search-input').props.value).toBe('');
    expect(tiles()).toEqual(kids);
  });

  // A null body stands for a query that filters nothing; otherwise it is the exact line of the
  // empty state, with the query trimmed inside the quotes.
  it.each([
    ['spaces only', '   ', null],
    ['no match', '  zzz  ', 'Nothing here matches "zzz". Make a card with any verse you love.'],
  ])('a query of %s', async (_case, query, body) => {
    await open();
    await press('cards-search-toggle');
    await search(query);
    if (body === null) {
      expect(tiles()).toHaveLength(20);
      expect(screen.queryByTestId('cards-empty')).toBeNull();
      return;
    }
    expect(screen.getByText('No cards found')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    await press('cards-empty-create');
    expect(paramsOf('card-editor')).toEqual({ source: 'tab' });
  });

  it('opens a preset in the editor with its verse and template', async () => {
    await open();
    await press('gallery-card-5');
    expect(paramsOf('card-editor')).toEqual({
      verseRef: 'Psalm 46:10',
      verseText: 'Be still, and know that I am God.',
      template: 'arch',
      source: 'card_gallery',
    });
  });
});

describe('likes on the Cards tab', () => {
  // Waiting for the stored like on card 2 shows that the read has answered; a tap before that
  // would be ignored. The stored list then goes from 2 to 2 and 5, and to 5 alone.
  it("toggles an account holder's heart at once and stores the whole set", async () => {
    await AsyncStorage.setItem(LIKED_CARDS_STORAGE_KEY, JSON.stringify(['2']));
    await open();
    await waitFor(() => expect(likeLabel('2')).toBe('Unlike card'));
    await press('gallery-like-5');
    expect(likeLabel('5')).toBe('Unlike card');
    await waitFor(async () => expect(await stored()).toEqual(['2', '5']));
    await press('gallery-like-2');
    await waitFor(async () => expect(await stored()).toEqual(['5']));
  });

  // Closing the gate counts as a refusal: the heart, the store and the route must all stay as they
  // were.
  it("shows a guest the gate for the like and the editor, and changes nothing when it is closed", async () => {
    as('guest');
    await open();
    await press('gallery-like-5');
    expect(screen.getByText('Save This Card')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Maybe Later')));
    expect(likeLabel('5')).toBe('Like card');
    expect(await stored()).toEqual([]);

    await press('cards-create');
    expect(screen.getByText('Save Your Custom Cards')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Maybe Later')));
    expect(screen.queryByTestId('card-editor')).toBeNull();

    // The e-mail path holds the like back for after sign-up and brings the guest back here.
    await press('gallery-like-5');
    // Even on this path nothing is stored yet; the like is only handed over as a pending action,
    // and the return route goes along as a parameter.
    await act(async () => fireEvent.press(screen.getByText('Sign Up with Email')));
    expect(setPending).toHaveBeenCalledWith({ type: 'save_card', cardId: '5' });
    expect(paramsOf('auth')).toEqual({ mode: 'upgrade', reason: 'save-card', returnTo: '/(tabs)/cards' });
    expect(await stored()).toEqual([]);
  });

  // Calling addLikedCardId directly plays the part of the redone like. The open tab hears of it
  // through its subscription and reads the store again.
  it('takes in a like redone after sign-up while the tab is open', async () => {
    await open();
    await waitFor(() => expect(likeLabel('7')).toBe('Like card'));
    await act(async () => addLikedCardId('7'));
    await waitFor(() => expect(likeLabel('7')).toBe('Unlike card'));
    // The next tap builds on the redone like instead of writing it away.
    await press('gallery-like-5');
    await waitFor(async () => expect(await stored()).toEqual(['7', '5']));
  });
});

/*
 * Renders the kids' prayer hub inside a small in-memory router and checks what it lists, where it
 * leads and which analytics event it sends. The helpers read tiles, suggested card and rows back
 * as plain labels and ids, so a test compares whole lists in display order. One capture mock
 * serves as the analytics client and is cleared before each test. The last test renders PrayerCard
 * without a router.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { setAnalyticsClient, type AnalyticsClient } from '../../account';
import { KidsPrayerHubScreen } from '../hub/KidsPrayerHubScreen';
import { PrayerCard } from '../hub/PrayerCard';
import { prayerTemplates } from '../prayerTemplates';

/**
 * Shared by the whole file, so its recorded calls must be cleared between tests.
 */
const capture = jest.fn();
/**
 * Keeps the calls whose first argument is the event name and returns their second argument, the
 * properties, in call order.
 */
const eventsNamed = (name: string) => capture.mock.calls.filter(([event]) => event === name).map(([, props]) => props);

/**
 * Takes the place of the prayer screen and prints the id it got from the route, so a test can
 * check the parameter as well as the path.
 */
function PrayerStandIn() {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return <Text testID="prayer-route">{useLocalSearchParams().id}</Text>;
}

/**
 * The hub is mounted at its real path beside a home route, which gives the back button somewhere
 * to land.
 */
const ROUTES = {
  // A stack as in the app, so a screen under another keeps its state.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'kids-prayer/index': KidsPrayerHubScreen,
  'kids-prayer/[id]': PrayerStandIn,
};

/**
 * Starts directly on the hub with no screen beneath it, as when a link opens the app there.
 */
const openHub = () => renderRouter(ROUTES, { initialUrl: '/kids-prayer' });
/**
 * The anchors demand the whole accessible name. The label goes into the pattern unescaped, so it
 * must hold no pattern characters.
 */
const pill = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}$`) });
/**
 * Category tiles are told from other buttons by a label ending in a count, such as "Thankfulness,
 * 1 prayer" or "Thankfulness, 4 prayers".
 */
const tileLabels = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => /, \d+ prayers?$/.test(label));
const rowIds = () => screen.getAllByTestId(/^prayer-row-/).map((row) => row.props.testID.replace('prayer-row-', ''));
/**
 * The pattern ends at the digits, so "prayer-card-5" counts but its inner button
 * "prayer-card-5-pray" does not. The query form gives an empty list instead of throwing when no
 * card is shown.
 */
const suggestedId = () => screen.queryAllByTestId(/^prayer-card-\d+$/).map((card) => card.props.testID.replace('prayer-card-', ''));

beforeEach(() => {
  capture.mockClear();
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
// The client is module-wide state, so it is taken out again after each test.
afterEach(() => setAnalyticsClient(null));

describe('the kids prayer hub by age filter', () => {
  // A category without prayers for the age has no tile: Baby lacks School Prayers and When Scared.
  // The tile counts add up to the rows, for example 4 + 3 + 3 + 4 + 3 + 3 = 20 unfiltered and five
  // times 1 for Tweens. The suggestion need not be the first row: Tweens suggests 20 while its
  // list starts at 16.
  it.each([
    {
      filter: null,
      tiles: [
        'Bedtime Prayers, 4 prayers',
        'Mealtime Prayers, 3 prayers',
        'School Prayers, 3 prayers',
        'Thankfulness, 4 prayers',
        'When Scared, 3 prayers',
        'For Family, 3 prayers',
      ],
      suggested: '1',
      rows: prayerTemplates.map((prayer) => prayer.id),
    },
    {
      filter: 'Baby',
      tiles: ['Bedtime Prayers, 1 prayer', 'Mealtime Prayers, 1 prayer', 'Thankfulness, 1 prayer', 'For Family, 1 prayer'],
      suggested: '1',
      rows: ['1', '2', '3', '4'],
    },
    {
      filter: 'Toddler',
      tiles: ['Bedtime Prayers, 1 prayer', 'Mealtime Prayers, 1 prayer', 'School Prayers, 1 prayer', 'Thankfulness, 1 prayer', 'When Scared, 1 prayer'],
      suggested: '5',
      rows: ['5', '6', '7', '8', '9'],
    },
    {
      filter: 'Kids',
      tiles: [
        'Bedtime Prayers, 1 prayer',
        'Mealtime Prayers, 1 prayer',
        'School Prayers, 1 prayer',
        'Thankfulness, 1 prayer',
        'When Scared, 1 prayer',
        'For Family, 1 prayer',
      ],
      suggested: '10',
      rows: ['10', '11', '12', '13', '14', '15'],
    },
    {
      filter: 'Tweens',
      tiles: ['Bedtime Prayers, 1 prayer', 'School Prayers, 1 prayer', 'Thankfulness, 1 prayer', 'When Scared, 1 prayer', 'For Family, 1 prayer'],
      suggested: '20',
      rows: ['16', '17', '18', '19', '20'],
    },
  ])('$filter: tiles, suggested prayer and list', ({ filter, tiles, suggested, rows }) => {
    openHub();
    // A null filter leaves the hub as it opens, with no pill pressed.
    if (filter) fireEvent.press(pill(filter));
    expect(tileLabels()).toEqual(tiles);
    expect(suggestedId()).toEqual([suggested]);
    expect(rowIds()).toEqual(rows);
  });

  it('shows each row with its emoji, title and age, category and duration', () => {
    openHub();
    const row = within(screen.getByTestId('prayer-row-1'));
    expect(row.getByText('🌙')).toBeTruthy();
    expect(row.getByText('A Lullaby Blessing')).toBeTruthy();
    expect(row.getByText('Baby · Bedtime Prayers · 1 min')).toBeTruthy();
  });

  it('clears the filter with a second tap on the selected pill and sets it again with a third', () => {
    openHub();
    // A function, because the pill must be looked up again after each press to see its new state.
    const selected = () => pill('Toddler').props.accessibilityState?.selected;
    fireEvent.press(pill('Toddler'));
    expect([selected(), rowIds().length]).toEqual([true, 5]);
    fireEvent.press(pill('Toddler'));
    expect([selected(), rowIds().length]).toEqual([false, 20]);
    fireEvent.press(pill('Toddler'));
    expect([selected(), rowIds().length]).toEqual([true, 5]);

    // Pressing another pill moves the selection in one tap; the two are never selected together.
    fireEvent.press(pill('Tweens'));
    expect([selected(), pill('Tweens').props.accessibilityState?.selected, rowIds()[0]]).toEqual([false, true, '16']);
  });

  it('reports the opening once, with all twenty prayers whatever the filter', () => {
    openHub();
    fireEvent.press(pill('Baby'));
    fireEvent.press(pill('Kids'));
    // Comparing the whole list catches a repeated event as well as a wrong count: filtering to
    // Baby shows 4 rows, yet the count stays 20.
    expect(eventsNamed('kids_prayer_list_viewed')).toEqual([{ app: 'orv', templates_count: 20 }]);
  });
});

describe('opening a prayer from the hub', () => {
  it.each([
    { way: 'the For Family tile, unfiltered', filter: null, press: 'For Family, 3 prayers', id: '4' },
    { way: 'the Bedtime tile for tweens', filter: 'Tweens', press: 'Bedtime Prayers, 1 prayer', id: '20' },
    { way: 'the suggested card', filter: 'Kids', press: 'prayer-card-10', id: '10' },
    { way: "the card's button", filter: 'Toddler', press: 'prayer-card-5-pray', id: '5' },
    { way: 'a row', filter: null, press: 'prayer-row-19', id: '19' },
  ])('by $way', ({ filter, press, id }) => {
    const view = openHub();
    if (filter) fireEvent.press(pill(filter));
    // Values starting with "prayer-" are test ids; the others are the accessible names of tiles.
    fireEvent.press(press.startsWith('prayer-') ? screen.getByTestId(press) : screen.getByRole('button', { name: press }));
    expect(view.getPathname()).toBe(`/kids-prayer/${id}`);
    expect(screen.getByTestId('prayer-route').props.children).toBe(id);
  });

  it('keeps the filter when the reader comes back', () => {
    const view = openHub();
    fireEvent.press(pill('Tweens'));
    fireEvent.press(screen.getByTestId('prayer-row-20'));
    // Leaving through the router needs act, so that the state updates are applied before the path
    // is read.
    act(() => router.back());
    expect(view.getPathname()).toBe('/kids-prayer');
    expect(rowIds()).toEqual(['16', '17', '18', '19', '20']);
  });
});

describe('the hub back button', () => {
  it('goes home by replacing the route when the hub was opened from a link', () => {
    const view = openHub();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(view.getPathname()).toBe('/');
    // With nothing left to go back to, home has replaced the hub. A push would have kept the hub
    // underneath.
    expect(router.canGoBack()).toBe(false);
  });

  it('goes back to the screen it was opened from', () => {
    const view = renderRouter(ROUTES, { initialUrl: '/' });
    act(() => router.push('/kids-prayer'));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(view.getPathname()).toBe('/');
    // Home is again the bottom of the stack, so the hub was popped and no second home was added.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('PrayerCard', () => {
  it('previews the prayer for "your little one" and calls onPress once per tap, card or button', () => {
    const onPress = jest.fn();
    // Index 7 holds prayer 8, as ids start at 1.
    render(<PrayerCard prayer={prayerTemplates[7]} onPress={onPress} />);
    expect(screen.getByText(/^Dear God, sometimes the dark feels big to your little one\./)).toBeTruthy();
    expect(screen.queryByText(/\{\{childName\}\}/)).toBeNull();
    expect(screen.getByText('1 min')).toBeTruthy();

    fireEvent.press(screen.getByTestId('prayer-card-8-pray'));
    // The count must rise by one per tap, to 1 after the inner button and to 2 after the card
    // itself.
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('prayer-card-8'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks that the gallery does not draw tiles needlessly while its cards are revealed and the
 * likes arrive. The tile component is swapped for one that counts its draws by card id and then
 * draws the real tile. After all reveal passes the counts are compared with the exact number each
 * tile should need, so an unstable prop from the screen shows up as a higher count.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { useAuth } from '../../../account';
import { LIKED_CARDS_STORAGE_KEY } from '../../likes';
import { CardsScreen } from '../CardsScreen';
import type { GalleryTileProps } from '../GalleryTile';

jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());

// Counts the draws of each tile, keeping the real tile's drawing and its memo.
const mockDraws = new Map<string, number>();
// React keeps a memo component's inner function under type, so calling that draws the real tile
// within the counter, hooks included. The counter has its own memo; without it every gallery pass
// would count.
jest.mock('../GalleryTile', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const real = jest.requireActual<typeof import('../GalleryTile')>('../GalleryTile').GalleryTile as unknown as {
    type: (props: GalleryTileProps) => React.ReactElement;
  };
  return {
    GalleryTile: memo(function CountedTile(props: GalleryTileProps) {
      mockDraws.set(props.card.id, (mockDraws.get(props.card.id) ?? 0) + 1);
      return real.type(props);
    }),
  };
});

// The map outlives a test, so old counts have to go first.
beforeEach(async () => {
  mockDraws.clear();
  await AsyncStorage.clear();
  (useAuth as jest.Mock).mockReturnValue({ user: { id: 'u-1' }, isAnonymous: false, setPendingPostUpgradeAction: jest.fn() });
});

describe('drawing the gallery', () => {
  it('draws each tile once, and once more only when its card is drawn or its heart changes', async () => {
    await AsyncStorage.setItem(LIKED_CARDS_STORAGE_KEY, JSON.stringify(['9']));
    jest.useFakeTimers();
    try {
      renderRouter({ '(tabs)/cards': CardsScreen }, { initialUrl: '/cards' });
      // Eight passes take the cards from 4 to 20; the other two are spare.
      for (let pass = 0; pass < 10; pass += 1) await act(async () => void jest.advanceTimersByTime(0));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.queryAllByTestId('card-placeholder')).toHaveLength(0);
    expect(screen.getByTestId('gallery-like-9').props.accessibilityLabel).toBe('Unlike card');

    // The first four cards are drawn with their tiles; the liked one is drawn again for its heart.
    const expected = Object.fromEntries(
      Array.from({ length: 20 }, (_, index) => [String(index + 1), (index < 4 ? 1 : 2) + (index === 8 ? 1 : 0)]),
    );
    // Ids 1 to 4 are drawn once and the others twice, for placeholder and card. Id 9 comes to 3
    // with its heart.
    expect(Object.fromEntries(mockDraws)).toEqual(expected);
  });
});

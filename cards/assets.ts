/*
 * Binds the card artwork to names, so that drawing code refers to a picture by key and not by
 * path. Each require takes a literal path because Metro collects assets while bundling; a path
 * built at run time would not be found.
 */
import type { ImageSourcePropType } from 'react-native';

import type { CardPhotoId } from './types';

// The pictures are drawn by scripts/cards/build-artwork.ts; run it after changing them.

export const CARD_BACKGROUNDS = Object.freeze({
  creamPaper: require('../assets/cards/bg-cream-paper.jpg') as ImageSourcePropType,
  sandGrain: require('../assets/cards/bg-sand-grain.jpg') as ImageSourcePropType,
  sageWash: require('../assets/cards/bg-sage-wash.jpg') as ImageSourcePropType,
  roseWash: require('../assets/cards/bg-rose-wash.jpg') as ImageSourcePropType,
  advent: require('../assets/cards/bg-advent.jpg') as ImageSourcePropType,
});

/**
 * The Record type ties this table to CardPhotoId: a new id without a picture here fails the type
 * check.
 */
export const CARD_PHOTOS: Readonly<Record<CardPhotoId, ImageSourcePropType>> = Object.freeze({
  meadow: require('../assets/cards/photo-meadow.jpg'),
  'window-light': require('../assets/cards/photo-window-light.jpg'),
  'golden-field': require('../assets/cards/photo-golden-field.jpg'),
});

export const POLAROID_PHOTO: ImageSourcePropType = require('../assets/cards/photo-polaroid-flowers.jpg');

/**
 * The aspect gives the height from a chosen width: an overlay of aspect 2 drawn 100 wide is 50
 * high.
 */
export type CardOverlay = { source: ImageSourcePropType; aspect: number };

/** Transparent decorations; `aspect` is width divided by height. */
export const CARD_OVERLAYS = Object.freeze({
  floralCorner: { source: require('../assets/cards/overlay-floral-corner.png'), aspect: 1 } as CardOverlay,
  oliveBranch: { source: require('../assets/cards/overlay-olive-branch.png'), aspect: 2 } as CardOverlay,
  pineSprig: { source: require('../assets/cards/overlay-pine-sprig.png'), aspect: 1 } as CardOverlay,
  laurel: { source: require('../assets/cards/overlay-laurel.png'), aspect: 1 } as CardOverlay,
  sprigSmall: { source: require('../assets/cards/overlay-sprig-small.png'), aspect: 2 } as CardOverlay,
});

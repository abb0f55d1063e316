/*
 * Draws a verse card over a full photo, with the verse and reference on a translucent panel near
 * the bottom. A gradient behind the panel darkens the photo towards the bottom edge, where the
 * light brand strip sits. The panel is fixed by its bottom edge and grows upwards with the text
 * until it reaches the format's maximum height.
 */
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { CARD_PHOTOS } from '../assets';
import { CARD_PALETTE } from '../palette';
import { BgImage, BrandStrip, RefText, VerseText } from '../primitives';
import { lookup } from '../text';
import type { TemplateProps } from '../types';
import { rowFor, verseSizing } from './layout';

/**
 * pad is the panel's top and bottom padding. Content taller than maxHeight is clipped by the
 * panel's overflow: hidden, so verse sizes have to suit these limits. A story panel reaches at
 * most 13 + 124.8 = 137.8 u above the card's bottom edge.
 */
const LAYOUT = {
  story: { panelBottom: 13, maxHeight: 124.8, pad: [8, 7], brandBottom: 5 },
  portrait: { panelBottom: 11, maxHeight: 92, pad: [8, 7], brandBottom: 4.5 },
  square: { panelBottom: 9, maxHeight: 79, pad: [6, 5], brandBottom: 3 },
} as const;

/**
 * Used twice on each side, as the panel's margin and as its inner padding, which leaves 100 - 4 ×
 * 7 = 72 u for text, the width given to the reference.
 */
const PANEL_SIDE = 7;
const SHADE_HEIGHT = 30;
// Dark enough at the bottom edge for the light site line (at least 3:1 on the brightest photo).
const SHADE_OPACITY = 0.6;

/** The photo behind the card: the card's, or the meadow when it names none of the three. */
export function photoSource(photoId: string | undefined) {
  return lookup(CARD_PHOTOS, photoId) ?? CARD_PHOTOS.meadow;
}

export function PhotoTemplate({ cardSpec, width, u, verse }: TemplateProps) {
  const row = rowFor(LAYOUT, cardSpec.format);
  const { size, lh } = verseSizing(verse, 'photo', cardSpec.format);
  // The gradient is found by id, so each mounted card gets its own. useId may return punctuation
  // such as colons, which is stripped to keep the url(#...) reference valid.
  const shade = `photoShade${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // The shade rises evenly from 0 at its top to SHADE_OPACITY at the card's edge. At the story's
  // brand height of 5 u it has covered 25 of its 30 u, so the opacity there is 0.6 × 25 / 30 =
  // 0.5.
  return (
    <>
      <BgImage source={photoSource(cardSpec.photoId)} />
      <Svg width={width} height={SHADE_HEIGHT * u} style={{ position: 'absolute', left: 0, bottom: 0 }}>
        <Defs>
          <LinearGradient id={shade} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="rgb(40,30,20)" stopOpacity={0} />
            <Stop offset="1" stopColor="rgb(40,30,20)" stopOpacity={SHADE_OPACITY} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={SHADE_HEIGHT * u} fill={`url(#${shade})`} />
      </Svg>
      <View
        style={{
          position: 'absolute',
          left: PANEL_SIDE * u,
          right: PANEL_SIDE * u,
          bottom: row.panelBottom * u,
          maxHeight: row.maxHeight * u,
          paddingTop: row.pad[0] * u,
          paddingBottom: row.pad[1] * u,
          paddingHorizontal: PANEL_SIDE * u,
          borderRadius: 2 * u,
          backgroundColor: 'rgba(247,242,234,0.78)',
          alignItems: 'center',
          overflow: 'hidden',
          zIndex: 2,
        }}
      >
        <VerseText u={u} size={size} lh={lh} color={CARD_PALETTE.ink}>
          {verse}
        </VerseText>
        <RefText cardSpec={cardSpec} u={u} widthU={72} color={CARD_PALETTE.goldDeep} marginTop={3.5} />
      </View>
      <BrandStrip u={u} color="#FFF8EE" opacity={1} visible={cardSpec.showBrand} bottom={row.brandBottom} />
    </>
  );
}

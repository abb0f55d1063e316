/*
 * Draws a verse card on cream paper: a small sprig near the top, two nested arch lines, and the
 * verse with its reference set inside them. The card's format picks one row of measures,
 * verseSizing gives the type size and line height for that verse and format, and the JSX places
 * everything from those numbers. Measures are in units of u, on a scale where the card is 100
 * wide.
 */
import { StyleSheet, View } from 'react-native';

import { CARD_BACKGROUNDS, CARD_OVERLAYS } from '../assets';
import { CARD_PALETTE, verseColor } from '../palette';
import { BgImage, Body, BrandStrip, Overlay, RefText, VerseText } from '../primitives';
import type { TemplateProps } from '../types';
import { rowFor, verseSizing } from './layout';
import { ArchLine } from './ornaments';

/**
 * Arrays are read by position: arch is top, bottom, side; sprig is top, width; body is top,
 * bottom, side. The body's side must stay above the arch's side plus INNER_INSET, or text could
 * cross the inner line: on a story, 21 against 11 + 2.5 = 13.5.
 */
const LAYOUT = {
  story: { arch: [15, 17, 11], sprig: [7, 22], body: [32, 24, 21], refTop: 4.5, brandBottom: 5 },
  portrait: { arch: [13, 13, 11], sprig: [4.5, 20], body: [30, 19, 21], refTop: 4.5, brandBottom: 4.5 },
  square: { arch: [11, 9, 16], sprig: [2.5, 16], body: [28, 13, 23], refTop: 3.5, brandBottom: 3 },
} as const;

/**
 * Added to top, bottom and side alike, so the gap between the arches is even: the story's 15, 17,
 * 11 become 17.5, 19.5, 13.5.
 */
const INNER_INSET = 2.5;

export function ArchTemplate({ cardSpec, u, verse }: TemplateProps) {
  const row = rowFor(LAYOUT, cardSpec.format);
  const [archTop, archBottom, archSide] = row.arch;
  const [sprigTop, sprigWidth] = row.sprig;
  const [top, bottom, side] = row.body;
  const { size, lh } = verseSizing(verse, 'arch', cardSpec.format);
  const sprig = CARD_OVERLAYS.sprigSmall;
  return (
    <>
      <BgImage source={CARD_BACKGROUNDS.creamPaper} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(243,237,226,0.45)' }]} />
      <Overlay source={sprig.source} aspect={sprig.aspect} u={u} w={sprigWidth} top={sprigTop} left={50 - sprigWidth / 2} />
      <ArchLine u={u} top={archTop} bottom={archBottom} side={archSide} stroke={0.5} />
      <ArchLine
        u={u}
        top={archTop + INNER_INSET}
        bottom={archBottom + INNER_INSET}
        side={archSide + INNER_INSET}
        stroke={0.25}
        opacity={0.6}
      />
      <Body u={u} top={top} bottom={bottom} left={side} right={side}>
        <VerseText u={u} size={size} lh={lh} color={verseColor(cardSpec, CARD_PALETTE.goldDeep, true)}>
          {verse}
        </VerseText>
        <RefText cardSpec={cardSpec} u={u} widthU={100 - 2 * side} color={CARD_PALETTE.goldDeep} opacity={0.8} marginTop={row.refTop} />
      </Body>
      <BrandStrip u={u} color={CARD_PALETTE.goldDeep} visible={cardSpec.showBrand} bottom={row.brandBottom} />
    </>
  );
}

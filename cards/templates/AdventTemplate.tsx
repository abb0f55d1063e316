/*
 * Draws the Advent card in any of its three formats. The format picks a row of measures, the
 * verse's size is worked out from its text, and both are scaled by the unit u. Background, scrim,
 * sprigs and star come first in the tree, so the texts lie over them.
 */
import { View } from 'react-native';

import { CARD_BACKGROUNDS, CARD_OVERLAYS } from '../assets';
import { CARD_PALETTE } from '../palette';
import { BgImage, Body, BrandStrip, LabelText, Overlay, RefText, VerseText } from '../primitives';
import type { TemplateProps } from '../types';
import { rowFor, verseSizing } from './layout';
import { Star, TextScrim } from './ornaments';

/**
 * Measures in units of u. The star is top and size; tl is width, top and left; br is width,
 * bottom, right and rotation; body is top and bottom. Negative offsets push a sprig past the
 * card's edge.
 */
const LAYOUT = {
  story: { star: [11, 16], kickTop: 32, tl: [48, -6, -12], br: [52, 6, -14, 180], body: [40, 24], brandBottom: 5 },
  portrait: { star: [6, 12], kickTop: 21, tl: [38, -5, -10], br: [40, 2, -11, 180], body: [29, 15], brandBottom: 4.5 },
  square: { star: [4, 10], kickTop: 16, tl: [30, -5, -8], br: [32, -2, -9, 180], body: [23, 11], brandBottom: 3 },
} as const;

/**
 * Shared by the kicker and the body so that their side edges line up.
 */
const SIDE = 13;
const KICKER_COLOR = '#EBDCC3';

/**
 * " week 1 " becomes "WEEK 1". A missing or blank label gives "ADVENT"; the || matters, since a
 * blank one trims to an empty string, which ?? would keep.
 */
export function adventKicker(dateLabel: string | undefined): string {
  return dateLabel?.trim().toUpperCase() || 'ADVENT';
}

export function AdventTemplate({ cardSpec, width, height, u, verse }: TemplateProps) {
  const row = rowFor(LAYOUT, cardSpec.format);
  const [starTop, S] = row.star;
  const { size, lh } = verseSizing(verse, 'advent', cardSpec.format);
  const pine = CARD_OVERLAYS.pineSprig;
  return (
    <>
      <BgImage source={CARD_BACKGROUNDS.advent} />
      <TextScrim width={width} height={height} />
      <Overlay source={pine.source} aspect={pine.aspect} u={u} w={row.tl[0]} top={row.tl[1]} left={row.tl[2]} />
      <Overlay source={pine.source} aspect={pine.aspect} u={u} w={row.br[0]} bottom={row.br[1]} right={row.br[2]} rotate={row.br[3]} />
      <Star u={u} size={S} top={starTop} />
      <View style={{ position: 'absolute', top: row.kickTop * u, left: SIDE * u, right: SIDE * u }}>
        <LabelText u={u} size={2.8} spacing={0.26} color={KICKER_COLOR} numberOfLines={1}>
          {adventKicker(cardSpec.dateLabel)}
        </LabelText>
      </View>
      <Body u={u} top={row.body[0]} bottom={row.body[1]} left={SIDE} right={SIDE}>
        <VerseText u={u} size={size} lh={lh} color={CARD_PALETTE.cream}>
          {verse}
        </VerseText>
        <RefText cardSpec={cardSpec} u={u} widthU={74} color={KICKER_COLOR} marginTop={4.5} />
      </Body>
      <BrandStrip u={u} color={CARD_PALETTE.cream} visible={cardSpec.showBrand} bottom={row.brandBottom} />
    </>
  );
}

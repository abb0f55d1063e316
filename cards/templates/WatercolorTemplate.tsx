/*
 * Draws a verse card on cream paper with the same floral artwork in two opposite corners, and a
 * flourish between the verse and its reference. Each format supplies the placement of both corners
 * and the body's margins, and the text size is fitted separately through verseSizing.
 */
import { CARD_BACKGROUNDS, CARD_OVERLAYS } from '../assets';
import { CARD_PALETTE, verseColor } from '../palette';
import { BgImage, Body, BrandStrip, Overlay, RefText, VerseText } from '../primitives';
import type { TemplateProps } from '../types';
import { rowFor, verseSizing } from './layout';
import { Flourish } from './ornaments';

/**
 * tl is width, top, left, rotation; br is width, bottom, right, rotation, so the same position in
 * the two arrays means a different edge. Negative offsets let the artwork run off the card: before
 * rotation, the story's tl is 62 wide at left -14, leaving 48 u on it.
 */
const LAYOUT = {
  story: { tl: [62, -10, -14, -12], br: [58, 4, -16, 170], body: [22, 24, 12], flourishTop: 5, brandBottom: 5 },
  portrait: { tl: [50, -9, -12, -12], br: [46, -2, -13, 170], body: [16, 18, 12], flourishTop: 4, brandBottom: 4.5 },
  square: { tl: [40, -8, -10, -12], br: [36, -4, -10, 170], body: [12, 12, 13], flourishTop: 3, brandBottom: 3 },
} as const;

export function WatercolorTemplate({ cardSpec, u, verse }: TemplateProps) {
  const row = rowFor(LAYOUT, cardSpec.format);
  // The one side value also sets the reference's width, 100 - 2 × 12 = 76 u on a story and 74 on a
  // square, so it matches the body.
  const [top, bottom, side] = row.body;
  const { size, lh } = verseSizing(verse, 'watercolor', cardSpec.format);
  const corner = CARD_OVERLAYS.floralCorner;
  return (
    <>
      <BgImage source={CARD_BACKGROUNDS.creamPaper} />
      <Overlay source={corner.source} aspect={corner.aspect} u={u} w={row.tl[0]} top={row.tl[1]} left={row.tl[2]} rotate={row.tl[3]} />
      <Overlay source={corner.source} aspect={corner.aspect} u={u} w={row.br[0]} bottom={row.br[1]} right={row.br[2]} rotate={row.br[3]} />
      <Body u={u} top={top} bottom={bottom} left={side} right={side}>
        <VerseText u={u} size={size} lh={lh} color={verseColor(cardSpec, CARD_PALETTE.ink, true)}>
          {verse}
        </VerseText>
        <Flourish u={u} color={CARD_PALETTE.gold} marginTop={row.flourishTop} />
        <RefText cardSpec={cardSpec} u={u} widthU={100 - 2 * side} color={CARD_PALETTE.goldDeep} marginTop={2.6} />
      </Body>
      <BrandStrip u={u} color={CARD_PALETTE.ink} visible={cardSpec.showBrand} bottom={row.brandBottom} />
    </>
  );
}

/*
 * Draws a tilted instant-photo frame, held by a strip of tape, with the verse and reference below
 * it or beside it. The format gives the frame's position and width, and the border, photo, caption
 * and tape are all derived from that width, so the frame keeps its proportions in every format.
 * The date label, when there is one, becomes the handwritten caption under the photo.
 */
import { Text, View } from 'react-native';

import { fontFamilies } from '../../core/theme';
import { CARD_BACKGROUNDS, POLAROID_PHOTO } from '../assets';
import { fitLineFontSize } from '../fitting';
import { CARD_PALETTE } from '../palette';
import { BgImage, Body, BrandStrip, CardImage, RefText, VerseText } from '../primitives';
import type { TemplateProps } from '../types';
import { rowFor, verseSizing } from './layout';

/**
 * frame is top, left, width; body is top, bottom, left, right. Story and portrait centre the frame
 * (15 + 70 + 15 and 27 + 46 + 27) above the text. The square sets them side by side: the frame
 * ends at 6 + 40 = 46 and the body starts at 50.
 */
const LAYOUT = {
  story: { frame: [11, 15, 70], body: [98, 14, 12, 12], brandBottom: 5 },
  portrait: { frame: [6, 27, 46], body: [64, 12, 12, 12], brandBottom: 4.5 },
  square: { frame: [24, 6, 40], body: [8, 10, 50, 8], brandBottom: 3 },
} as const;

/** The frame's measures, which scale with its width: scale, paper border and photo side. */
export function polaroidFrame(frameWidth: number) {
  // A width of 70 is scale 1, with a border of 4 and a photo side of 62. The square's 40 gives a
  // scale of about 0.57, a border of 2.29 and a photo side of 35.43. Results are in units of u,
  // not yet multiplied by it.
  const s = frameWidth / 70;
  const b = 4 * s;
  return { s, b, p: frameWidth - 2 * b };
}

/** The caption's size under the photo of a frame of scale s and photo side p. */
export function polaroidCaptionSize(label: string, s: number, p: number): number {
  // Both size limits scale with the frame: 6.2 and 3.6 at scale 1, about 3.54 and 2.06 on the
  // square. The upper limit keeps the caption in the 11 s strip below the photo: 2.5 s of offset
  // plus a line of 1.25 × 6.2 s comes to 10.25 s.
  return fitLineFontSize(label, p, 6.2 * s, 3.6 * s, 0.4);
}

export function PolaroidTemplate({ cardSpec, u, verse }: TemplateProps) {
  const row = rowFor(LAYOUT, cardSpec.format);
  const [frameTop, frameLeft, frameWidth] = row.frame;
  const [top, bottom, left, right] = row.body;
  const { s, b, p } = polaroidFrame(frameWidth);
  const { size, lh } = verseSizing(verse, 'polaroid', cardSpec.format);
  // The caption is drawn under the same condition, so the 0 never becomes a font size.
  const caption = cardSpec.dateLabel ? polaroidCaptionSize(cardSpec.dateLabel, s, p) : 0;
  // The tape is placed from the frame's own measures: 24 s + half of 22 s = 35 s is the middle of
  // the 70 s frame, and starting 3 s above the top with a height of 6 s makes it straddle the
  // edge. Its elevation of 7 must stay above the frame's 6, because Android also orders siblings
  // by elevation.
  return (
    <>
      <BgImage source={CARD_BACKGROUNDS.sandGrain} />
      <View
        style={{
          position: 'absolute',
          top: frameTop * u,
          left: frameLeft * u,
          width: frameWidth * u,
          paddingTop: b * u,
          paddingHorizontal: b * u,
          paddingBottom: 11 * s * u,
          backgroundColor: CARD_PALETTE.paper,
          transform: [{ rotate: '-3.5deg' }],
          shadowColor: '#3C2D1E',
          shadowOffset: { width: 0, height: 1.2 * u },
          shadowOpacity: 0.2,
          shadowRadius: 3 * u,
          elevation: 6,
        }}
      >
        <View style={{ width: p * u, height: p * u, backgroundColor: '#E9E5DC', overflow: 'hidden' }}>
          <CardImage source={POLAROID_PHOTO} style={{ width: p * u, height: p * u }} resizeMode="cover" />
        </View>
        {cardSpec.dateLabel ? (
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 2.5 * s * u,
              textAlign: 'center',
              fontFamily: fontFamilies.decorative,
              fontSize: caption * u,
              lineHeight: 1.25 * caption * u,
              color: CARD_PALETTE.roseDeep,
            }}
          >
            {cardSpec.dateLabel}
          </Text>
        ) : null}
      </View>
      <View
        style={{
          position: 'absolute',
          top: (frameTop - 3 * s) * u,
          left: (frameLeft + 24 * s) * u,
          width: 22 * s * u,
          height: 6 * s * u,
          backgroundColor: 'rgba(201,164,164,0.55)',
          transform: [{ rotate: '6deg' }],
          zIndex: 3,
          elevation: 7,
        }}
      />
      <Body u={u} top={top} bottom={bottom} left={left} right={right}>
        <VerseText u={u} size={size} lh={lh} color={CARD_PALETTE.ink}>
          {verse}
        </VerseText>
        <RefText cardSpec={cardSpec} u={u} widthU={100 - left - right} color={CARD_PALETTE.roseDeep} marginTop={3} />
      </Body>
      <BrandStrip u={u} color={CARD_PALETTE.ink} visible={cardSpec.showBrand} bottom={row.brandBottom} />
    </>
  );
}

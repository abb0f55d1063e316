/*
 * Draws a left-aligned verse card on a sand background, with a large pale quotation mark, a short
 * rule and the reference below the verse. A date line appears at the top only when the card has a
 * date label. When the card names a keyword that can be split out of the verse, that word is set
 * in rose italics; otherwise the verse is drawn whole.
 */
import { Text, View } from 'react-native';

import { fontFamilies } from '../../core/theme';
import { CARD_BACKGROUNDS } from '../assets';
import { splitAroundKeyword } from '../keywords';
import { CARD_PALETTE, verseColor } from '../palette';
import { BgImage, Body, BrandStrip, LabelText, RefText, VerseText } from '../primitives';
import type { TemplateProps } from '../types';
import { rowFor, verseSizing } from './layout';

/**
 * quote is top, left and font size; body is top and bottom, its sides coming from SIDE. The
 * quotation mark's box runs into the body's: on a story it spans 10 to 62 u while the body starts
 * at 24, so the mark comes before Body in the tree to lie behind the verse.
 */
const LAYOUT = {
  story: { eyebrowTop: 9, quote: [10, 6, 52], body: [24, 16], ruleTop: 8, refTop: 3, brandBottom: 5 },
  portrait: { eyebrowTop: 7, quote: [6, 5, 40], body: [20, 14], ruleTop: 6, refTop: 3, brandBottom: 4.5 },
  square: { eyebrowTop: 5.5, quote: [4, 4, 32], body: [15, 11], ruleTop: 5, refTop: 2.5, brandBottom: 3 },
} as const;

/**
 * The shared left edge of the date line, the body and the brand strip. The reference's width of 80
 * is 100 - 2 × 10 written out, so the two must change together.
 */
const SIDE = 10;

export function EditorialTemplate({ cardSpec, u, verse }: TemplateProps) {
  const row = rowFor(LAYOUT, cardSpec.format);
  const [quoteTop, quoteLeft, quoteSize] = row.quote;
  const { size, lh } = verseSizing(verse, 'editorial', cardSpec.format);
  // letterSpacing is an absolute length, not a share of the font size, so the 1% tightening is
  // worked out from the scaled size: 6 u at u = 4 gives -0.24.
  const tracking = -0.01 * size * u;
  // This template emphasises only a keyword the card names; it never picks one itself.
  const split = cardSpec.keyword ? splitAroundKeyword(verse, cardSpec.keyword, { trim: false }) : undefined;
  // The three pieces of a split are nested in one text run, so the spaces beside the keyword must
  // survive in before and after, or the words would run together; hence trim: false above.
  return (
    <>
      <BgImage source={CARD_BACKGROUNDS.sandGrain} />
      {cardSpec.dateLabel ? (
        <View style={{ position: 'absolute', top: row.eyebrowTop * u, left: SIDE * u, right: SIDE * u }}>
          <LabelText u={u} size={2.6} spacing={0.24} color={CARD_PALETTE.goldDeep} align="left" numberOfLines={1}>
            {`VERSE OF THE DAY \u00B7 ${cardSpec.dateLabel.toUpperCase()}`}
          </LabelText>
        </View>
      ) : null}
      <Text
        allowFontScaling={false}
        style={{
          position: 'absolute',
          top: quoteTop * u,
          left: quoteLeft * u,
          fontFamily: fontFamilies.headingRegular,
          fontSize: quoteSize * u,
          lineHeight: quoteSize * u,
          includeFontPadding: false,
          color: CARD_PALETTE.gold,
          opacity: 0.55,
        }}
      >
        {'\u201C'}
      </Text>
      <Body u={u} top={row.body[0]} bottom={row.body[1]} left={SIDE} right={SIDE} align="flex-start">
        <VerseText
          u={u}
          size={size}
          lh={lh}
          family={fontFamilies.headingRegular}
          align="left"
          color={verseColor(cardSpec, CARD_PALETTE.ink, true)}
          style={{ letterSpacing: tracking }}
        >
          {split ? (
            <>
              {split.before}
              <Text style={{ fontFamily: fontFamilies.headingItalic, color: CARD_PALETTE.roseDeep }}>{split.keyword}</Text>
              {split.after}
            </>
          ) : (
            verse
          )}
        </VerseText>
        <View
          style={{
            width: 12 * u,
            height: 0.35 * u,
            marginTop: row.ruleTop * u,
            backgroundColor: CARD_PALETTE.goldDeep,
            opacity: 0.7,
          }}
        />
        <RefText cardSpec={cardSpec} u={u} widthU={80} color={CARD_PALETTE.ink} align="left" marginTop={row.refTop} />
      </Body>
      <BrandStrip u={u} color={CARD_PALETTE.ink} visible={cardSpec.showBrand} bottom={row.brandBottom} align="left" left={SIDE} />
    </>
  );
}

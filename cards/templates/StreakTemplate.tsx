/*
 * Draws a card that celebrates a run of days: the count inside a laurel, its label beneath, and
 * the verse, reference and an optional name and date line in the body. Scattered petals decorate
 * the background. The count and its label come from one helper and the name line from another,
 * while the laurel's width and position drive where the count and label sit. Changing the laurel's
 * measures therefore moves and resizes the count with it.
 */
import { Text, View } from 'react-native';

import { fontFamilies } from '../../core/theme';
import { CARD_BACKGROUNDS, CARD_OVERLAYS } from '../assets';
import { streakCount } from '../model';
import { CARD_PALETTE } from '../palette';
import { BgImage, Body, BrandStrip, LabelText, Overlay, RefText, VerseText } from '../primitives';
import type { CardSpec, TemplateProps } from '../types';
import { rowFor, verseSizing } from './layout';

/** Eight petals: left % of the width, top % of the height, size, colour, turn. */
export const STREAK_PETALS: readonly (readonly [number, number, number, string, number])[] = Object.freeze([
  [8, 12, 4, '#E3CBC4', 20],
  [86, 9, 3.2, '#C9A4A4', -30],
  [14, 52, 2.6, '#D4B896', 50],
  [90, 46, 3.6, '#E3CBC4', 10],
  [6, 88, 3, '#C9A4A4', -60],
  [93, 80, 2.4, '#D4B896', 35],
  [20, 30, 2, '#C9A4A4', 80],
  [78, 24, 2.2, '#D4B896', -15],
]);

// laurelLeft null: centred.
const LAYOUT = {
  story: { laurel: [12, 72, null], labelSize: 2.9, body: [94, 14, 12, 12], lineBottom: 7, refTop: 4.5, who: [3, 6], brandBottom: 5 },
  portrait: { laurel: [5, 46, null], labelSize: 2, body: [55, 11, 12, 12], lineBottom: 5, refTop: 3, who: [2.8, 4], brandBottom: 4.5 },
  square: { laurel: [22, 42, 5], labelSize: 1.8, body: [10, 10, 52, 6], lineBottom: 5, refTop: 3, who: [2.6, 4], brandBottom: 3 },
} as const;

/** The count's text, its size as a share of 0.42 × the laurel width, and its label. */
export function streakFigure(streakDays: number | undefined) {
  // Figure and label both come from this one normalised count, not from the raw field, so they
  // cannot disagree.
  const n = streakCount(streakDays);
  const digits = String(n);
  // Longer counts shrink to stay within the laurel. With the story's laurel width of 72 the base
  // is 0.42 × 72 = 30.24 u: 42 is drawn at that size, 365 at about 24.2 and 1000 at about 18.7.
  // Five digits or more get no further reduction.
  const factor = digits.length <= 2 ? 1 : digits.length === 3 ? 0.8 : 0.62;
  // Only exactly 1 takes the singular, so 0 reads DAYS.
  return { digits, factor, label: n === 1 ? 'DAY WITH GOD' : 'DAYS WITH GOD' };
}

/** The name and date line under the reference; empty parts are skipped. */
export function streakWhoLine(cardSpec: Pick<CardSpec, 'displayName' | 'dateLabel'>): string {
  // Parts are trimmed before the filter, so a name made of blanks disappears along with its
  // separator instead of leaving a stray dot. With neither part present the result is empty text,
  // and the template leaves the line out.
  return [cardSpec.displayName, cardSpec.dateLabel]
    .map((part) => part?.trim() ?? '')
    .filter(Boolean)
    .join(' \u00B7 ');
}

export function StreakTemplate({ cardSpec, width, height, u, verse }: TemplateProps) {
  const row = rowFor(LAYOUT, cardSpec.format);
  const [laurelTop, L, laurelLeft] = row.laurel;
  // A null left centres the laurel: 50 - 72 / 2 = 14 on a story, 27 on a portrait. The square's
  // fixed 5 puts it beside the text, ending at 5 + 42 = 47 where the body starts at 52. ?? keeps a
  // left of 0 usable as a real position.
  const x = laurelLeft ?? 50 - L / 2;
  const [top, bottom, left, right] = row.body;
  const [whoSize, whoTop] = row.who;
  const figure = streakFigure(cardSpec.streakDays);
  // Only the type shrinks with the factor. The box that holds the count stays 0.42 × L high and
  // centres its content, so shorter and longer counts share the same middle.
  const countSize = 0.42 * L * figure.factor;
  const who = streakWhoLine(cardSpec);
  const { size, lh } = verseSizing(verse, 'streak', cardSpec.format);
  const laurel = CARD_OVERLAYS.laurel;
  // Petals are positioned by share of the card's width and height but sized in u, so they spread
  // over any format without being stretched. The count and label are placed by shares of the
  // laurel's width: on a story the count's box runs from 12 + 9 = 21 to 51.24 u and the label
  // starts at 55.2. The label's inset of 0.22 and width of 0.56 leave 0.22 on the right, which
  // centres it.
  return (
    <>
      <BgImage source={CARD_BACKGROUNDS.creamPaper} />
      {STREAK_PETALS.map(([leftPct, topPct, s, color, rotate], index) => (
        <View
          key={index}
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: (leftPct / 100) * width,
            top: (topPct / 100) * height,
            width: s * u,
            height: 1.4 * s * u,
            backgroundColor: color,
            opacity: 0.75,
            borderTopLeftRadius: (s / 2) * u,
            borderTopRightRadius: (s / 2) * u,
            borderBottomRightRadius: (s / 2) * u,
            borderBottomLeftRadius: 0,
            transform: [{ rotate: `${rotate}deg` }],
          }}
        />
      ))}
      <Overlay source={laurel.source} aspect={laurel.aspect} u={u} w={L} top={laurelTop} left={x} />
      <View
        style={{
          position: 'absolute',
          top: (laurelTop + 0.125 * L) * u,
          left: x * u,
          width: L * u,
          height: 0.42 * L * u,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          testID="card-streak-count"
          style={{
            fontFamily: fontFamilies.headingSemiBold,
            fontSize: countSize * u,
            lineHeight: 1.05 * countSize * u,
            includeFontPadding: false,
            color: CARD_PALETTE.goldDeep,
            textAlign: 'center',
          }}
        >
          {figure.digits}
        </Text>
      </View>
      <View style={{ position: 'absolute', top: (laurelTop + 0.6 * L) * u, left: (x + 0.22 * L) * u, width: 0.56 * L * u }}>
        <LabelText u={u} size={row.labelSize} spacing={0.22} color={CARD_PALETTE.goldDeep} numberOfLines={1}>
          {figure.label}
        </LabelText>
      </View>
      <Body u={u} top={top} bottom={bottom} left={left} right={right}>
        <View style={{ width: 10 * u, height: 0.3 * u, backgroundColor: CARD_PALETTE.gold, marginBottom: row.lineBottom * u }} />
        <VerseText u={u} size={size} lh={lh} color={CARD_PALETTE.ink}>
          {verse}
        </VerseText>
        <RefText cardSpec={cardSpec} u={u} widthU={100 - left - right} color={CARD_PALETTE.goldDeep} marginTop={row.refTop} />
        {who ? (
          <LabelText u={u} size={whoSize} spacing={0.05} color={CARD_PALETTE.muted} numberOfLines={1} style={{ marginTop: whoTop * u }}>
            {who}
          </LabelText>
        ) : null}
      </Body>
      <BrandStrip u={u} color={CARD_PALETTE.goldDeep} visible={cardSpec.showBrand} bottom={row.brandBottom} />
    </>
  );
}

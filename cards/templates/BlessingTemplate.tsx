import { Text, View } from 'react-native';

import { fontFamilies } from '../../core/theme';
import { CARD_BACKGROUNDS } from '../assets';
import { truncateVerse } from '../fitting';
import { CARD_PALETTE } from '../palette';
import { scriptLineEms } from '../scriptWidth';
import { BgImage, BrandStrip, RefText, VerseText } from '../primitives';
import type { CardFormat, TemplateProps } from '../types';
import { rowFor, verseSizing } from './layout';

// hiMax is the headline's largest size; it has no smallest one (see blessingHeadline).
const LAYOUT = {
  story: { paper: [9, 15, 8], inner: [6, 8], hiMax: 9, note: [3.6, 1.55, 140, 4], dot: [1.2, 6], refTop: 3, sign: [6.4, 6], brandBottom: 5 },
  portrait: { paper: [6, 11, 7], inner: [4.5, 7], hiMax: 8.5, note: [3.4, 1.55, 120, 3], dot: [1, 4], refTop: 3, sign: [5.6, 4.5], brandBottom: 4 },
  square: { paper: [4, 9, 6], inner: [4, 7], hiMax: 6.5, note: [3, 1.5, 90, 2.5], dot: [1, 2.5], refTop: 2.5, sign: [4.8, 3], brandBottom: 3 },
} as const;

const NAME_MAX = 24;
// The script face's swashes reach past their advance widths; the spare room keeps their ink
// inside the line, which clips what runs over.
const SWASH_ROOM = 0.94;

const cleanName = (name: string | undefined) => truncateVerse(name ?? '', NAME_MAX);

/** The paper's content width: 68, 72 and 74 u. */
export function blessingContentWidth(format: CardFormat): number {
  const row = rowFor(LAYOUT, format);
  return 100 - 2 * (row.paper[2] + row.inner[1]);
}

/** The size, up to `max`, at which a script line spans at most `widthU`. */
function scriptLineSize(text: string, widthU: number, max: number): number {
  return Math.min(max, (SWASH_ROOM * widthU) / Math.max(1, scriptLineEms(text)));
}

/**
 * The headline and its size. A smallest size would let a long name run past the paper
 * (a story card holds about 28 characters at 6 u), so the line has no lower bound: it
 * takes the size at which the whole headline fits on its one line.
 */
export function blessingHeadline(recipientName: string | undefined, format: CardFormat) {
  const name = cleanName(recipientName);
  const text = name ? `Praying for you, ${name}` : 'Praying for you';
  const { hiMax } = rowFor(LAYOUT, format);
  return { text, size: scriptLineSize(text, blessingContentWidth(format), hiMax) };
}

/** The note as drawn: trimmed and cut to the format's length, or empty text. */
export function blessingNote(note: string | undefined, format: CardFormat): string {
  return truncateVerse(note ?? '', rowFor(LAYOUT, format).note[2]);
}

export function blessingSignature(senderName: string | undefined, format: CardFormat) {
  const sender = cleanName(senderName);
  if (!sender) return undefined;
  const text = `with love, ${sender}`;
  // No smallest size either: a long name in capitals is better small than cut.
  return { text, size: scriptLineSize(text, blessingContentWidth(format), rowFor(LAYOUT, format).sign[0]) };
}

export function BlessingTemplate({ cardSpec, u, verse }: TemplateProps) {
  const row = rowFor(LAYOUT, cardSpec.format);
  const [paperTop, paperBottom, paperSide] = row.paper;
  const [innerV, innerH] = row.inner;
  const [noteSize, noteLh, , noteTop] = row.note;
  const [dot, dotMargin] = row.dot;
  const width = blessingContentWidth(cardSpec.format);
  const headline = blessingHeadline(cardSpec.recipientName, cardSpec.format);
  const note = blessingNote(cardSpec.note, cardSpec.format);
  const signature = blessingSignature(cardSpec.senderName, cardSpec.format);
  const { size, lh } = verseSizing(verse, 'blessing', cardSpec.format);
  const script = (text: string, fontSize: number, lineHeight: number, marginTop: number, testID: string) => (
    <Text
      allowFontScaling={false}
      numberOfLines={1}
      testID={testID}
      style={{
        alignSelf: 'stretch',
        marginTop: marginTop * u,
        fontFamily: fontFamilies.decorative,
        fontSize: fontSize * u,
        lineHeight: lineHeight * fontSize * u,
        color: CARD_PALETTE.roseDeep,
        textAlign: 'center',
      }}
    >
      {text}
    </Text>
  );
  return (
    <>
      <BgImage source={CARD_BACKGROUNDS.roseWash} />
      <View
        style={{
          position: 'absolute',
          top: paperTop * u,
          bottom: paperBottom * u,
          left: paperSide * u,
          right: paperSide * u,
          paddingVertical: innerV * u,
          paddingHorizontal: innerH * u,
          backgroundColor: CARD_PALETTE.paper,
          borderRadius: 1.5 * u,
          shadowColor: '#503232',
          shadowOpacity: 0.22,
          shadowOffset: { width: 0, height: 1.5 * u },
          shadowRadius: 4 * u,
          elevation: 6,
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 2,
        }}
      >
        {script(headline.text, headline.size, 1.15, 0, 'card-blessing-headline')}
        {note ? (
          <Text
            allowFontScaling={false}
            style={{
              marginTop: noteTop * u,
              fontFamily: fontFamilies.bodyItalic,
              fontSize: noteSize * u,
              lineHeight: noteSize * noteLh * u,
              color: CARD_PALETTE.muted,
              textAlign: 'center',
            }}
          >
            {note}
          </Text>
        ) : null}
        <View
          style={{
            width: dot * u,
            height: dot * u,
            borderRadius: (dot / 2) * u,
            backgroundColor: CARD_PALETTE.gold,
            marginVertical: dotMargin * u,
          }}
        />
        <VerseText u={u} size={size} lh={lh} color={CARD_PALETTE.ink}>
          {verse}
        </VerseText>
        <RefText cardSpec={cardSpec} u={u} widthU={width} color={CARD_PALETTE.roseDeep} marginTop={row.refTop} />
        {signature ? script(signature.text, signature.size, 1.25, row.sign[1], 'card-blessing-signature') : null}
      </View>
      {/* The card's deep rose: a light line on the rose wash would be under 3:1. */}
      <BrandStrip u={u} color={CARD_PALETTE.roseDeep} opacity={1} visible={cardSpec.showBrand} bottom={row.brandBottom} />
    </>
  );
}

/*
 * Draws a verse card whose background, corner artwork and accent colour follow the mood label on
 * the card. The label takes two separate paths: one normalises it and looks up a palette, the
 * other turns it into the words of a pill at the top. An unlisted mood therefore still shows its
 * own words, on the sage card. The chosen palette then decides which artwork is drawn and which
 * measures it uses.
 */
import { View } from 'react-native';

import { CARD_BACKGROUNDS, CARD_OVERLAYS } from '../assets';
import { CARD_PALETTE } from '../palette';
import { BgImage, Body, BrandStrip, LabelText, Overlay, RefText, VerseText } from '../primitives';
import { headUnits, lookup } from '../text';
import type { TemplateProps } from '../types';
import { rowFor, verseSizing } from './layout';

export type MoodPaletteName = 'sage' | 'cream' | 'rose';

/**
 * Words must be lower case, because moodPalette lower-cases the label before the lookup. A word
 * belongs in one list only: these lists are flattened into a single map, where a repeated word
 * would keep the last palette listed.
 */
const MOOD_WORDS: Record<MoodPaletteName, string[]> = {
  sage: ['anxious', 'overwhelmed', 'worried', 'stressed', 'afraid', 'fearful', 'peaceful', 'calm'],
  cream: ['grateful', 'thankful', 'joyful', 'happy', 'hopeful', 'blessed'],
  rose: ['struggling', 'sad', 'lonely', 'hurting', 'grieving', 'tired', 'discouraged', 'weary'],
};

/** A mood word, trimmed and lower-cased, to the palette of its card. */
export const MOOD_TO_PALETTE: Readonly<Record<string, MoodPaletteName>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(MOOD_WORDS) as MoodPaletteName[]).flatMap((palette) => MOOD_WORDS[palette].map((word) => [word, palette])),
  ),
);

/**
 * overlay selects both the artwork and the layout row of the same name. accent has to be a
 * six-digit hex colour, because the pill's border appends 73 to it as an alpha pair, about 45%
 * opacity; an rgb() or named colour would break there.
 */
export const MOOD_PALETTES = Object.freeze({
  sage: { background: CARD_BACKGROUNDS.sageWash, overlay: 'olive', accent: CARD_PALETTE.sageDeep },
  cream: { background: CARD_BACKGROUNDS.creamPaper, overlay: 'floral', accent: CARD_PALETTE.goldDeep },
  rose: { background: CARD_BACKGROUNDS.roseWash, overlay: 'floral', accent: CARD_PALETTE.roseDeep },
} as const);

/**
 * " Anxious " becomes "anxious" and gives sage, "Grateful" gives cream, and a missing or unlisted
 * label ends at sage, so the result can always index MOOD_PALETTES.
 */
export function moodPalette(label: string | undefined): MoodPaletteName {
  return lookup(MOOD_TO_PALETTE, label?.trim().toLowerCase()) ?? 'sage';
}

/** The words of the mood pill, or empty text when the card has no mood label. */
export function moodPillText(label: string | undefined): string {
  // Trimming comes first, so blanks around the label take up none of the 18, and a label of blanks
  // alone ends as empty text, which leaves the pill out. Upper-casing comes last and can lengthen
  // the text, as ß becomes SS.
  const shown = headUnits((label ?? '').trim(), 18);
  return shown ? `WHEN YOU FEEL ${shown.toUpperCase()}` : '';
}

/**
 * olive and floral are width, bottom, right and rotation in degrees. Negative offsets push the
 * artwork over the card's edge: the story's floral is 46 wide at right -10, so 36 u of its width
 * lies on the card.
 */
const LAYOUT = {
  story: { pillTop: 14, pillSize: 2.8, body: [28, 28], olive: [34, 12, 6, -18], floral: [46, -6, -10, 180], brandBottom: 5 },
  portrait: { pillTop: 9, pillSize: 2.8, body: [21, 20], olive: [28, 8, 4, -18], floral: [38, -6, -8, 180], brandBottom: 4.5 },
  square: { pillTop: 6, pillSize: 2.5, body: [17, 14], olive: [22, 5, 2, -18], floral: [30, -6, -6, 180], brandBottom: 3 },
} as const;

export function MoodTemplate({ cardSpec, u, verse }: TemplateProps) {
  const row = rowFor(LAYOUT, cardSpec.format);
  const palette = MOOD_PALETTES[moodPalette(cardSpec.moodLabel)];
  const overlay = palette.overlay === 'olive' ? CARD_OVERLAYS.oliveBranch : CARD_OVERLAYS.floralCorner;
  // This test must match the one for the artwork above, or an image would be placed with the
  // other's size and rotation.
  const [w, bottom, right, rotate] = palette.overlay === 'olive' ? row.olive : row.floral;
  const pill = moodPillText(cardSpec.moodLabel);
  const { size, lh } = verseSizing(verse, 'mood', cardSpec.format);
  return (
    <>
      <BgImage source={palette.background} />
      <Overlay source={overlay.source} aspect={overlay.aspect} u={u} w={w} bottom={bottom} right={right} rotate={rotate} />
      {pill ? (
        <View style={{ position: 'absolute', top: row.pillTop * u, left: 0, right: 0, alignItems: 'center', zIndex: 3 }}>
          <View
            style={{
              paddingVertical: 1.8 * u,
              paddingHorizontal: 4 * u,
              borderRadius: 99 * u,
              borderWidth: 0.3 * u,
              borderColor: `${palette.accent}73`,
              backgroundColor: 'rgba(255,255,255,0.35)',
            }}
          >
            <LabelText
              u={u}
              size={row.pillSize}
              spacing={0.2}
              color={palette.accent}
              numberOfLines={1}
              style={{ lineHeight: 1.2 * row.pillSize * u }}
            >
              {pill}
            </LabelText>
          </View>
        </View>
      ) : null}
      <Body u={u} top={row.body[0]} bottom={row.body[1]} left={12} right={12}>
        <VerseText u={u} size={size} lh={lh} color={CARD_PALETTE.ink}>
          {verse}
        </VerseText>
        <RefText cardSpec={cardSpec} u={u} widthU={76} color={palette.accent} marginTop={4.5} />
      </Body>
      <BrandStrip u={u} color={palette.accent} visible={cardSpec.showBrand} bottom={row.brandBottom} />
    </>
  );
}

/*
 * Draws a card that lifts one word or phrase out of the verse and sets it large, in the script
 * face, on a line of its own between the text before and after it. The keyword is chosen first,
 * the verse is split around it, and only then is the script line sized. If no split results, the
 * verse is drawn as one block. The reference follows in both cases.
 */
import { Text } from 'react-native';

import { fontFamilies } from '../../core/theme';
import { fitLineFontSize } from '../fitting';
import { pickDefaultKeyword, splitAroundKeyword } from '../keywords';
import { CARD_PALETTE } from '../palette';
import { Body, BrandStrip, RefText, VerseText } from '../primitives';
import type { TemplateProps } from '../types';
import { rowFor, verseSizing } from './layout';
import { Wash } from './ornaments';

const LAYOUT = {
  story: { body: [16, 16], keywordMax: 16, brandBottom: 5 },
  portrait: { body: [12, 13], keywordMax: 14, brandBottom: 4.5 },
  square: { body: [8, 9], keywordMax: 12, brandBottom: 3 },
} as const;

/**
 * Leaves a body 100 - 2 × 12 = 76 u wide, the width given to the reference. The script line's
 * margins of -6 u widen it on both sides to 88 u, the width keywordLineSize fits to, so these
 * numbers must move together.
 */
const SIDE = 12;

/** The script line's size: as wide as 88 u allows, at least 1.4 × the verse size. */
export function keywordLineSize(keyword: string, verseSize: number, keywordMax: number): number {
  return fitLineFontSize(keyword, 88, keywordMax, 1.4 * verseSize, 0.42);
}

export function KeywordTemplate({ cardSpec, width, height, u, verse }: TemplateProps) {
  const row = rowFor(LAYOUT, cardSpec.format);
  // The size is fitted to the whole verse, keyword included.
  const { size, lh } = verseSizing(verse, 'keyword', cardSpec.format);
  // || rather than ?? matters here: a keyword of spaces alone trims to empty text, which also
  // falls back to the default pick.
  const keyword = cardSpec.keyword?.trim() || pickDefaultKeyword(verse);
  // The pieces become separate stacked blocks, so an empty before or after is skipped below
  // instead of leaving a blank line.
  const split = splitAroundKeyword(verse, keyword);
  const line = (text: string) => (
    <VerseText u={u} size={size} lh={lh} color={CARD_PALETTE.sageDeep}>
      {text}
    </VerseText>
  );
  // Sized from the keyword as split returns it, the same text that is drawn. On a story with a
  // verse size of 6, the bounds passed on are 1.4 × 6 = 8.4 and 16. The 0 is never drawn, since
  // the script line exists only with a split.
  const kw = split ? keywordLineSize(split.keyword, size, row.keywordMax) : 0;
  return (
    <>
      <Wash width={width} height={height} />
      <Body u={u} top={row.body[0]} bottom={row.body[1]} left={SIDE} right={SIDE}>
        {split ? (
          <>
            {split.before ? line(split.before) : null}
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              testID="card-keyword"
              style={{
                alignSelf: 'stretch',
                marginHorizontal: -6 * u,
                marginTop: 1.5 * u,
                fontFamily: fontFamilies.decorative,
                fontSize: kw * u,
                lineHeight: 1.15 * kw * u,
                color: CARD_PALETTE.roseDeep,
                textAlign: 'center',
              }}
            >
              {split.keyword}
            </Text>
            {split.after ? line(split.after) : null}
          </>
        ) : (
          line(verse)
        )}
        <RefText cardSpec={cardSpec} u={u} widthU={76} color={CARD_PALETTE.sageDeep} marginTop={4.5} />
      </Body>
      <BrandStrip u={u} color={CARD_PALETTE.sageDeep} visible={cardSpec.showBrand} bottom={row.brandBottom} />
    </>
  );
}

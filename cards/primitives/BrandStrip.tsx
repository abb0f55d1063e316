/*
 * Draws a small logo and text row whose measures are all multiples of u, so it keeps its
 * proportions at any card size. It is placed absolutely and takes no room from the card's text;
 * its zIndex of 5 puts it above the text column's 2.
 */
import { Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { fontFamilies } from '../../core/theme';
import { BRAND_DOMAIN, DOVE_PATH } from '../brand';

export type BrandStripProps = {
  u: number;
  color: string;
  visible: boolean;
  bottom?: number;
  align?: 'center' | 'left';
  left?: number;
  opacity?: number;
};

/** The dove and the web site's domain along the card's bottom edge. */
export function BrandStrip({ u, color, visible, bottom = 5, align = 'center', left = 10, opacity = 0.62 }: BrandStripProps) {
  if (!visible) return null;
  // A centred strip spans the full width and ignores `left`; otherwise it starts at `left` and is
  // as wide as its content.
  const centred = align === 'center';
  // At u = 4 the text is 10.8 high.
  const size = 2.7 * u;
  return (
    <View
      pointerEvents="none"
      testID="card-brand"
      style={{
        position: 'absolute',
        bottom: bottom * u,
        left: centred ? 0 : left * u,
        right: centred ? 0 : undefined,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: centred ? 'center' : 'flex-start',
        opacity,
        zIndex: 5,
      }}
    >
      <Svg width={3.4 * u} height={3.4 * u} viewBox="0 0 24 24">
        <Path d={DOVE_PATH} fill={color} />
      </Svg>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={{
          marginLeft: 1.4 * u,
          fontFamily: fontFamilies.bodyRegular,
          fontSize: size,
          lineHeight: 1.3 * size,
          letterSpacing: 0.06 * size,
          color,
        }}
      >
        {BRAND_DOMAIN}
      </Text>
    </View>
  );
}

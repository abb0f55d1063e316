/*
 * Renders a title as text that assistive technology announces as a header. The level picks the
 * metrics from the theme, the face is settled apart from it, and the caller's style is merged last
 * over both.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontFamilies, typeScale } from '../theme';

export type HeadingLevel = 1 | 2 | 3 | 4;

export type HeadingProps = {
  children?: ReactNode;
  level?: HeadingLevel;
  italic?: boolean;
  /**
   * Wins over the face that italic would choose, but the italic font style is still added when
   * both are set.
   */
  fontFamily?: string;
  color?: string;
  align?: TextStyle['textAlign'];
  /**
   * Left out, the text wraps onto as many lines as it needs.
   */
  numberOfLines?: number;
  testID?: string;
  style?: StyleProp<TextStyle>;
};

const LEVELS = {
  1: typeScale.displayLarge,
  2: typeScale.headline,
  3: typeScale.title,
  4: typeScale.titleSmall,
} as const;

export function Heading({
  children,
  level = 1,
  italic = false,
  fontFamily,
  color = colors.onSurface,
  align = 'left',
  numberOfLines,
  testID,
  style,
}: HeadingProps) {
  const { fontSize, lineHeight, letterSpacing, fontWeight } = LEVELS[level];
  // The level lends its size and weight, never its face: every level is set in the bold face.
  const face = fontFamily ?? (italic ? fontFamilies.headingItalic : fontFamilies.headingBold);

  return (
    <Text
      accessibilityRole="header"
      numberOfLines={numberOfLines}
      testID={testID}
      style={[
        styles.base,
        { fontFamily: face, fontSize, lineHeight, letterSpacing, fontWeight, color, textAlign: align },
        italic && styles.italic,
        style,
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { includeFontPadding: false },
  italic: { fontStyle: 'italic' },
});

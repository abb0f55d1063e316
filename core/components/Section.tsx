/*
 * Lays out a block of a screen: an optional heading and subtitle, then the children, between equal
 * margins above and below. The caller's style is merged last, so it can replace both the margins
 * and the horizontal padding.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamilies, spacing, typeScale } from '../theme';
import { Heading } from './Heading';

export type SectionProps = {
  children?: ReactNode;
  title?: string;
  subtitle?: string;
  dense?: boolean;
  horizontalPadding?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function Section({
  children,
  title,
  subtitle,
  dense = false,
  horizontalPadding = spacing.sectionHorizontal,
  testID,
  style,
}: SectionProps) {
  // An empty string counts as no title. When the subtitle is missing as well, the header view is
  // left out whole, and its bottom margin of 16 goes with it.
  const hasTitle = Boolean(title);
  const hasSubtitle = Boolean(subtitle);

  return (
    <View
      testID={testID}
      style={[
        dense ? styles.dense : styles.regular,
        { paddingHorizontal: horizontalPadding },
        style,
      ]}
    >
      {hasTitle || hasSubtitle ? (
        <View style={styles.header}>
          {hasTitle ? <Heading level={2}>{title}</Heading> : null}
          {hasSubtitle ? (
            <Text style={[styles.subtitle, hasTitle && styles.subtitleUnderTitle]}>{subtitle}</Text>
          ) : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * React Native does not collapse margins, so two regular sections in a column stand 24 + 24 = 48
 * apart, and two dense ones 24.
 */
const styles = StyleSheet.create({
  regular: { marginTop: 24, marginBottom: 24 },
  dense: { marginTop: 12, marginBottom: 12 },
  header: { marginBottom: 16 },
  subtitle: {
    fontFamily: fontFamilies.bodyRegular,
    fontSize: typeScale.bodyMedium.fontSize,
    lineHeight: typeScale.bodyMedium.lineHeight,
    color: colors.onSurfaceVariant,
  },
  subtitleUnderTitle: { marginTop: 4 },
});

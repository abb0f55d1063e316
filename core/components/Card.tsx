/*
 * Draws a plain surface around its children. The variant, padding and radius all feed one style
 * array, and the caller's style closes that array, so it wins over every setting before it. The
 * component keeps no state and handles no presses.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { borderRadius, colors, shadows } from '../theme';

export type CardVariant = 'elevated' | 'outlined' | 'filled';
export type CardPadding = 'none' | 'sm' | 'md' | 'lg';

export type CardProps = {
  children?: ReactNode;
  variant?: CardVariant;
  padding?: CardPadding;
  /**
   * Left out, the corners take the theme's card radius; 0 is kept and squares them.
   */
  radius?: number;
  fullWidth?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const PADDINGS: Record<CardPadding, number> = { none: 0, sm: 8, md: 16, lg: 24 };

/**
 * Each entry is a whole look, so no shadow or border carries over from another variant.
 */
const VARIANTS: Record<CardVariant, ViewStyle> = {
  elevated: { backgroundColor: colors.surfaceContainerLowest, ...shadows.level1 },
  outlined: {
    backgroundColor: colors.surfaceContainerLowest,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
  },
  filled: { backgroundColor: colors.surfaceContainer },
};

export function Card({
  children,
  variant = 'elevated',
  padding = 'md',
  radius = borderRadius.card,
  fullWidth = true,
  testID,
  style,
}: CardProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.base,
        VARIANTS[variant],
        { padding: PADDINGS[padding], borderRadius: radius },
        fullWidth ? styles.fullWidth : styles.fitContent,
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Badges and ribbons may sit over the edge.
  base: { overflow: 'visible' },
  fullWidth: { width: '100%' },
  fitContent: { alignSelf: 'flex-start' },
});

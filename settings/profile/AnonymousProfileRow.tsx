/*
 * Draws one pressable row from its props alone. It keeps no state and does not navigate; a press
 * goes straight to the onPress its parent gave.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies } from '../../core/theme';

/**
 * The subtitle is required because it is used twice: as the second line of text and as the screen
 * reader's hint.
 */
export type AnonymousProfileRowProps = { icon: ReactNode; label: string; subtitle: string; onPress: () => void };

/** One row of the guest's list: icon, label over subtitle, chevron. */
export function AnonymousProfileRow({ icon, label, subtitle, onPress }: AnonymousProfileRowProps) {
  // The explicit label makes a screen reader announce the label first and the subtitle as a hint.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>{icon}</View>
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <ChevronRight size={18} strokeWidth={1.5} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The text column's flex of 1 takes the spare width, which keeps the chevron at the right edge. As
 * a minimum, 72 still lets a row grow when its text wraps.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 72,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outlineVariant,
  },
  pressed: { opacity: 0.62 },
  icon: { width: 30, alignItems: 'center' },
  text: { flex: 1 },
  label: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, lineHeight: 22, color: colors.onSurface },
  subtitle: { fontFamily: fontFamilies.bodyRegular, fontSize: 13, lineHeight: 18, color: colors.onSurfaceVariant, marginTop: 2 },
});

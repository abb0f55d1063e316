/*
 * Draws one pressable line of a settings list: icon, label, optional badge and pill, and a chevron
 * at the end. The highlight and comingSoon flags change how the row looks and leave the press
 * handler alone. The label takes the free width and so pushes the trailing parts to the far edge.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import { colors, fontFamilies, spacing, withAlpha } from '../theme';

export type SettingsRowProps = {
  icon: ReactNode;
  label: string;
  badge?: number;
  onPress?: PressableProps['onPress'];
  highlight?: boolean;
  comingSoon?: boolean;
  testID?: string;
};

// A highlighted row is inset by this much on each side and gives it back in padding,
// so its icon and label stay in line with the plain rows around it.
const HIGHLIGHT_INSET = 8;

export function SettingsRow({
  icon,
  label,
  badge,
  onPress,
  highlight = false,
  comingSoon = false,
  testID,
}: SettingsRowProps) {
  // The type check keeps undefined out, and the comparison hides 0, negative counts and NaN.
  const showBadge = typeof badge === 'number' && badge > 0;
  // Coming soon is tested first, so a row with both flags gets the muted label while keeping the
  // highlighted background.
  const labelColor = comingSoon
    ? colors.onSurfaceVariant
    : highlight
      ? colors.goldDark
      : colors.onSurface;

  // Pressed feedback replaces the row's dimming instead of adding to it: a coming-soon row goes
  // from 0.55 to 0.6 while held. Opacity does multiply down the tree, so at rest its icon shows at
  // 0.5 × 0.55 = 0.275.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        highlight && styles.highlight,
        // "Coming soon" only looks dimmed; the row still takes presses.
        pressed ? styles.pressed : comingSoon && styles.comingSoon,
      ]}
    >
      <View style={[styles.iconColumn, comingSoon && styles.iconComingSoon]}>{icon}</View>
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
      {showBadge ? (
        <View style={[styles.trailing, styles.badge]}>
          <Text style={styles.badgeText}>{String(badge)}</Text>
        </View>
      ) : null}
      {comingSoon ? (
        <View style={[styles.trailing, styles.comingSoonPill]}>
          <Text style={styles.comingSoonText}>Coming Soon</Text>
        </View>
      ) : null}
      <View style={styles.trailing}>
        <ChevronRight
          size={18}
          strokeWidth={1.5}
          color={comingSoon ? colors.outlineVariant : colors.onSurfaceVariant}
        />
      </View>
    </Pressable>
  );
}

/**
 * Highlight has to follow row in the style array, because it overrides the row's horizontal
 * padding. The badge is 24 high with a radius of 12, which gives a circle for one digit and a pill
 * once the digits plus 6 of padding on each side outgrow the minimum width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: spacing.touchTargetMin,
    paddingVertical: 14,
    paddingHorizontal: spacing.sectionHorizontal,
  },
  highlight: {
    backgroundColor: withAlpha(colors.accent, '12'),
    borderRadius: 8,
    marginHorizontal: HIGHLIGHT_INSET,
    paddingHorizontal: spacing.sectionHorizontal - HIGHLIGHT_INSET,
  },
  pressed: { opacity: 0.6 },
  comingSoon: { opacity: 0.55 },
  iconColumn: { width: 28, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  iconComingSoon: { opacity: 0.5 },
  label: {
    flex: 1,
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 16,
    lineHeight: 22,
  },
  trailing: { marginLeft: 8 },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    // The deep rose: white misses AA on the light one.
    backgroundColor: colors.primaryDark,
  },
  badgeText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 12, color: colors.onPrimary },
  comingSoonPill: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: colors.outlineVariant,
  },
  comingSoonText: { fontFamily: fontFamilies.bodyRegular, fontSize: 11, color: colors.onSurfaceVariant },
});

/*
 * Renders one prayer as a pressable card with a second pressable, the call to pray, nested inside
 * it. Both run the same callback, so the card neither navigates nor holds state; the parent
 * decides what a press does. The preview passes the prayer text and a default name through
 * fillChildName before showing it, because the stored text carries a {{childName}} placeholder.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontFamilies, shadows, spacing } from '../../core/theme';
import { DEFAULT_CHILD_NAME, fillChildName } from '../prayerText';
import type { PrayerTemplate } from '../types';

export type PrayerCardProps = {
  /**
   * Its id is built into both test IDs, so two cards for the same prayer on one screen could not
   * be told apart by them.
   */
  prayer: PrayerTemplate;
  /**
   * Called without the prayer, so the caller has to bind it, as the hub does with its suggested
   * prayer.
   */
  onPress: () => void;
};

/** A prayer offered on its own: title, reading time, the opening lines and a call to pray. */
export function PrayerCard({ prayer, onPress }: PrayerCardProps) {
  // The innermost pressable takes the touch, so a tap on the button calls onPress once, not once
  // for each layer, and dims the button alone. The title and preview are cut at two lines to bound
  // the card's height, while the card's accessibility label still carries the full title. The
  // gradient reaches its end colour a quarter of the way along the diagonal and stays flat from
  // there.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${prayer.title}, ${prayer.duration}`}
      onPress={onPress}
      testID={`prayer-card-${prayer.id}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={2}>
          {prayer.title}
        </Text>
        <View style={styles.duration}>
          <Text style={styles.durationText}>{prayer.duration}</Text>
        </View>
      </View>
      <Text style={styles.preview} numberOfLines={2} testID="prayer-card-preview">
        {fillChildName(prayer.prayerText, DEFAULT_CHILD_NAME)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pray Together"
        onPress={onPress}
        testID={`prayer-card-${prayer.id}-pray`}
        style={({ pressed }) => [styles.ctaFrame, pressed && styles.pressed]}
      >
        {/* The light end stays in the corner so the white label sits on the deep end. */}
        <LinearGradient
          colors={[colors.ctaGradientStart, colors.ctaGradientEnd]}
          locations={[0, 0.25]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.cta}
        >
          <Text style={styles.ctaText}>Pray Together</Text>
        </LinearGradient>
      </Pressable>
    </Pressable>
  );
}

/**
 * The title's flex: 1 makes it wrap beside the duration pill instead of pushing it out, and
 * flex-start keeps the pill level with the first line when there are two. The frame needs
 * overflow: 'hidden' because the gradient inside has no radius of its own and would show square
 * corners. Capitals on the button are applied by style only, so the text itself stays "Pray
 * Together".
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceContainerLowest,
    borderRadius: borderRadius.card,
    paddingHorizontal: spacing.cardInnerHorizontal,
    paddingVertical: spacing.cardInnerVertical,
    gap: 12,
    ...shadows.level1,
  },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: {
    flex: 1,
    fontFamily: fontFamilies.headingSemiBold,
    fontSize: 20,
    lineHeight: 27,
    color: colors.onSurface,
  },
  duration: {
    backgroundColor: colors.sageLight,
    borderRadius: borderRadius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  // The sage of the pill is too light for text on it; the neutral ink keeps it legible.
  durationText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 12, lineHeight: 16, color: colors.onSurfaceVariant },
  preview: { fontFamily: fontFamilies.bodyRegular, fontSize: 15, lineHeight: 23, color: colors.onSurfaceVariant },
  ctaFrame: { borderRadius: borderRadius.button, overflow: 'hidden' },
  cta: {
    minHeight: spacing.touchTargetMin,
    paddingVertical: spacing.buttonVertical,
    paddingHorizontal: spacing.buttonHorizontal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ctaText: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    color: colors.onPrimary,
    textAlign: 'center',
  },
});

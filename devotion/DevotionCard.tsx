/*
 * Lays out one devotion as a card: a verse with its reference, the reading time, a title and
 * preview, and a gradient button that opens the devotion. The card holds no state, and its texts
 * go from the props to the screen. The verse and its reference also go to ShareButton, which
 * handles its own taps, so sharing works whether or not onPress is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CtaGradient } from '../core/components';
import { borderRadius, colors, fontFamilies, shadows, spacing } from '../core/theme';
import { ShareButton } from './ShareButton';

export type DevotionCardProps = {
  verseText: string;
  verseRef: string;
  title: string;
  preview: string;
  readTime: string;
  /**
   * Leaving this out keeps the button on the card but disables it.
   */
  onPress?: () => void;
};

/**
 * The capitals are part of the text, so the button carries a sentence-case accessibilityLabel for
 * screen readers.
 */
const CTA_LABEL = "READ TODAY'S DEVOTION";

/** Home's card for today's devotion; every text is shown as given. */
export function DevotionCard({ verseText, verseRef, title, preview, readTime, onPress }: DevotionCardProps) {
  // One flag drives the accessibility state, the blocked press and the dimmed style, so what is
  // seen, announced and done cannot drift apart.
  const disabled = !onPress;

  // The decoration comes first, so it is painted behind the content, and pointerEvents="none" lets
  // touches pass through it. The verse has no line limit, while title and preview stop at two
  // lines, so a long verse makes the card taller.
  return (
    <View style={styles.card} testID="devotion-card">
      <View pointerEvents="none" style={styles.decoration} />
      <View style={styles.share}>
        <ShareButton verseRef={verseRef} verseText={verseText} size={18} />
      </View>

      <View style={styles.verseBlock}>
        <Text style={styles.verseText}>{verseText}</Text>
        <Text style={styles.verseRef}>{verseRef}</Text>
      </View>

      <View style={styles.info}>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{readTime}</Text>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.preview} numberOfLines={2} testID="devotion-card-preview">
          {preview}
        </Text>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Read today's devotion"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [styles.ctaFrame, disabled && styles.ctaDisabled, pressed && styles.ctaPressed]}
      >
        <CtaGradient direction="diagonal" style={styles.cta} contentStyle={styles.ctaContent}>
          <Text style={styles.ctaText}>{CTA_LABEL}</Text>
        </CtaGradient>
      </Pressable>
    </View>
  );
}

/**
 * Half of this is used as radius and as negative offset: 120 gives a radius of 60 and a top and
 * left of -60, which centres the circle on the card's top left corner. The card's hidden overflow
 * then leaves about a quarter of it visible.
 */
const DECORATION_SIZE = 120;

/**
 * The button's rounding sits on ctaFrame, whose hidden overflow clips the gradient inside it;
 * without that the gradient's square corners would show.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceContainerLowest,
    borderRadius: borderRadius.card,
    overflow: 'hidden',
    paddingHorizontal: spacing.cardInnerHorizontal + 4,
    paddingVertical: spacing.cardInnerVertical,
    gap: 20,
    ...shadows.level1,
  },
  decoration: {
    position: 'absolute',
    width: DECORATION_SIZE,
    height: DECORATION_SIZE,
    borderRadius: DECORATION_SIZE / 2,
    backgroundColor: colors.sageLight,
    opacity: 0.35,
    top: -DECORATION_SIZE / 2,
    left: -DECORATION_SIZE / 2,
  },
  share: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
  verseBlock: { alignItems: 'center', gap: 10, paddingTop: 24, paddingHorizontal: 8 },
  verseText: {
    fontFamily: fontFamilies.headingItalic,
    fontSize: 20,
    lineHeight: 30,
    color: colors.onSurface,
    textAlign: 'center',
  },
  verseRef: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 12,
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    // The sage misses AA on white, and there is no deeper sage: the neutral ink.
    color: colors.onSurfaceVariant,
  },
  info: { gap: 8 },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surfaceContainer,
    borderRadius: borderRadius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 10,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.onSurfaceVariant,
  },
  title: { fontFamily: fontFamilies.headingSemiBold, fontSize: 22, lineHeight: 29, color: colors.onSurface },
  preview: { fontFamily: fontFamilies.bodyRegular, fontSize: 16, lineHeight: 24, color: colors.onSurfaceVariant },
  ctaFrame: { borderRadius: borderRadius.button, overflow: 'hidden' },
  ctaDisabled: { opacity: 0.5 },
  ctaPressed: { opacity: 0.85 },
  cta: {
    minHeight: spacing.touchTargetMin,
    paddingVertical: spacing.buttonVertical,
    paddingHorizontal: spacing.buttonHorizontal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ctaContent: { maxWidth: '100%' },
  ctaText: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 14,
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    color: colors.onPrimary,
    textAlign: 'center',
  },
});

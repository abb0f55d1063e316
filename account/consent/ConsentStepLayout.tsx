/*
 * Draws the frame that the consent steps fill with their own icon, title, text, buttons and link
 * label, so spacing and type stay the same from step to step. It holds no state, and presses go
 * straight to the callbacks it was given. ConsentParagraph supplies the matching text style for
 * the card.
 */
import type { LucideIcon } from 'lucide-react-native';
import ExternalLink from 'lucide-react-native/icons/external-link';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card, Heading } from '../../core/components';
import { colors, fontFamilies, spacing, withAlpha } from '../../core/theme';

export type ConsentStepLayoutProps = {
  /**
   * The component itself, not an element: size and colour are set in the layout. It is renamed to
   * Icon below because JSX treats a lowercase tag as a built-in element.
   */
  icon: LucideIcon;
  title: string;
  /** The card's content: paragraphs made with `ConsentParagraph`, or more. */
  children: ReactNode;
  /**
   * One button or a fragment of several. A fragment adds no view of its own, so the gap of the
   * surrounding column falls between the buttons.
   */
  buttons: ReactNode;
  linkLabel: string;
  onLearnMore: () => void;
};

/** The column every consent step shares: icon, heading, a card of text, buttons and a link. */
export function ConsentStepLayout({
  icon: Icon,
  title,
  children,
  buttons,
  linkLabel,
  onLearnMore,
}: ConsentStepLayoutProps) {
  // The whole column scrolls, buttons and link included, so long text on a small display cannot
  // push them out of reach.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
      <View style={styles.iconCircle}>
        <Icon size={48} color={colors.secondary} />
      </View>
      <Heading level={1} align="center">
        {title}
      </Heading>
      <Card variant="elevated" padding="lg">
        <View style={styles.paragraphs}>{children}</View>
      </Card>
      <View style={styles.buttons}>{buttons}</View>
      <Pressable accessibilityRole="link" onPress={onLearnMore} style={styles.link} hitSlop={8}>
        <ExternalLink size={16} color={colors.onSurfaceVariant} />
        <Text style={styles.linkText}>{linkLabel}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The small style comes later in the list and so overrides size and line height, 16/26 becoming
 * 13/20; font, colour and alignment remain.
 */
export function ConsentParagraph({ children, small = false }: { children: ReactNode; small?: boolean }) {
  return <Text style={[styles.paragraph, small && styles.small]}>{children}</Text>;
}

/**
 * The icon circle's radius of 44 is half its side of 88; change them together to keep it round.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.surface },
  column: {
    alignItems: 'center',
    paddingHorizontal: spacing.sectionHorizontal,
    paddingTop: 24,
    paddingBottom: 48,
    gap: 24,
  },
  iconCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.secondary, '18'),
  },
  paragraphs: { gap: 16 },
  paragraph: {
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 16,
    lineHeight: 26,
    color: colors.onSurfaceVariant,
    textAlign: 'center',
  },
  small: { fontSize: 13, lineHeight: 20 },
  buttons: { width: '100%', gap: 12 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: spacing.touchTargetMin },
  linkText: {
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 14,
    color: colors.onSurfaceVariant,
    textDecorationLine: 'underline',
  },
});

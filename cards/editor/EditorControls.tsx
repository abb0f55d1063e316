/*
 * Holds the building blocks the editor's sections share: spacing styles, titles, titled sections
 * and radio chips. The components are stateless, and selection is decided by whoever renders them.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies, spacing } from '../../core/theme';
import { chipStyles } from '../chipStyles';

/** The layout every section of the editor shares. */
export const sectionStyles = StyleSheet.create({
  block: { gap: 12 },
  inset: { paddingHorizontal: spacing.sectionHorizontal },
  centred: { justifyContent: 'center', paddingHorizontal: spacing.sectionHorizontal },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pressed: { opacity: 0.8 },
  title: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 13,
    lineHeight: 18,
    letterSpacing: 0.26,
    textTransform: 'uppercase',
    color: colors.onSurfaceVariant,
  },
});

/**
 * Takes a plain string and marks it as a header, which lets screen reader users jump from section
 * to section.
 */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={sectionStyles.title}>
      {children}
    </Text>
  );
}

/** A titled section, inset from the screen's edges. */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
  // Without a title, no heading element is rendered at all, so the block's gap does not leave an
  // empty space at the top.
  return (
    <View style={[sectionStyles.block, sectionStyles.inset]}>
      {title ? <SectionTitle>{title}</SectionTitle> : null}
      {children}
    </View>
  );
}

type ChipProps = { label: string; selected: boolean; onPress: () => void; testID?: string };

/**
 * A chip announces itself as a radio button, so it belongs inside a radiogroup such as ChipRow. It
 * still calls onPress when it is already selected.
 */
export function Chip({ label, selected, onPress, testID }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      testID={testID}
      style={[chipStyles.chip, selected && chipStyles.chipSelected]}
    >
      <Text style={[chipStyles.text, selected && chipStyles.textSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Left-aligned and wrapping, so a long list of words runs onto further lines instead of off the
 * screen.
 */
export function ChipRow({ children }: { children: ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" style={sectionStyles.chips}>
      {children}
    </View>
  );
}

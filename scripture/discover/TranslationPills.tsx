import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontFamilies, spacing } from '../../core/theme';
import { TRANSLATIONS } from '../../core/translations';
import type { BibleVersion } from '../types';

export type TranslationPillsProps = { selected: BibleVersion; onSelect: (version: BibleVersion) => void };

/** KJV, WEB, ASV: the translation that searches and opened chapters use. */
export function TranslationPills({ selected, onSelect }: TranslationPillsProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Translation" style={styles.row}>
      {TRANSLATIONS.map((code) => {
        const isSelected = code === selected;
        return (
          <Pressable
            key={code}
            accessibilityRole="radio"
            accessibilityLabel={code}
            accessibilityState={{ checked: isSelected }}
            aria-checked={isSelected}
            onPress={() => onSelect(code)}
            style={[styles.pill, isSelected && styles.selected]}
          >
            <Text style={[styles.text, isSelected && styles.selectedText]}>{code}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // The same border width either way, so choosing a pill never changes its size.
  pill: {
    minHeight: spacing.touchTargetMin,
    minWidth: 64,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.pill,
    borderWidth: 1.5,
    borderColor: colors.outlineVariant,
  },
  selected: { borderColor: colors.primaryDark, backgroundColor: colors.surfaceContainerLowest },
  text: { fontFamily: fontFamilies.bodySemiBold, fontSize: 14, letterSpacing: 0.5, color: colors.onSurfaceVariant },
  // The deep rose: the light one is too faint for text on white.
  selectedText: { color: colors.primaryDark },
});

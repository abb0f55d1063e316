/*
 * Draws a heading and a sideways row of mood chips, one for each entry of MOOD_CHIPS. A tap stores
 * the chip's id in local state, which restyles the row, and then passes the whole chip to the
 * owner, who decides what follows.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HorizontalRow } from '../../core/components';
import { borderRadius, colors, fontFamilies, typeScale, withAlpha } from '../../core/theme';
import type { MoodChip } from '../types';
import { MOOD_CHIPS } from './moodChips';

/**
 * Without a handler, a tap only marks the chip.
 */
export type MoodChipsProps = { onChipPress?: (chip: MoodChip) => void };

/** The mood chips of Home. The last chip tapped stays marked while the row is shown. */
export function MoodChips({ onChipPress }: MoodChipsProps) {
  // Holding one id means that marking a chip unmarks the one before it. The owner has no prop to
  // set or clear the mark.
  const [selectedId, setSelectedId] = useState<string | null>(null);

  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        How are you feeling today?
      </Text>
      <HorizontalRow contentContainerStyle={styles.row}>
        {MOOD_CHIPS.map((chip) => {
          const selected = chip.id === selectedId;
          return (
            <Pressable
              key={chip.id}
              testID={`mood-chip-${chip.id}`}
              accessibilityRole="button"
              accessibilityLabel={`${chip.label} mood`}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => {
                // Tapping the marked chip again does not unmark it, and the owner is still called,
                // so repeated taps on one mood all reach it.
                setSelectedId(chip.id);
                onChipPress?.(chip);
              }}
              style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
            >
              <Text style={styles.emoji}>{chip.emoji}</Text>
              <Text style={[styles.label, selected && styles.labelSelected]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </HorizontalRow>
    </View>
  );
}

/**
 * The border is 1 wide in both states, so selecting a chip changes its colour without adding
 * border width.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  heading: { ...typeScale.titleSmall, color: colors.onSurface },
  row: { gap: 10, paddingVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: borderRadius.pill,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
  },
  chipSelected: { borderColor: colors.primary, backgroundColor: withAlpha(colors.primary, '1A') },
  pressed: { opacity: 0.8 },
  emoji: { fontSize: 16 },
  label: { fontFamily: fontFamilies.bodyRegular, fontSize: 14, color: colors.onSurfaceVariant },
  labelSelected: { color: colors.onSurface, fontFamily: fontFamilies.bodySemiBold },
});

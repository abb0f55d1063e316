/*
 * Shows the text colours as a row of radio-style swatches. It keeps no state: the caller passes
 * the chosen colour in and hears of each press through onSelect.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/theme';
import { TEXT_COLOR_MAP } from '../palette';
import type { CardColor } from '../types';

/** The swatches in their order, with what a screen reader says for each. */
export const COLOR_SWATCHES: readonly { id: CardColor; label: string }[] = Object.freeze([
  { id: 'dark', label: 'Charcoal' },
  { id: 'rose', label: 'Dusty rose' },
  { id: 'sage', label: 'Sage' },
  { id: 'gold', label: 'Gold' },
  { id: 'cream', label: 'Soft gray' },
]);

/**
 * With selected left out no swatch is ringed, as no id equals undefined.
 */
export type ColorSelectorProps = { selected?: CardColor; onSelect: (color: CardColor) => void };

/** Five round swatches of the verse colours; the chosen one is ringed. */
export function ColorSelector({ selected, onSelect }: ColorSelectorProps) {
  return (
    <View accessibilityRole="radiogroup" style={styles.row}>
      {COLOR_SWATCHES.map(({ id, label }) => {
        // Pressing the swatch that is already chosen calls onSelect again; nothing here filters
        // repeats, so the caller decides what a repeat means.
        const chosen = id === selected;
        return (
          <Pressable
            key={id}
            accessibilityRole="radio"
            accessibilityLabel={`${label} text`}
            aria-checked={chosen}
            onPress={() => onSelect(id)}
            testID={`editor-color-${id}`}
            style={[styles.ring, chosen && styles.ringChosen]}
          >
            <View style={[styles.swatch, { backgroundColor: TEXT_COLOR_MAP[id] }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each ring has its 2-wide border from the start, transparent until chosen, so choosing one moves
 * nothing. Inside the 40-wide ring the border leaves 36, and the 28-wide swatch then has a gap of
 * 4 all round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  ring: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChosen: { borderColor: colors.primaryDark },
  swatch: { width: 28, height: 28, borderRadius: 14 },
});

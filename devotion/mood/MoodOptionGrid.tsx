/*
 * Lays out the check-in moods as a grid of buttons and holds no state of its own. The chosen id
 * comes in from the owner and a press sends an id back, so the mark moves only once the owner
 * passes the new id down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontFamilies, withAlpha } from '../../core/theme';
import { MOOD_SHEET_OPTIONS } from './moodChips';

/**
 * Split once, when the module loads: positions 0 to 2 form the first row and 3 to 5 the second. A
 * seventh option would not be drawn.
 */
const rows = [MOOD_SHEET_OPTIONS.slice(0, 3), MOOD_SHEET_OPTIONS.slice(3, 6)];

type MoodOptionGridProps = {
  /**
   * Null marks no option.
   */
  selectedId: string | null;
  /**
   * Pressing the option already selected calls this again with the same id.
   */
  onSelect: (id: string) => void;
  /** While the selection is being sent: nothing can be chosen, the others dim. */
  loading: boolean;
};

/** The check-in sheet's six moods, in two rows of three. */
export function MoodOptionGrid({ selectedId, onSelect, loading }: MoodOptionGridProps) {
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.gridRow}>
          {row.map((option) => {
            // This also decides the look while loading: the chosen option keeps full opacity and
            // the others drop to 0.58.
            const isSelected = option.id === selectedId;
            return (
              <Pressable
                key={option.id}
                testID={`mood-sheet-option-${option.id}`}
                accessibilityRole="button"
                accessibilityLabel={`${option.label} mood option`}
                accessibilityState={{ selected: isSelected, disabled: loading }}
                aria-selected={isSelected}
                disabled={loading}
                onPress={() => onSelect(option.id)}
                style={[styles.option, isSelected && styles.optionSelected, loading && !isSelected && styles.optionDimmed]}
              >
                <Text style={styles.optionEmoji}>{option.emoji}</Text>
                <Text style={[styles.optionLabel, isSelected && styles.optionLabelSelected]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` gives the options of a row equal widths, however long their labels are.
 */
const styles = StyleSheet.create({
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  option: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 12,
    borderRadius: borderRadius.card,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
  },
  optionSelected: { borderColor: colors.primary, backgroundColor: withAlpha(colors.primary, '1A') },
  optionDimmed: { opacity: 0.58 },
  optionEmoji: { fontSize: 24 },
  optionLabel: { fontFamily: fontFamilies.bodyRegular, fontSize: 13, color: colors.onSurface },
  optionLabelSelected: { fontFamily: fontFamilies.bodySemiBold },
});

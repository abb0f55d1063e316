/*
 * Draws the offered reminder times as pills and reports the id of the pressed one. It holds no
 * state: the parent passes the chosen time in and must pass the new one back after `onChange` for
 * the selection to move. The variant changes only layout and size, not behaviour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontFamilies, withAlpha } from '../../core/theme';
import { PUSH_TIMES } from './options';

type Props = {
  /**
   * An id from `PUSH_TIMES`, such as '07:00'. A value outside that list, such as '10:30', leaves
   * every pill unchosen.
   */
  value: string;
  onChange: (time: string) => void;
  /** Onboarding centres the pills and draws them larger than the settings list. */
  variant?: 'onboarding' | 'settings';
};

/** The reminder times of `PUSH_TIMES` as one radio group of pills. */
export function ReminderTimePicker({ value, onChange, variant = 'settings' }: Props) {
  const large = variant === 'onboarding';
  return (
    <View accessibilityRole="radiogroup" style={[styles.times, large && styles.timesCentered]}>
      {PUSH_TIMES.map((option) => {
        // Pressing the chosen pill still calls `onChange`, so the parent decides whether a
        // repeated tap means anything.
        const chosen = option.id === value;
        return (
          <Pressable
            key={option.id}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            onPress={() => onChange(option.id)}
            style={[styles.pill, large && styles.pillLarge, chosen && styles.pillChosen]}
          >
            <Text style={[styles.pillLabel, large && styles.pillLabelLarge, chosen && styles.pillLabelChosen]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Later entries in a style array win, so `pillChosen` has to follow `pillLarge` for its tinted
 * background to show on a large pill.
 */
const styles = StyleSheet.create({
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  timesCentered: { justifyContent: 'center', gap: 10 },
  pill: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: borderRadius.pill,
    borderWidth: 1.5,
    borderColor: colors.outlineVariant,
  },
  pillLarge: { paddingVertical: 10, paddingHorizontal: 16, backgroundColor: colors.surfaceContainerLowest },
  pillChosen: { borderColor: colors.primary, backgroundColor: withAlpha(colors.primary, '18') },
  pillLabel: { fontFamily: fontFamilies.bodySemiBold, fontSize: 14, color: colors.onSurfaceVariant },
  pillLabelLarge: { fontSize: 15 },
  pillLabelChosen: { color: colors.primaryDark },
});

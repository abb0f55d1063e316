import Check from 'lucide-react-native/icons/check';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../core/components';
import { borderRadius, colors, fontFamilies, withAlpha } from '../../core/theme';
import type { OnboardingOption } from './options';

export type PillSelectorProps = {
  title: string;
  options: readonly OnboardingOption[];
  selected: string | readonly string[];
  onSelect: (id: string) => void;
};

/** Pills over a set of options; choosing rules (single, multiple, limits) are the caller's. */
export function PillSelector({ title, options, selected, onSelect }: PillSelectorProps) {
  const isSelected = (id: string) =>
    typeof selected === 'string' ? selected === id : selected.includes(id);

  return (
    <View style={styles.group}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.pills}>
        {options.map((option) => {
          const on = isSelected(option.id);
          return (
            <Button
              key={option.id}
              label={option.label}
              size="sm"
              variant={on ? 'primary' : 'ghost'}
              aria-selected={on}
              leftIcon={on ? <Check size={CHECK_SIZE} color={colors.onSurface} /> : undefined}
              onPress={() => onSelect(option.id)}
              style={[styles.pill, on ? styles.pillOn : styles.pillOff]}
              textStyle={on ? styles.labelOn : styles.labelOff}
            />
          );
        })}
      </View>
    </View>
  );
}

// A chosen pill shows a check before its label (the button's icon: 14 wide and 8 from the
// label); an unchosen one holds that room in its insets, so choosing never widens a pill and
// moves the pills after it.
const CHECK_SIZE = 14;
const CHECK_ROOM = CHECK_SIZE + 8;
const INSET = 12;

const styles = StyleSheet.create({
  group: { gap: 12 },
  title: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, color: colors.onSurface },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderRadius: borderRadius.pill, borderWidth: 1 },
  pillOn: { borderColor: colors.primary, backgroundColor: withAlpha(colors.primary, '22'), paddingHorizontal: INSET },
  pillOff: {
    borderColor: colors.surfaceContainer,
    backgroundColor: colors.surfaceContainer,
    paddingHorizontal: INSET + CHECK_ROOM / 2,
  },
  labelOn: { color: colors.onSurface },
  labelOff: { color: colors.onSurfaceVariant },
});

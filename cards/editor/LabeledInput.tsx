/*
 * Renders a labelled text field whose text lives with the caller, with an optional length counter
 * and an optional taller, multiline form.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { borderRadius, colors, fontFamilies } from '../../core/theme';

export type LabeledInputProps = {
  label: string;
  /**
   * The field is controlled: the caller has to store what onChangeText reports and pass it back
   * here, or the typed text will not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Limits what can be typed and is also the counter's second number.
   */
  maxLength: number;
  placeholder: string;
  multiline?: boolean;
  /** Shows "<length>/<maxLength>" beside the label. */
  counter?: boolean;
};

/** A text field with its label above it; the label is the field's accessibility label. */
export function LabeledInput({ label, value, onChangeText, maxLength, placeholder, multiline = false, counter = false }: LabeledInputProps) {
  // With the text "Hello" and a limit of 80 the counter reads "5/80". It uses the string's length,
  // which counts UTF-16 units, so many emoji count as two or more.
  return (
    <View style={styles.block}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {counter ? <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text> : null}
      </View>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        placeholder={placeholder}
        placeholderTextColor={colors.onSurfaceVariant}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
}

/**
 * The label may shrink, so a long one wraps rather than pushing the counter out of the row. The
 * multiline form starts at 88, twice the single line's 44, and textAlignVertical keeps its text at
 * the top on Android, where it would otherwise be centred.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  label: { flexShrink: 1, fontFamily: fontFamilies.bodySemiBold, fontSize: 13, lineHeight: 18, color: colors.onSurface },
  counter: { fontFamily: fontFamilies.bodyRegular, fontSize: 12, lineHeight: 17, color: colors.onSurfaceVariant },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    borderRadius: borderRadius.input,
    backgroundColor: colors.surfaceContainerLowest,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 15,
    color: colors.onSurface,
  },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
});

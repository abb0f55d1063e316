/*
 * Lays out one settings row whose switch is controlled from outside. The row keeps no state: a
 * toggle is only reported through `onValueChange`, and the switch's position is whatever the
 * parent then passes as `value`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Switch } from '../../core/components';
import { colors, fontFamilies } from '../../core/theme';

type SwitchRowProps = {
  /**
   * Also the switch's accessibility label, so it has to make sense without the detail line.
   */
  label: string;
  detail: string;
  value: boolean;
  /**
   * Receives the position asked for, which the parent may decline by leaving `value` as it was.
   */
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
};

/** A label with a line under it, and a switch at the row's end. */
export function SwitchRow({ label, detail, value, onValueChange, disabled = false, testID }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      <Switch
        accessibilityLabel={label}
        testID={testID}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ false: colors.outlineVariant, true: colors.primaryDark }}
        thumbColor={colors.surfaceContainerLowest}
      />
    </View>
  );
}

/**
 * The text column takes the width left over, so long labels wrap instead of pushing the switch
 * out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  text: { flex: 1 },
  label: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, lineHeight: 22, color: colors.onSurface },
  detail: { fontFamily: fontFamilies.bodyRegular, fontSize: 13, lineHeight: 18, color: colors.onSurfaceVariant, marginTop: 2 },
});

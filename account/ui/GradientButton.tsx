import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { CtaGradient } from '../../core/components';
import { borderRadius, colors, fontFamilies } from '../../core/theme';

export type GradientButtonProps = {
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores taps. */
  loading?: boolean;
  /** How far a disabled button fades. */
  disabledOpacity?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The call-to-action button on the left-to-right call-to-action gradient. */
export function GradientButton({
  label,
  onPress,
  accessibilityLabel,
  disabled = false,
  loading = false,
  disabledOpacity = 0.5,
  testID,
  style,
}: GradientButtonProps) {
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        disabled ? { opacity: disabledOpacity } : pressed && !loading && styles.pressed,
        style,
      ]}
    >
      <CtaGradient style={styles.fill} contentStyle={styles.content}>
        {loading ? (
          <ActivityIndicator testID="gradient-button-spinner" size="small" color={colors.onPrimary} />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </CtaGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { width: '100%', borderRadius: borderRadius.pill, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  fill: { minHeight: 54, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  content: { maxWidth: '100%' },
  label: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 17,
    letterSpacing: 0.5,
    color: colors.onPrimary,
    textAlign: 'center',
  },
});

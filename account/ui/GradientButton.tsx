import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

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
      <LinearGradient
        colors={[colors.ctaGradientStart, colors.ctaGradientEnd]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.fill}
      >
        {loading ? (
          <ActivityIndicator testID="gradient-button-spinner" size="small" color={colors.onPrimary} />
        ) : (
          <Text numberOfLines={1} style={styles.label}>
            {label}
          </Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { width: '100%', borderRadius: borderRadius.pill, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  fill: { minHeight: 54, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  label: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 17,
    letterSpacing: 0.5,
    color: colors.onPrimary,
  },
});

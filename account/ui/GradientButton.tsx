import { useId, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
  /** Shown under a disabled button and read with it: what the user must do first. */
  disabledReason?: string;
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
  disabledReason,
  testID,
  style,
}: GradientButtonProps) {
  const inactive = disabled || loading;
  const reasonId = `gradient-button-reason-${useId().replace(/:/g, '')}`;
  const reason = disabled && disabledReason ? disabledReason : null;
  const pressable = useRef<View>(null);
  // Neither `disabled` nor `aria-disabled` is passed on: in the browser either one makes the
  // button a disabled <button>, out of the Tab order, and a keyboard user would land on the
  // next control without learning why this one is off. The page gets the attribute alone.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = pressable.current as unknown as HTMLElement | null;
    if (inactive) node?.setAttribute('aria-disabled', 'true');
    else node?.removeAttribute('aria-disabled');
  }, [inactive]);
  const button = (
    <Pressable
      ref={pressable}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-busy={loading}
      aria-describedby={reason ? reasonId : undefined}
      onPress={() => {
        if (!inactive) onPress();
      }}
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
  if (!reason) return button;
  return (
    <View style={styles.withReason}>
      {button}
      <Text nativeID={reasonId} style={styles.reason}>
        {reason}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  base: { width: '100%', borderRadius: borderRadius.pill, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  withReason: { width: '100%', gap: 8 },
  reason: {
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.onSurfaceVariant,
    textAlign: 'center',
  },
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

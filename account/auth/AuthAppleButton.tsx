/*
 * Renders the black "Continue with Apple" button, or nothing at all where it cannot be used. The
 * parent supplies both the availability and the press handler, so no sign-in logic runs here.
 */
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { borderRadius, fontFamilies } from '../../core/theme';

export type AuthAppleButtonProps = { available: boolean; onPress: () => void; disabled?: boolean };

/** Apple sign-in exists only on iOS; on Android and the web this slot stays empty. */
export function AuthAppleButton({ available, onPress, disabled = false }: AuthAppleButtonProps) {
  // Both conditions must hold: with `available` true on Android the result is still null, so the
  // layout around this slot must not count on the button's height.
  if (Platform.OS !== 'ios' || !available) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Continue with Apple"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.label}>{'\uF8FF'} Continue with Apple</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 16,
    backgroundColor: '#000000',
    borderRadius: borderRadius.pill,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
  label: { fontFamily: fontFamilies.bodySemiBold, fontSize: 17, color: '#FFFFFF' },
});

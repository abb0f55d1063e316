/*
 * Draws a pressable button whose colours come from a table by variant and whose padding and font
 * size come from another by size. Disabled and loading both block presses, but they look
 * different: disabled dims the button, while loading swaps the icon and label for a spinner in the
 * label's colour. Other pressable props pass through to the underlying component.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { borderRadius, colors, errorDeep, fontFamilies } from '../theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * `style` is narrowed to plain styles because the button supplies its own function of the pressed
 * state, and `children` is left out because the content is built from `label` and `leftIcon`.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'children' | 'disabled'> & {
  label: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  leftIcon?: ReactNode;
  /**
   * Replaces `label` for screen readers. Either one still names the button while the spinner hides
   * the visible text.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after the size and variant, so it can override the label's font size and colour.
   */
  textStyle?: StyleProp<TextStyle>;
};

// Labels in the rose or error hue use its deep shade: the light ones miss AA contrast for text,
// as white does on them.
const VARIANTS: Record<ButtonVariant, { container: ViewStyle; text: string }> = {
  primary: { container: { backgroundColor: colors.primaryDark }, text: colors.onPrimary },
  secondary: {
    container: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
    text: colors.primaryDark,
  },
  ghost: { container: { backgroundColor: 'transparent' }, text: colors.primaryDark },
  danger: { container: { backgroundColor: errorDeep }, text: '#FFFFFF' },
};

/**
 * No height is set: it follows from the padding and the text, which lets a wrapped label make the
 * button taller.
 */
const SIZES: Record<ButtonSize, { paddingVertical: number; paddingHorizontal: number; fontSize: number }> = {
  sm: { paddingVertical: 8, paddingHorizontal: 12, fontSize: 14 },
  md: { paddingVertical: 12, paddingHorizontal: 16, fontSize: 16 },
  lg: { paddingVertical: 16, paddingHorizontal: 24, fontSize: 18 },
};

export function Button({
  label,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  fullWidth = false,
  leftIcon,
  onPress,
  accessibilityLabel,
  style,
  textStyle,
  ...rest
}: ButtonProps) {
  const inactive = disabled || loading;
  const { container, text } = VARIANTS[variant];
  const { paddingVertical, paddingHorizontal, fontSize } = SIZES[size];

  // The spread of `rest` comes after the accessibility role and state, so a caller passing either
  // replaces the value set here, including the busy flag. `disabled`, `onPress` and `style` were
  // taken out of `rest` above and cannot be replaced that way. In the style list later entries
  // win, so the caller's `style` comes last.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      {...rest}
      style={({ pressed }) => [
        styles.base,
        container,
        { paddingVertical, paddingHorizontal },
        fullWidth && styles.fullWidth,
        // Loading blocks presses but is not dimmed; only `disabled` dims.
        disabled ? styles.disabled : pressed && !loading && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="button-spinner" size="small" color={text} />
      ) : (
        <>
          {leftIcon ? <View style={styles.leftIcon}>{leftIcon}</View> : null}
          {/* A label too long for one line wraps: a cut label could not be read. */}
          <Text style={[styles.label, { fontSize, color: text }, textStyle]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * `flexShrink` on the label lets it give way beside the icon in the row, so long text wraps inside
 * the button instead of running past its edge.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.button,
  },
  fullWidth: { width: '100%' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  leftIcon: { marginRight: 8 },
  label: { fontFamily: fontFamilies.bodySemiBold, textAlign: 'center', flexShrink: 1 },
});

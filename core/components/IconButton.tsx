/*
 * Draws a pressable that holds an icon and no text of its own, which is why the accessibility
 * label is required. Size fixes the square, variant gives a pair of idle and pressed colours, and
 * the style callback picks from that pair as the pressed state changes.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { borderRadius, colors, errorDeep, withAlpha } from '../theme';

export type IconButtonVariant = 'ghost' | 'primary' | 'danger';
export type IconButtonSize = 'sm' | 'md' | 'lg';
// Only "circle" is special; any other shape gets the button corner radius.
export type IconButtonShape = 'circle' | (string & {});

/**
 * Style is narrowed to plain values because the component supplies its own callback, so a function
 * of the pressed state is not accepted here.
 */
export type IconButtonProps = Omit<PressableProps, 'style' | 'children' | 'disabled'> & {
  icon: ReactNode;
  accessibilityLabel: string;
  variant?: IconButtonVariant;
  size?: IconButtonSize;
  shape?: IconButtonShape;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

const DIMENSIONS: Record<IconButtonSize, number> = { sm: 32, md: 40, lg: 48 };

const BACKGROUNDS: Record<IconButtonVariant, { idle: string; pressed: string }> = {
  ghost: { idle: 'transparent', pressed: withAlpha(colors.primary, '22') },
  primary: { idle: colors.primary, pressed: colors.primaryDark },
  danger: { idle: colors.error, pressed: errorDeep },
};

const HIT_SLOP = 8;

export function IconButton({
  icon,
  accessibilityLabel,
  variant = 'ghost',
  size = 'md',
  shape = 'circle',
  disabled = false,
  onPress,
  style,
  ...rest
}: IconButtonProps) {
  // Half of this side makes the circle: md is 40 wide and gets a radius of 20.
  const dimension = DIMENSIONS[size];
  const background = BACKGROUNDS[variant];

  // The spread comes after hitSlop and accessibilityState, so a caller can replace those.
  // Disabled, onPress and style are taken out of it beforehand and stay under this component's
  // control.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={HIT_SLOP}
      {...rest}
      style={({ pressed }) => [
        styles.base,
        {
          width: dimension,
          height: dimension,
          borderRadius: shape === 'circle' ? dimension / 2 : borderRadius.button,
          backgroundColor: pressed && !disabled ? background.pressed : background.idle,
        },
        disabled && styles.disabled,
        style,
      ]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});

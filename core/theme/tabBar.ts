import { colors } from './colors';

/** Older colour names the tab bar still uses; each points at a `colors` token. */
export const Colors = Object.freeze({
  sageGreen: colors.secondary,
  warmGray: colors.onSurfaceVariant,
  cream: colors.surface,
  white: colors.onPrimary,
  black: colors.onSurface,
} as const);

/**
 * The floating tab bar's own height above the bottom safe-area inset; a tab screen keeps this
 * much room free below its content.
 */
export const TAB_BAR_BASE_HEIGHT = 64;

export const TabBar = Object.freeze({
  height: 56,
  iconStroke: 1.5,
  iconSize: 24,
  labelSize: 10,
  labelLetterSpacing: 1,
  activeColor: Colors.sageGreen,
  inactiveColor: 'rgba(90, 90, 90, 0.6)',
  borderRadiusTop: 16,
  backdropBlur: 16,
  backgroundOpacity: 0.72,
  shadow: Object.freeze({
    color: 'rgba(61, 61, 61, 0.04)',
    offsetY: -4,
    blurRadius: 20,
  } as const),
} as const);

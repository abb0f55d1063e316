export const colors = Object.freeze({
  surface: '#F5F0E8',
  surfaceContainer: '#EDE8DF',
  surfaceContainerLowest: '#FFFFFF',
  primary: '#C9A4A4',
  primaryDark: '#755757',
  secondary: '#9EAB96',
  accent: '#D4B896',
  goldDark: '#705B3E',
  onSurface: '#3D3D3D',
  onSurfaceVariant: '#5A5A5A',
  onPrimary: '#FFFFFF',
  outlineVariant: '#E5DFD4',
  sageLight: '#D9E7D0',
  error: '#C4626A',
  success: '#9EAB96',
  shadowTint: 'rgba(61,61,61,0.06)',
  ctaGradientStart: '#C9A4A4',
  ctaGradientEnd: '#755757',
  glassFill: 'rgba(255,255,255,0.72)',
  scrim: 'rgba(61,61,61,0.3)',
} as const);

export type ColorToken = keyof typeof colors;

/**
 * The error hue deep enough for white text on it and for text in it on light surfaces, where
 * `colors.error` misses AA; also the pressed look of a danger button.
 */
export const errorDeep = '#A85056';

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
const HEX_ALPHA = /^[0-9A-Fa-f]{2}$/;

/**
 * A translucent tint of a six-digit colour: `withAlpha(colors.primary, '22')` is "#C9A4A422".
 * The rgba tokens cannot be tinted this way, so they are refused rather than turned into junk.
 */
export function withAlpha(hex: string, alpha: string): string {
  if (!HEX_COLOR.test(hex)) {
    throw new Error(`withAlpha needs a #RRGGBB colour, got "${hex}"`);
  }
  if (!HEX_ALPHA.test(alpha)) {
    throw new Error(`withAlpha needs two hexadecimal alpha digits, got "${alpha}"`);
  }
  return hex + alpha;
}

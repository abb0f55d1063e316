import { colors } from './colors';
import { shadows } from './shadows';
import { borderRadius, spacing } from './spacing';
import { fontFamilies, typeScale } from './typography';

export { colors, withAlpha } from './colors';
export type { ColorToken } from './colors';
export { fontFamilies, typeScale } from './typography';
export type { FontFamilyToken, TypeScaleToken } from './typography';
export { spacing, borderRadius } from './spacing';
export { shadows } from './shadows';
export type { ShadowLevel } from './shadows';
export { TAB_BAR_BASE_HEIGHT } from './tabBar';

export const theme = Object.freeze({
  colors,
  fontFamilies,
  typeScale,
  spacing,
  borderRadius,
  shadows,
} as const);

export type Theme = typeof theme;

import { colors } from './colors';
import { shadows } from './shadows';
import { borderRadius, spacing } from './spacing';
import { fontFamilies, typeScale } from './typography';

export { colors, errorDeep, withAlpha } from './colors';
export { AA_LARGE_TEXT, AA_TEXT, contrastRatio, mixColors, neededContrast, over, parseColor } from './contrast';
export type { Rgba } from './contrast';
export type { ColorToken } from './colors';
export { fontFamilies, typeScale } from './typography';
export type { FontFamilyToken, TypeScaleToken } from './typography';
export { spacing, borderRadius, CONTENT_MAX_WIDTH, SHEET_COLUMN } from './spacing';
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

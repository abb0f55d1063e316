export { colors, errorDeep, withAlpha } from './colors';
export { AA_TEXT, contrastRatio, mixColors, parseColor } from './contrast';
export { fontFamilies, typeScale } from './typography';
export { spacing, borderRadius, CONTENT_MAX_WIDTH, SHEET_COLUMN } from './spacing';
export { shadows } from './shadows';
export { TAB_BAR_BASE_HEIGHT } from './tabBar';

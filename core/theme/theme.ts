/*
 * Gathers the colour, font, spacing, radius and shadow tokens into one shallowly frozen object.
 */
import { colors } from './colors';
import { shadows } from './shadows';
import { borderRadius, spacing } from './spacing';
import { fontFamilies, typeScale } from './typography';

export const theme = Object.freeze({
  colors,
  fontFamilies,
  typeScale,
  spacing,
  borderRadius,
  shadows,
} as const);

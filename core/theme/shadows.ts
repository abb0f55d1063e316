/*
 * Three frozen shadow styles whose offset, opacity, radius and elevation all grow from `level1` to
 * `level3`, in one shared colour. Freezing reaches one layer only, so each level and each offset
 * is frozen separately.
 */
import { colors } from './colors';

// iOS reads the shadow* values, Android only the elevation; each level carries both.
export const shadows = Object.freeze({
  level1: Object.freeze({
    shadowColor: colors.onSurface,
    shadowOffset: Object.freeze({ width: 0, height: 2 } as const),
    shadowOpacity: 0.06,
    shadowRadius: 8,
    elevation: 2,
  } as const),
  level2: Object.freeze({
    shadowColor: colors.onSurface,
    shadowOffset: Object.freeze({ width: 0, height: 4 } as const),
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 4,
  } as const),
  level3: Object.freeze({
    shadowColor: colors.onSurface,
    shadowOffset: Object.freeze({ width: 0, height: 8 } as const),
    shadowOpacity: 0.14,
    shadowRadius: 32,
    elevation: 8,
  } as const),
});

/**
 * Follows the table's keys by itself.
 */
export type ShadowLevel = keyof typeof shadows;

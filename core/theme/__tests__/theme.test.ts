/*
 * Holds the design tables to their exact values, so that a changed token shows up as a failed test
 * and has to be changed here as well. The blocks go table by table through colours, type, fonts,
 * spacing, shadows and tab bar. The last two check that `theme` bundles the same objects and that
 * the tables cannot be written to at run time.
 */
import { colors, colors as colorModuleColors, withAlpha } from '../colors';
import { shadows, shadows as shadowModuleShadows } from '../shadows';
import {
  borderRadius,
  borderRadius as spacingModuleRadius,
  spacing,
  spacing as spacingModuleSpacing,
} from '../spacing';
import { Colors, TabBar } from '../tabBar';
import { theme } from '../theme';
import {
  fontFamilies,
  fontFamilies as typographyModuleFamilies,
  typeScale,
  typeScale as typographyModuleScale,
} from '../typography';

/**
 * Upper case only, stricter than `withAlpha`, which also takes lower-case digits.
 */
const HEX = /^#[0-9A-F]{6}$/;
/**
 * The space after a comma is optional. Alpha is written as 0, 1 or a decimal with its leading
 * zero, so "0.72" passes and ".72" does not.
 */
const RGBA = /^rgba\(\d{1,3},\s?\d{1,3},\s?\d{1,3},\s?(0(\.\d+)?|1)\)$/;
const EIGHT_DIGIT_HEX = /^#[0-9A-F]{8}$/;

const colorEntries = Object.entries(colors);
const hexEntries = colorEntries.filter(([, value]) => value.startsWith('#'));
const rgbaEntries = colorEntries.filter(([, value]) => value.startsWith('rgba'));

describe('colors', () => {
  it('has twenty tokens, each either #RRGGBB or rgba', () => {
    expect(colorEntries).toHaveLength(20);
    // A value in another notation would land in neither list and leave the sum short of twenty.
    // With three rgba tokens, seventeen are hex.
    expect(hexEntries.length + rgbaEntries.length).toBe(20);
    expect(rgbaEntries.map(([name]) => name).sort()).toEqual(['glassFill', 'scrim', 'shadowTint']);
  });

  it.each(hexEntries)('%s (%s) is six-digit hex and takes a two-digit alpha suffix', (_name, value) => {
    expect(value).toMatch(HEX);
    expect(value + '22').toMatch(EIGHT_DIGIT_HEX);
    expect(withAlpha(value, '60')).toBe(value + '60');
  });

  it.each(rgbaEntries)('%s (%s) is a well-formed rgba value', (_name, value) => {
    expect(value).toMatch(RGBA);
  });

  it('tints primary with "22" into #C9A4A422', () => {
    expect(colors.primary + '22').toBe('#C9A4A422');
    expect(withAlpha(colors.primary, '22')).toBe('#C9A4A422');
  });

  it.each([
    ['success', 'secondary'],
    ['ctaGradientStart', 'primary'],
    ['ctaGradientEnd', 'primaryDark'],
  ] as const)('%s is its own token with the value of %s', (alias, original) => {
    // If both names were gone, the comparison below would match undefined with undefined; this
    // line rules that out.
    expect(alias in colors).toBe(true);
    expect(colors[alias]).toBe(colors[original]);
  });

  // The first two rows fail on the colour, an rgba token and a five-digit hex, the last two on the
  // alpha.
  it.each([
    [colors.scrim, '22'],
    ['#C9A4A', '22'],
    [colors.primary, '2'],
    [colors.primary, 'GG'],
  ])('withAlpha refuses %s + %s', (hex, alpha) => {
    expect(() => withAlpha(hex, alpha)).toThrow(/withAlpha/);
  });
});

describe('typeScale', () => {
  const styles = Object.entries(typeScale);

  it('has nine styles whose face matches the weight they state', () => {
    expect(styles).toHaveLength(9);
    // A face absent from this map looks up as undefined and fails against the stated weight, so a
    // style in a new face needs a row here.
    const faceWeights: Record<string, string> = {
      [fontFamilies.headingBold]: '700',
      [fontFamilies.headingSemiBold]: '600',
      [fontFamilies.bodySemiBold]: '600',
      [fontFamilies.bodyRegular]: '400',
    };
    for (const [, style] of styles) {
      expect(faceWeights[style.fontFamily]).toBe(style.fontWeight);
    }
  });

  it('makes label the only letter-spaced and the only upper-case style', () => {
    // Each style must state a spacing of 0 outright, since a missing one also differs from 0 and
    // would be listed.
    const spaced = styles.filter(([, style]) => style.letterSpacing !== 0).map(([name]) => name);
    const upper = styles.filter(([, style]) => 'textTransform' in style).map(([name]) => name);
    expect(spaced).toEqual(['label']);
    expect(upper).toEqual(['label']);
    expect(typeScale.label.letterSpacing).toBe(0.26);
    expect(typeScale.label.textTransform).toBe('uppercase');
  });

  // The sizes run against the names, 42 on 48 for medium and 38 on 42 for large, so putting them
  // in the order the names suggest fails here.
  it('keeps displayMedium larger than displayLarge', () => {
    expect(typeScale.displayMedium.fontSize).toBeGreaterThan(typeScale.displayLarge.fontSize);
    expect(typeScale.displayMedium.lineHeight).toBeGreaterThan(typeScale.displayLarge.lineHeight);
  });

  it.each([
    ['displayLarge', 'PlayfairDisplay-Bold', 38, 42],
    ['displayMedium', 'PlayfairDisplay-Bold', 42, 48],
    ['headline', 'PlayfairDisplay-SemiBold', 34, 41],
    ['title', 'PlayfairDisplay-SemiBold', 26, 34],
    ['titleSmall', 'PlayfairDisplay-SemiBold', 20, 27],
    ['bodyLarge', 'Lora-Regular', 16, 28],
    ['bodyMedium', 'Lora-Regular', 14, 22],
    ['label', 'Lora-SemiBold', 13, 18],
    ['caption', 'Lora-Regular', 12, 17],
  ] as const)('%s is %s %i on %i', (name, face, size, lineHeight) => {
    // Compares only these three fields; weight, spacing and case are covered by the tests above.
    expect(typeScale[name]).toMatchObject({ fontFamily: face, fontSize: size, lineHeight });
  });
});

describe('fontFamilies', () => {
  it('names the nine loaded font files', () => {
    // Both sides are sorted, so the order of declaration does not matter.
    expect(Object.values(fontFamilies).sort()).toEqual(
      [
        'GreatVibes-Regular',
        'Lora-Bold',
        'Lora-Italic',
        'Lora-Regular',
        'Lora-SemiBold',
        'PlayfairDisplay-Bold',
        'PlayfairDisplay-Italic',
        'PlayfairDisplay-Regular',
        'PlayfairDisplay-SemiBold',
      ].sort(),
    );
  });
});

describe('radii, spacing and shadows', () => {
  it('keeps buttons square-ish and pills round', () => {
    expect(borderRadius.button).toBe(4);
    expect(borderRadius.pill).toBe(24);
  });

  it('has thirteen spacing steps and six radii', () => {
    expect(Object.keys(spacing)).toHaveLength(13);
    expect(Object.keys(borderRadius)).toHaveLength(6);
  });

  it.each([
    ['level1', 2, 0.06, 8, 2],
    ['level2', 4, 0.12, 16, 4],
    ['level3', 8, 0.14, 32, 8],
  ] as const)('%s lifts by %i at %d opacity', (level, y, opacity, radius, elevation) => {
    // The whole object is compared, so an added or dropped property fails too.
    expect(shadows[level]).toEqual({
      shadowColor: colors.onSurface,
      shadowOffset: { width: 0, height: y },
      shadowOpacity: opacity,
      shadowRadius: radius,
      elevation,
    });
  });
});

describe('tab-bar tokens', () => {
  it.each([
    ['sageGreen', 'secondary'],
    ['warmGray', 'onSurfaceVariant'],
    ['cream', 'surface'],
    ['white', 'onPrimary'],
    ['black', 'onSurface'],
  ] as const)('Colors.%s is colors.%s', (alias, token) => {
    expect(Colors[alias]).toBe(colors[token]);
  });

  it('colours the active tab sage', () => {
    expect(TabBar.activeColor).toBe('#9EAB96');
    // The negative offset throws the shadow upwards, above the bar. The colour is compared as a
    // string, so even its spaces count.
    expect(TabBar.shadow).toEqual({ color: 'rgba(61, 61, 61, 0.04)', offsetY: -4, blurRadius: 20 });
  });
});

describe('theme module', () => {
  it.each([
    ['colors', colors, colorModuleColors],
    ['fontFamilies', fontFamilies, typographyModuleFamilies],
    ['typeScale', typeScale, typographyModuleScale],
    ['spacing', spacing, spacingModuleSpacing],
    ['borderRadius', borderRadius, spacingModuleRadius],
    ['shadows', shadows, shadowModuleShadows],
  ] as const)('re-exports and bundles the very %s table', (name, reExported, original) => {
    expect(reExported).toBe(original);
    // `toBe` compares identity: a bundle holding an equal copy of the table would fail.
    expect(theme[name]).toBe(original);
  });

  it('bundles exactly the six tables', () => {
    expect(Object.keys(theme).sort()).toEqual(
      ['borderRadius', 'colors', 'fontFamilies', 'shadows', 'spacing', 'typeScale'],
    );
  });
});

describe('read-only tables', () => {
  // `Object.freeze` is shallow, so nested objects are listed by themselves, with `label` and
  // `level2` as samples of their tables.
  const tables = {
    colors,
    fontFamilies,
    typeScale,
    'typeScale.label': typeScale.label,
    spacing,
    borderRadius,
    shadows,
    'shadows.level2': shadows.level2,
    'shadows.level2.shadowOffset': shadows.level2.shadowOffset,
    theme,
    Colors,
    TabBar,
    'TabBar.shadow': TabBar.shadow,
  };

  it.each(Object.entries(tables))('%s is frozen', (_name, table) => {
    expect(Object.isFrozen(table)).toBe(true);
  });

  it('keeps its value when a screen tries to change it', () => {
    // Sloppy-mode code ignores the write, strict code throws; either way nothing changes.
    try {
      // The cast lets the write compile; at run time the frozen object stops it.
      (colors as { primary: string }).primary = '#000000';
    } catch {
      // expected in strict mode
    }
    expect(colors.primary).toBe('#C9A4A4');
  });
});

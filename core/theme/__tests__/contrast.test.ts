/*
 * Pins the contrast arithmetic to worked values: ratios of colour pairs, the notations
 * `parseColor` reads, the blend between two stops and the sizes at which the demand drops from 4.5
 * to 3. Two ratios use theme tokens, so changing those colours means working them out again.
 */
import { colors } from '../colors';
import { contrastRatio, mixColors, neededContrast, parseColor } from '../contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The lightest grey that passes for body text on white.
    ['#767676', '#FFFFFF', 4.54],
    [colors.onPrimary, colors.primary, 2.25],
    [colors.onPrimary, colors.primaryDark, 6.45],
    // Half-transparent black over white is a mid grey.
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
    ['#00000080', '#FFFFFF', 4.0],
    ['#FFF', '#000', 21],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    // Two digits allow a difference under 0.005, enough to tell the two half-transparent rows
    // apart: hex 80 is 128/255, slightly more than 0.5, so its grey is darker.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it('is the same whichever of the two is the text', () => {
    expect(contrastRatio(colors.primary, colors.surface)).toBeCloseTo(contrastRatio(colors.surface, colors.primary), 10);
  });

  it('refuses what is not a colour', () => {
    expect(() => contrastRatio('rose', '#FFFFFF')).toThrow(/Not a colour/);
  });
});

describe('parseColor and mixColors', () => {
  it.each([
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
    ['#C9A4A422', { r: 201, g: 164, b: 164, a: 34 / 255 }],
    ['rgba(90, 90, 90, 0.6)', { r: 90, g: 90, b: 90, a: 0.6 }],
    ['rgb(1 2 3 / 50%)', { r: 1, g: 2, b: 3, a: 0.5 }],
    ['sand', null],
  ])('%s', (value, expected) => {
    expect(parseColor(value)).toEqual(expected);
  });

  it('finds the colour a gradient draws between its stops', () => {
    const black = parseColor('#000000')!;
    const white = parseColor('#FFFFFF')!;
    // Channels stay unrounded.
    expect(mixColors(black, white, 0.5)).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
  });
});

describe('neededContrast', () => {
  // Rows sit on both sides of each limit: 18 and 18.66 in bold, 23 and 24 in regular.
  it.each([
    [14, false, 4.5],
    [18, true, 4.5],
    [18.66, true, 3],
    [23, false, 4.5],
    [24, false, 3],
  ])('text of %d (bold: %s) needs %d:1', (size, bold, needed) => {
    expect(neededContrast(size, bold)).toBe(needed);
  });
});

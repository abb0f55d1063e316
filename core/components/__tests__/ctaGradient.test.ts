/*
 * Checks the blend at which the white label first passes on the gradient, and the stops computed
 * from it for a given box and label. Both rest on the theme's colours, so changing those can move
 * the expected 0.71.
 */
import { colors, contrastRatio, mixColors, parseColor } from '../../theme';
import { ctaLocations, LABEL_BLEND } from '../ctaGradient';

const rose = parseColor(colors.ctaGradientStart)!;
const deep = parseColor(colors.ctaGradientEnd)!;

it('carries the white label a little above AA from the first blend that does so', () => {
  expect(LABEL_BLEND).toBe(0.71);
  expect(contrastRatio(colors.onPrimary, mixColors(rose, deep, LABEL_BLEND))).toBeGreaterThanOrEqual(4.6);
  // The search moves in steps of 0.01, so a failure one step earlier pins 0.71 as the threshold.
  expect(contrastRatio(colors.onPrimary, mixColors(rose, deep, LABEL_BLEND - 0.01))).toBeLessThan(4.6);
});

describe('ctaLocations', () => {
  // A label at x 120 of 300 starts 0.4 along, so the stop is 0.4 / 0.71, about 0.563. At x 280 the
  // quotient is about 1.31 and is capped at 1. On the diagonal, (31 × 272 + 12 × 44) / (272² +
  // 44²) gives 0.118.
  it.each([
    ['no layout yet: deep all over', 'horizontal', null, null, 0.001],
    ['a short label in the middle of a wide button', 'horizontal', { width: 300, height: 54 }, { x: 120, y: 17, width: 60, height: 20 }, 0.4 / 0.71],
    ['a label that fills the button', 'horizontal', { width: 300, height: 54 }, { x: 0, y: 17, width: 300, height: 20 }, 0.001],
    ['a label far to the right: the whole gradient', 'horizontal', { width: 300, height: 54 }, { x: 280, y: 17, width: 10, height: 20 }, 1],
    // Home's card on a 360-wide phone: the light end shrinks to a sliver.
    ['a long label on the diagonal', 'diagonal', { width: 272, height: 44 }, { x: 31, y: 12, width: 210, height: 20 }, 0.118 / 0.71],
  ] as const)('%s', (_, direction, box, label, deepFrom) => {
    const [first, second] = ctaLocations(direction, box, label);
    expect(first).toBe(0);
    expect(second).toBeCloseTo(deepFrom, 3);
  });
});

import { AA_TEXT, colors, contrastRatio, mixColors, parseColor } from '../theme';

// The call-to-action gradient runs from the light rose to the deep one, and its white label
// passes AA only on the deeper part. So the light end is kept to the band in front of the label:
// the gradient reaches a passing blend where the label begins.

export type CtaDirection = 'horizontal' | 'diagonal';
export type Box = { width: number; height: number };
export type Rect = Box & { x: number; y: number };

export const CTA_COLORS = [colors.ctaGradientStart, colors.ctaGradientEnd] as const;

export const CTA_POINTS: Record<CtaDirection, { start: { x: number; y: number }; end: { x: number; y: number } }> = {
  horizontal: { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
  diagonal: { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
};

// A little above AA, for the rounding of the drawn blend.
const LABEL_CONTRAST = AA_TEXT + 0.1;

/** How far along the gradient its blend carries the white label at AA, from the tokens. */
export const LABEL_BLEND = (() => {
  const from = parseColor(colors.ctaGradientStart)!;
  const to = parseColor(colors.ctaGradientEnd)!;
  for (let step = 0; step <= 100; step += 1) {
    if (contrastRatio(colors.onPrimary, mixColors(from, to, step / 100)) >= LABEL_CONTRAST) return step / 100;
  }
  return 1;
})();

// A location of exactly 0 is dropped by the web build of the gradient, which then spreads it
// over the whole box.
const LEAST_LOCATION = 0.001;

/**
 * Where along the gradient (0 to 1) a point of the box lies: measured along the line from the
 * start corner to the end corner, which is also where the browser's gradient angle puts it.
 */
function positionOf(direction: CtaDirection, box: Box, x: number, y: number): number {
  const { width: w, height: h } = box;
  if (direction === 'horizontal') return x / w;
  return (x * w + y * h) / (w * w + h * h);
}

/**
 * The gradient's locations for a label at `label` inside `box`: the deep end is reached early
 * enough that the label's first corner already sits on a passing blend. Without a layout the
 * whole button is deep.
 */
export function ctaLocations(direction: CtaDirection, box: Box | null, label: Rect | null): [number, number] {
  if (!box || !label || box.width <= 0 || box.height <= 0) return [0, LEAST_LOCATION];
  const start = Math.max(0, positionOf(direction, box, label.x, label.y));
  return [0, Math.min(1, Math.max(LEAST_LOCATION, start / LABEL_BLEND))];
}

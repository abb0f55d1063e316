/*
 * Finds the texts of a rendered tree that are too faint to read on what lies behind them.
 * `lowContrastTexts` visits each host text, takes its colour, size and weight from `inkOf` and the
 * flattened colour under it from `backgroundBehind`, and reports the text when its ratio falls
 * below what `neededContrast` asks. Both helpers climb the `parent` links from the text to the
 * root. Nothing is kept between calls.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '../theme';
import { contrastRatio, mixColors, neededContrast, over, parseColor, type Rgba } from '../theme/contrast';

// The texts a rendered tree draws below the WCAG AA contrast, judged from the styles: each text's
// colour over the backgrounds of the views around it, down to `base`, what the screen stands on.
// A gradient counts with the colour at its middle, where a centred label sits; the browser tests
// judge gradients against the real layout.

export type LowContrast = { text: string; ratio: number; needed: number; color: string; background: string };

type Style = TextStyle & { backgroundColor?: string };

const isHostText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

const styleOf = (instance: ReactTestInstance): Style =>
  (StyleSheet.flatten(instance.props.style as TextStyle) ?? {}) as Style;

const hex = ({ r, g, b }: Rgba) =>
  `#${[r, g, b].map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

function color(value: unknown): Rgba | null {
  return typeof value === 'string' ? parseColor(value) : null;
}

/**
 * Without `locations` the stops are spread evenly: two colours sit at 0 and 1 and mix half and
 * half, three sit at 0, 0.5 and 1 and give the second. One unreadable stop makes the result null,
 * and the caller then climbs on.
 */
function gradientMiddle(props: { colors?: unknown[]; locations?: number[] | null }): Rgba | null {
  const stops = (props.colors ?? []).map(color);
  if (stops.length === 0 || stops.some((stop) => stop === null)) return null;
  const places = props.locations ?? stops.map((_, index) => index / Math.max(1, stops.length - 1));
  const at = 0.5;
  for (let index = 1; index < stops.length; index += 1) {
    if (at <= places[index]) {
      const span = places[index] - places[index - 1];
      // Two stops at one place would divide by zero, so the later colour wins. With places [0.6,
      // 1] the middle lies before the first stop: t is -0.25, and the clamp below turns it into 0,
      // the first colour.
      const t = span <= 0 ? 1 : (at - places[index - 1]) / span;
      return mixColors(stops[index - 1]!, stops[index]!, Math.min(1, Math.max(0, t)));
    }
  }
  return stops[stops.length - 1];
}

function backgroundBehind(text: ReactTestInstance, base: Rgba): Rgba {
  const layers: Rgba[] = [];
  for (let node: ReactTestInstance | null = text; node; node = node.parent) {
    if (node.type === LinearGradient) {
      const middle = gradientMiddle(node.props);
      if (middle) {
        layers.push({ ...middle, a: 1 });
        break;
      }
    }
    // Only host nodes count. A component and the host view it renders can carry the same style,
    // and a half-transparent fill counted twice would cover 75% instead of 50%.
    if (typeof node.type !== 'string') continue;
    const fill = color(styleOf(node).backgroundColor);
    if (fill && fill.a > 0) {
      layers.push(fill);
      if (fill.a >= 1) break;
    }
  }
  // Layers were gathered from the text outwards, so folding from the right paints the outermost on
  // `base` first and the nearest last.
  return layers.reduceRight((below, layer) => over(layer, below), base);
}

function inkOf(text: ReactTestInstance): { ink: Rgba; fontSize: number; bold: boolean } {
  let ink: Rgba | null = null;
  let fontSize: number | undefined;
  let bold: boolean | undefined;
  for (let node: ReactTestInstance | null = text; node; node = node.parent) {
    if (!isHostText(node)) continue;
    const style = styleOf(node);
    ink ??= color(style.color);
    fontSize ??= typeof style.fontSize === 'number' ? style.fontSize : undefined;
    // The nearest text that states a weight or a face settles boldness, so a regular face nested
    // in a bold text counts as regular.
    if (bold === undefined && (style.fontWeight !== undefined || style.fontFamily !== undefined)) {
      bold = /bold|semibold/i.test(style.fontFamily ?? '') || ['600', '700', '800', '900', 'bold'].includes(String(style.fontWeight));
    }
  }
  // React Native draws text without a colour in black.
  return { ink: ink ?? { r: 0, g: 0, b: 0, a: 1 }, fontSize: fontSize ?? 14, bold: bold ?? false };
}

/** Every text of the tree that misses AA against what lies behind it. */
export function lowContrastTexts(root: ReactTestInstance, base: string = colors.surface): LowContrast[] {
  const ground = parseColor(base);
  if (!ground) throw new Error(`Not a colour: "${base}"`);
  const found: LowContrast[] = [];
  for (const text of root.findAll(isHostText, { deep: true })) {
    // Only the text's own strings; nested texts are found and judged by themselves.
    const own = text.children.filter((child): child is string => typeof child === 'string').join('').trim();
    if (!/[A-Za-z0-9]/.test(own)) continue;
    const { ink, fontSize, bold } = inkOf(text);
    const background = backgroundBehind(text, { ...ground, a: 1 });
    const ratio = contrastRatio(ink, background);
    const needed = neededContrast(fontSize, bold);
    // The unrounded ratio decides: 4.497 is reported, though it shows as 4.5.
    if (ratio < needed) {
      found.push({ text: own, ratio: Math.round(ratio * 100) / 100, needed, color: hex(over(ink, background)), background: hex(background) });
    }
  }
  return found;
}

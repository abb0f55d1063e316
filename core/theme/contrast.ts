// WCAG 2 contrast of colours written as the tokens are: #RGB, #RRGGBB, #RRGGBBAA, rgb(), rgba().

export type Rgba = { r: number; g: number; b: number; a: number };

/** The least contrast for body text (WCAG AA), and for large text. */
export const AA_TEXT = 4.5;
export const AA_LARGE_TEXT = 3;

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i;

/** A colour as red, green and blue (0 to 255) and alpha (0 to 1); null for anything else. */
export function parseColor(value: string): Rgba | null {
  const text = value.trim();
  if (text.toLowerCase() === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = HEX.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    const channel = (index: number) => parseInt(digits.slice(index * 2, index * 2 + 2), 16);
    return { r: channel(0), g: channel(1), b: channel(2), a: digits.length === 8 ? channel(3) / 255 : 1 };
  }
  const functional = FUNCTIONAL.exec(text);
  if (functional) {
    const alpha = functional[4];
    const a = alpha === undefined ? 1 : alpha.endsWith('%') ? parseFloat(alpha) / 100 : parseFloat(alpha);
    return { r: Number(functional[1]), g: Number(functional[2]), b: Number(functional[3]), a };
  }
  return null;
}

/** `top` painted over the opaque `below`. */
export function over(top: Rgba, below: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

/** The colour a fraction `t` of the way from `from` to `to`, as a gradient draws it. */
export function mixColors(from: Rgba, to: Rgba, t: number): Rgba {
  const at = (a: number, b: number) => a + (b - a) * t;
  return { r: at(from.r, to.r), g: at(from.g, to.g), b: at(from.b, to.b), a: at(from.a, to.a) };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function toRgba(color: string | Rgba): Rgba {
  if (typeof color !== 'string') return color;
  const parsed = parseColor(color);
  if (!parsed) throw new Error(`Not a colour: "${color}"`);
  return parsed;
}

/** The contrast ratio (1 to 21) of a text colour over an opaque background colour. */
export function contrastRatio(text: string | Rgba, background: string | Rgba): number {
  const ground = { ...toRgba(background), a: 1 };
  const ink = over(toRgba(text), ground);
  const [light, dark] = [luminance(ink), luminance(ground)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG's large text: 24 or more, or 18.66 (14 point) or more in a bold face. */
export function neededContrast(fontSize: number, bold: boolean): number {
  return fontSize >= 24 || (bold && fontSize >= 18.66) ? AA_LARGE_TEXT : AA_TEXT;
}

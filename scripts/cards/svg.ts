// Small helpers for drawing the card artwork as SVG text: a seeded random source, so a
// rebuild draws the same pictures, and the shapes the pictures are made of.

export type Rng = () => number;

/** A deterministic random source (mulberry32). */
export function seeded(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const between = (rng: Rng, low: number, high: number) => low + (high - low) * rng();
export const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)];

const n = (value: number) => Number(value.toFixed(2));

export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/** A Gaussian blur filter named `id`. */
export const blurFilter = (id: string, deviation: number) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;

export const linearGradient = (id: string, stops: [number, string, number?][], x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
  stops.map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`).join('') +
  `</linearGradient>`;

export const radialGradient = (id: string, stops: [number, string, number?][]) =>
  `<radialGradient id="${id}" cx="50%" cy="50%" r="50%">` +
  stops.map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`).join('') +
  `</radialGradient>`;

/** A soft irregular blob around (cx, cy): a closed curve through jittered points on an ellipse. */
export function blobPath(rng: Rng, cx: number, cy: number, rx: number, ry: number, wobble = 0.22, points = 9): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < points; i++) {
    const angle = (i / points) * Math.PI * 2;
    const scale = 1 + between(rng, -wobble, wobble);
    pts.push([cx + Math.cos(angle) * rx * scale, cy + Math.sin(angle) * ry * scale]);
  }
  // Catmull-Rom through the points, as cubic Béziers.
  let d = `M${n(pts[0][0])} ${n(pts[0][1])}`;
  for (let i = 0; i < points; i++) {
    const p0 = pts[(i - 1 + points) % points];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % points];
    const p3 = pts[(i + 2) % points];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return `${d}Z`;
}

/** A pointed leaf from its base at (x, y), `length` long, turned `angle` degrees from upright. */
export function leaf(x: number, y: number, length: number, width: number, angle: number, fill: string, opacity = 1, extra = ''): string {
  const w = width / 2;
  const d = `M0 0C${n(w)} ${n(-length * 0.25)} ${n(w)} ${n(-length * 0.7)} 0 ${n(-length)}C${n(-w)} ${n(-length * 0.7)} ${n(-w)} ${n(-length * 0.25)} 0 0Z`;
  return `<path d="${d}" fill="${fill}" opacity="${opacity}" transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})" ${extra}/>`;
}

/** A leaf with a paler midrib, for the nearer leaves of a spray. */
export function veinedLeaf(x: number, y: number, length: number, width: number, angle: number, fill: string, vein: string): string {
  return (
    leaf(x, y, length, width, angle, fill) +
    `<path d="M0 0L0 ${n(-length * 0.92)}" stroke="${vein}" stroke-width="${n(Math.max(1, width * 0.06))}" stroke-linecap="round" opacity="0.55" transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})"/>`
  );
}

/** A quadratic stem from a to b bending through c. */
export const stem = (a: [number, number], c: [number, number], b: [number, number], color: string, width: number) =>
  `<path d="M${n(a[0])} ${n(a[1])}Q${n(c[0])} ${n(c[1])} ${n(b[0])} ${n(b[1])}" fill="none" stroke="${color}" stroke-width="${n(width)}" stroke-linecap="round"/>`;

/** A point along the quadratic curve a-c-b at t. */
export function along(a: [number, number], c: [number, number], b: [number, number], t: number): [number, number] {
  const u = 1 - t;
  return [u * u * a[0] + 2 * u * t * c[0] + t * t * b[0], u * u * a[1] + 2 * u * t * c[1] + t * t * b[1]];
}

/** The direction, in degrees clockwise from upright, of the curve a-c-b at t. */
export function heading(a: [number, number], c: [number, number], b: [number, number], t: number): number {
  const dx = 2 * (1 - t) * (c[0] - a[0]) + 2 * t * (b[0] - c[0]);
  const dy = 2 * (1 - t) * (c[1] - a[1]) + 2 * t * (b[1] - c[1]);
  return (Math.atan2(dx, -dy) * 180) / Math.PI;
}

/** A layered five-petal flower (a wild rose) at (x, y). */
export function flower(rng: Rng, x: number, y: number, radius: number, petal: string, deep: string, centre: string): string {
  const turn = between(rng, 0, 72);
  let out = '';
  for (let ring = 0; ring < 2; ring++) {
    const r = radius * (ring === 0 ? 1 : 0.62);
    const fill = ring === 0 ? petal : deep;
    for (let i = 0; i < 5; i++) {
      const angle = turn + i * 72 + ring * 36 + between(rng, -8, 8);
      out += `<ellipse cx="0" cy="${n(-r * 0.55)}" rx="${n(r * 0.42)}" ry="${n(r * 0.58)}" fill="${fill}" opacity="${ring === 0 ? 0.92 : 0.8}" transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})"/>`;
    }
  }
  out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius * 0.2)}" fill="${centre}"/>`;
  for (let i = 0; i < 9; i++) {
    const angle = (i / 9) * Math.PI * 2;
    out += `<circle cx="${n(x + Math.cos(angle) * radius * 0.27)}" cy="${n(y + Math.sin(angle) * radius * 0.27)}" r="${n(radius * 0.04)}" fill="${centre}" opacity="0.8"/>`;
  }
  return out;
}

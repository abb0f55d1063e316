// The fourteen card pictures, each drawn as SVG from code. build-artwork.ts renders them.
import {
  along,
  between,
  blobPath,
  blurFilter,
  flower,
  heading,
  leaf,
  linearGradient,
  pick,
  radialGradient,
  seeded,
  stem,
  svgDocument,
  veinedLeaf,
  type Rng,
} from './svg';

/**
 * Width and height are the pixels of the finished file, and `svg` must draw a document of that
 * same size. The test compares the committed files with these numbers.
 */
export type Artwork = {
  file: string;
  width: number;
  height: number;
  /** Transparent PNG for overlays, JPEG for the rest. */
  kind: 'jpg' | 'png';
  /** Grain added to a JPEG after drawing, in levels either way (0 to 255 scale). */
  grain?: number;
  /**
   * A function, so importing the list draws nothing. The drawings here start from a fixed seed on
   * each call instead of sharing a generator, so changing one picture leaves the random draws of
   * the others alone.
   */
  svg: () => string;
};

// Backgrounds and photos are 9:16 at the export width: a card covers them in every format.
const W = 1080;
const H = 1920;

// Blurs near an edge would pull in the transparent outside and leave a pale rim, so the
// grounds reach this far past every edge (the renderer draws a margin and crops it).
export const MARGIN = 160;
/**
 * At the default size this gives a rectangle from -160 to 1240 across and -160 to 2080 down, 1400
 * × 2240 in all. A picture of another size must pass its own width and height.
 */
const ground = (fill: string, width = W, height = H) =>
  `<rect x="${-MARGIN}" y="${-MARGIN}" width="${width + 2 * MARGIN}" height="${height + 2 * MARGIN}" fill="${fill}"/>`;

/** Soft washes of colour: blurred blobs laid over a ground. */
function washes(rng: Rng, count: number, colors: string[], area: { x: [number, number]; y: [number, number] }, size: [number, number], opacity: [number, number]) {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Draws are taken from `rng` in a fixed order: the radius, then centre, proportions, colour
    // and opacity. Adding or moving one draw changes each shape after it, here and in whatever the
    // caller draws next.
    const rx = between(rng, size[0], size[1]);
    out += `<path d="${blobPath(rng, between(rng, ...area.x), between(rng, ...area.y), rx, rx * between(rng, 0.6, 1.1))}" fill="${pick(rng, colors)}" opacity="${between(rng, ...opacity).toFixed(2)}"/>`;
  }
  return out;
}

/** Watercolour pools: a blurred body with a slightly darker, less blurred rim, as paint dries. */
function pools(rng: Rng, count: number, colors: string[], area: { x: [number, number]; y: [number, number] }, size: [number, number]) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const rx = between(rng, size[0], size[1]);
    // The outline is kept in a variable because it is used twice, for the body and for the rim.
    // Two separate calls would give two different shapes and the rim would not follow its pool.
    const d = blobPath(rng, between(rng, ...area.x), between(rng, ...area.y), rx, rx * between(rng, 0.55, 1), 0.3, 11);
    const color = pick(rng, colors);
    out += `<path d="${d}" fill="${color}" opacity="${between(rng, 0.28, 0.5).toFixed(2)}" filter="url(#soft)"/>`;
    // The `soft` and `edge` filters are referred to by id, so a picture that uses pools must put
    // softDefs among its definitions.
    out += `<path d="${d}" fill="none" stroke="${color}" stroke-width="${between(rng, 4, 9).toFixed(1)}" opacity="0.22" filter="url(#edge)"/>`;
  }
  return out;
}

/** Short pale fibres in paper. */
function fibres(rng: Rng, count: number, color: string, opacity: number) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = between(rng, 0, W);
    const y = between(rng, 0, H);
    const length = between(rng, 14, 60);
    // Half a turn is enough, since a fibre looks the same from either end. The curve is relative
    // to its start: length 40, angle 0 and bend 5 give "q25 -5 40 0", a flat fibre bowed slightly
    // upwards.
    const angle = between(rng, 0, Math.PI);
    const bend = between(rng, -10, 10);
    out += `<path d="M${x.toFixed(1)} ${y.toFixed(1)}q${(Math.cos(angle) * length * 0.5 + bend).toFixed(1)} ${(Math.sin(angle) * length * 0.5 - bend).toFixed(1)} ${(Math.cos(angle) * length).toFixed(1)} ${(Math.sin(angle) * length).toFixed(1)}" stroke="${color}" stroke-width="${between(rng, 0.8, 1.8).toFixed(1)}" fill="none" opacity="${opacity}"/>`;
  }
  return out;
}

/**
 * Shared definitions for the full-size pictures, from a light blur (`edge`) to a very wide one
 * (`haze`). Shapes find them by id, so renaming one means changing each url(#...) that names it.
 */
const softDefs = blurFilter('soft', 38) + blurFilter('edge', 6) + blurFilter('haze', 90);

/**
 * The washes are blurred as one group and their centres may lie 100 pixels outside the picture, so
 * the tone runs on across the edges. The fibres come after that group and stay crisp.
 */
function paper(seed: number, groundColor: string, tones: string[], fibre: string): string {
  const rng = seeded(seed);
  const body =
    ground(groundColor) +
    `<g filter="url(#haze)">${washes(rng, 16, tones, { x: [-100, W + 100], y: [-100, H + 100] }, [220, 520], [0.35, 0.7])}</g>` +
    fibres(rng, 260, fibre, 0.22);
  return svgDocument(W, H, body, softDefs);
}

function watercolourGround(seed: number, groundColor: string, poolColors: string[], deepBottom: string | null): string {
  const rng = seeded(seed);
  // The rectangle refers to the gradient `fade`, which is defined below under the same condition.
  // The two must stay in step: with null neither is written.
  const fade = deepBottom
    ? ground('url(#fade)')
    : '';
  // The pools lie over the fade and, being half transparent at most, let it show through. The
  // white washes come last, centred between 200 and 880 across and 400 and 1400 down, and lighten
  // the middle of the card.
  const body =
    ground(groundColor) +
    fade +
    pools(rng, 22, poolColors, { x: [-150, W + 150], y: [-150, H + 150] }, [160, 420]) +
    `<g filter="url(#haze)">${washes(rng, 6, ['#FFFFFF'], { x: [200, 880], y: [400, 1400] }, [260, 420], [0.25, 0.4])}</g>`;
  // Each stop is an offset, a colour and an opacity. The deep colour goes from 0 at the start to
  // 0.2 at 0.6 and 0.95 at the end, so most of the darkening falls in the last part.
  const defs =
    softDefs +
    (deepBottom ? linearGradient('fade', [[0, deepBottom, 0], [0.6, deepBottom, 0.2], [0.88, deepBottom, 0.75], [1, deepBottom, 0.95]]) : '');
  return svgDocument(W, H, body, defs);
}

function advent(): string {
  const rng = seeded(41);
  // The specks are painted last but drawn first, so they take the first random numbers. Moving
  // this loop below the washes would change both.
  let specks = '';
  for (let i = 0; i < 240; i++) {
    const r = between(rng, 0.8, 2.6);
    specks += `<circle cx="${between(rng, 0, W).toFixed(1)}" cy="${between(rng, 0, H).toFixed(1)}" r="${r.toFixed(2)}" fill="#F4EAD8" opacity="${between(rng, 0.12, 0.5).toFixed(2)}"/>`;
  }
  // Painted from back to front: ground, glow, dark washes, specks. The specks sit in one group, so
  // the blur is applied once and not 240 times.
  const body =
    ground('url(#night)') +
    `<ellipse cx="${W / 2}" cy="300" rx="620" ry="520" fill="url(#glow)"/>` +
    `<g filter="url(#haze)">${washes(rng, 10, ['#3A4736', '#56634F', '#2C3729'], { x: [-100, W + 100], y: [200, H + 100] }, [240, 520], [0.4, 0.7])}</g>` +
    `<g filter="url(#edge)">${specks}</g>`;
  const defs =
    softDefs +
    linearGradient('night', [[0, '#3E4B3A'], [0.5, '#4B5745'], [1, '#2E3A2B']]) +
    radialGradient('glow', [[0, '#E9D2A6', 0.32], [0.6, '#C9B07E', 0.08], [1, '#C9B07E', 0]]);
  return svgDocument(W, H, body, defs);
}

function meadow(): string {
  const rng = seeded(7);
  // The outline starts in the bottom left corner, climbs to `y`, follows the crest and closes
  // along the bottom, so the fill reaches the lower edge of the picture.
  const hill = (y: number, amp: number, color: string, blur: string) => {
    let d = `M0 ${H}L0 ${y}`;
    // Ten curves of 120 pixels: x runs from 0 to 1080 inclusive, so the last one ends at 1200. The
    // crest thus passes the right edge instead of stopping on it.
    for (let x = 0; x <= W; x += 120) d += `Q${x + 60} ${(y + between(rng, -amp, amp)).toFixed(0)} ${x + 120} ${(y + between(rng, -amp * 0.5, amp * 0.5)).toFixed(0)}`;
    return `<path d="${d}L${W} ${H}Z" fill="${color}" filter="url(#${blur})"/>`;
  };
  let grass = '';
  for (let i = 0; i < 1200; i++) {
    const x = between(rng, -20, W + 20);
    const y = between(rng, 840, H + 40);
    // Blades grow with their distance down the picture, which gives depth: at y 960 the factor is
    // 0.5, at y 1920 it is 1. The blooms below use the same factor for their radius.
    const length = between(rng, 30, 110) * (y / H);
    grass += `<path d="M${x.toFixed(0)} ${y.toFixed(0)}q${between(rng, -12, 12).toFixed(0)} ${(-length / 2).toFixed(0)} ${between(rng, -26, 26).toFixed(0)} ${(-length).toFixed(0)}" stroke="${pick(rng, ['#5F7F4C', '#7C9A5E', '#4E6B40', '#93AE72'])}" stroke-width="${between(rng, 2, 4.5).toFixed(1)}" fill="none" stroke-linecap="round" opacity="0.8"/>`;
  }
  let blooms = '';
  for (let i = 0; i < 170; i++) {
    const y = between(rng, 840, H);
    const r = between(rng, 4, 12) * (y / H);
    blooms += `<circle cx="${between(rng, 0, W).toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(1)}" fill="${pick(rng, ['#FFFFFF', '#F6E7A8', '#F2C9C4', '#FBF3E4', '#E8B9C8'])}" opacity="0.9"/>`;
  }
  // Far things come first: the sky, the sun, three hills each lower than the one before, then the
  // field, grass and blooms. The hills take their random numbers here, after the grass and blooms
  // have taken theirs, so reordering them also changes their shapes.
  const body =
    ground('url(#sky)') +
    `<circle cx="760" cy="420" r="400" fill="url(#sun)"/>` +
    hill(600, 60, '#B9C7A8', 'soft') +
    hill(700, 70, '#9DB389', 'edge') +
    hill(820, 50, '#7F9C67', 'edge') +
    `<rect x="0" y="830" width="${W}" height="${H - 830}" fill="url(#field)"/>` +
    grass +
    `<g filter="url(#edge)">${blooms}</g>`;
  const defs =
    softDefs +
    linearGradient('sky', [[0, '#BFD4DE'], [0.22, '#DCE6E2'], [0.34, '#F3EBD9']]) +
    linearGradient('field', [[0, '#7E9B63'], [1, '#4F6A41']]) +
    radialGradient('sun', [[0, '#FFF6DF', 0.95], [0.4, '#FFF1D2', 0.45], [1, '#FFF1D2', 0]]);
  return svgDocument(W, H, body, defs);
}

function windowLight(): string {
  const rng = seeded(19);
  const frame = { x: 180, y: 240, w: 720, h: 900 };
  let panes = '';
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 2; col++) {
      // Bars of 26 pixels surround the panes: three across for two columns, four down for three
      // rows. A pane is (720 - 78) / 2 = 321 wide and (900 - 104) / 3, about 265.3, high. The
      // second column runs from 553 to 874, which leaves the last bar up to the frame's edge at
      // 900.
      const pw = (frame.w - 3 * 26) / 2;
      const ph = (frame.h - 4 * 26) / 3;
      panes += `<rect x="${frame.x + 26 + col * (pw + 26)}" y="${frame.y + 26 + row * (ph + 26)}" width="${pw}" height="${ph}" fill="url(#pane)"/>`;
    }
  }
  // A beam starts at the lower edge of the window and runs to the bottom of the picture, moving
  // right and widening by 140 pixels. The first goes from 220–480 at y 1140 to 600–1000 at y 1920.
  const beam = (x0: number, x1: number, opacity: number) =>
    `<path d="M${x0} ${frame.y + frame.h}L${x1} ${frame.y + frame.h}L${x1 + 520} ${H}L${x0 + 380} ${H}Z" fill="#FFF4DC" opacity="${opacity}" filter="url(#soft)"/>`;
  let folds = '';
  // Long strokes from top to bottom near the left edge. They start within the first 150 pixels, so
  // they overlap the frame, which begins at 180, only slightly.
  for (let i = 0; i < 7; i++) {
    const x = between(rng, 0, 150);
    folds += `<path d="M${x.toFixed(0)} 0C${(x + 40).toFixed(0)} 700 ${(x - 30).toFixed(0)} 1300 ${(x + 20).toFixed(0)} ${H}" stroke="${pick(rng, ['#D9C6AC', '#EFE2CE', '#CDB89B'])}" stroke-width="${between(rng, 14, 36).toFixed(0)}" fill="none" opacity="0.7" filter="url(#edge)"/>`;
  }
  let plant = '';
  // All the leaves spring from nearly the same place at the pot, at angles up to 70 degrees either
  // way, and so spread into a fan.
  for (let i = 0; i < 14; i++) {
    plant += leaf(760 + between(rng, -30, 30), 1150, between(rng, 90, 170), between(rng, 26, 40), between(rng, -70, 70), pick(rng, ['#6F8A5E', '#86A06F', '#5B7550']), 0.95);
  }
  // The order decides what covers what: the panes lie on the frame, the pot and plant stand in
  // front of the sill, and the light falls over them. The vignette must stay last so that it
  // darkens the edges of everything.
  const body =
    ground('url(#wall)') +
    `<rect x="${frame.x - 30}" y="${frame.y - 30}" width="${frame.w + 60}" height="${frame.h + 60}" fill="#F3E9DA" filter="url(#edge)"/>` +
    `<rect x="${frame.x}" y="${frame.y}" width="${frame.w}" height="${frame.h}" fill="#E2D2BA"/>` +
    panes +
    `<rect x="${frame.x - 60}" y="${frame.y + frame.h}" width="${frame.w + 120}" height="46" fill="#E8DCC9"/>` +
    `<rect x="${frame.x - 60}" y="${frame.y + frame.h + 46}" width="${frame.w + 120}" height="14" fill="#CDBB9F" opacity="0.8"/>` +
    `<path d="M715 1150L725 1070L805 1070L815 1150Z" fill="#C9A487"/>` +
    plant +
    beam(frame.x + 40, frame.x + 300, 0.32) +
    beam(frame.x + 380, frame.x + 640, 0.24) +
    `<g>${folds}</g>` +
    ground('url(#vignette)');
  const defs =
    softDefs +
    linearGradient('wall', [[0, '#E9DDCB'], [0.6, '#DDCBB0'], [1, '#CDB593']]) +
    linearGradient('pane', [[0, '#FFFBF1'], [1, '#F6E8CC']], 1, 1) +
    radialGradient('vignette', [[0.55, '#5A4630', 0], [1, '#5A4630', 0.28]]);
  return svgDocument(W, H, body, defs);
}

function goldenField(): string {
  const rng = seeded(23);
  let stalks = '';
  for (let i = 0; i < 700; i++) {
    const x = between(rng, -20, W + 20);
    const base = between(rng, 1150, H + 60);
    // A measure of nearness: 0 would be at y 1000, close to the horizon, and 1 is at the bottom
    // edge. Roots start at 1150, so it runs from about 0.16 to 1.07. Length, lean and stroke width
    // all scale with it.
    const depth = (base - 1000) / (H - 1000);
    const length = between(rng, 120, 260) * depth;
    const lean = between(rng, -30, 30) * depth;
    const color = pick(rng, ['#C9914F', '#D9A860', '#B57B3E', '#E3B874']);
    const tipX = x + lean;
    const tipY = base - length;
    stalks += `<path d="M${x.toFixed(0)} ${base.toFixed(0)}Q${(x + lean * 0.3).toFixed(0)} ${(base - length * 0.6).toFixed(0)} ${tipX.toFixed(0)} ${tipY.toFixed(0)}" stroke="${color}" stroke-width="${(2.4 * depth + 0.6).toFixed(1)}" fill="none" opacity="0.85"/>`;
    // Only stalks rooted below about y 1322 get an ear (1000 + 0.35 × 920); farther ones are too
    // small for it to show.
    if (depth > 0.35) {
      // The ear turns about the stalk's tip, so it stays attached however far the stalk leans. At
      // depth 1 its centre is 12 above the tip and its half height 22, so it overlaps the stalk by
      // 10.
      stalks += `<ellipse cx="${tipX.toFixed(0)}" cy="${(tipY - 12 * depth).toFixed(0)}" rx="${(6 * depth).toFixed(1)}" ry="${(22 * depth).toFixed(1)}" fill="${color}" transform="rotate(${(lean * 0.6).toFixed(0)} ${tipX.toFixed(0)} ${tipY.toFixed(0)})"/>`;
    }
  }
  // The washes belong to the sky and are painted before the field, which covers whatever hangs
  // below the horizon. The pale blurred strip along the top of the field softens that line before
  // the stalks go over it.
  const body =
    ground('url(#dusk)') +
    `<circle cx="380" cy="960" r="460" fill="url(#sunGlow)"/>` +
    `<circle cx="380" cy="960" r="92" fill="#FFF0D0" opacity="0.9" filter="url(#edge)"/>` +
    `<g filter="url(#haze)">${washes(rng, 7, ['#F7D9B0', '#EFC08A'], { x: [-100, W + 100], y: [200, 900] }, [200, 380], [0.3, 0.5])}</g>` +
    `<path d="M0 1010Q540 960 ${W} 1020L${W} ${H}L0 ${H}Z" fill="url(#field)"/>` +
    `<path d="M0 1010Q540 960 ${W} 1020L${W} 1060L0 1060Z" fill="#F3CF94" opacity="0.45" filter="url(#soft)"/>` +
    stalks;
  const defs =
    softDefs +
    linearGradient('dusk', [[0, '#E7B27A'], [0.35, '#F2CB96'], [0.55, '#F8DDB2']]) +
    linearGradient('field', [[0, '#D4A25E'], [0.4, '#BD8545'], [1, '#8E5B2C']]) +
    radialGradient('sunGlow', [[0, '#FFF2D4', 0.85], [0.5, '#FBDDA8', 0.35], [1, '#FBDDA8', 0]]);
  return svgDocument(W, H, body, defs);
}

function polaroidFlowers(): string {
  // Must match the 720 × 720 of this picture's entry in ARTWORK. It is also passed to `ground`,
  // which would otherwise fill the size of a full background.
  const size = 720;
  const rng = seeded(31);
  let bokeh = '';
  for (let i = 0; i < 26; i++) {
    bokeh += `<circle cx="${between(rng, 0, size).toFixed(0)}" cy="${between(rng, 0, size).toFixed(0)}" r="${between(rng, 30, 110).toFixed(0)}" fill="${pick(rng, ['#F6E9DD', '#E8CFC8', '#CFD9C0', '#FFF7EC', '#E3C2BC'])}" opacity="${between(rng, 0.4, 0.8).toFixed(2)}"/>`;
  }
  let leaves = '';
  for (let i = 0; i < 16; i++) {
    leaves += veinedLeaf(between(rng, 140, 580), between(rng, 380, 700), between(rng, 110, 200), between(rng, 40, 70), between(rng, -80, 80), pick(rng, ['#7D9A6A', '#93AE7E', '#6A8759']), '#DCE8CF');
  }
  let blooms = '';
  // Centre and radius of each flower, fixed by hand so the bunch keeps its arrangement; only
  // petals and colours come from `rng`. Later flowers lie over earlier ones.
  const spots: [number, number, number][] = [
    [250, 300, 110],
    [450, 250, 96],
    [370, 450, 120],
    [560, 430, 84],
    [170, 500, 80],
  ];
  for (const [x, y, r] of spots) {
    blooms += flower(rng, x, y, r, pick(rng, ['#F1CEC8', '#F7E2DC', '#FFFFFF']), pick(rng, ['#E4AFA8', '#D99A94', '#EFC7C0']), '#D1A04C');
  }
  // The blur falls from back to front, 24 for the discs, 1.6 for the leaves and none for the
  // flowers, as in a photo focused on the blooms.
  const body =
    ground('#EADFD2', size, size) +
    `<g filter="url(#blur)">${bokeh}</g>` +
    `<g filter="url(#near)">${leaves}</g>` +
    blooms +
    ground('url(#light)', size, size);
  const defs =
    blurFilter('blur', 24) +
    blurFilter('near', 1.6) +
    radialGradient('light', [[0.3, '#FFF6E6', 0], [1, '#6E5238', 0.22]]);
  return svgDocument(size, size, body, defs);
}

// Overlays: transparent decorations. Their mass sits where each template places them.

function floralCorner(): string {
  const size = 800;
  const rng = seeded(53);
  const greens = ['#8FA382', '#A3B596', '#7C906F', '#B5C4A6'];
  let sprays = '';
  // Two branches fanning from the top-left corner inwards.
  const branches: [[number, number], [number, number], [number, number]][] = [
    [[20, 40], [300, 80], [640, 250]],
    [[40, 20], [120, 330], [260, 660]],
    [[20, 20], [260, 260], [470, 470]],
  ];
  // Each branch is given as start, middle and end point, in the order that `stem`, `along` and
  // `heading` take them. The three calls must get the same points, or the leaves leave their stem.
  for (const [a, c, b] of branches) {
    sprays += stem(a, c, b, '#7E8F70', 5);
    for (let t = 0.06; t < 1; t += 0.07) {
      const [x, y] = along(a, c, b, t);
      const dir = heading(a, c, b, t);
      // Leaves shrink towards the tip: at t 0.5 the factor is 0.8, so lengths of 80 to 130 become
      // 64 to 104.
      const length = between(rng, 80, 130) * (1 - t * 0.4);
      // Each step sets a pair, one leaf turned to either side of the branch by its own random
      // angle, so the two do not mirror each other exactly.
      sprays += veinedLeaf(x, y, length, length * 0.42, dir + between(rng, 35, 60), pick(rng, greens), '#EEF3E6');
      sprays += veinedLeaf(x, y, length, length * 0.42, dir - between(rng, 35, 60), pick(rng, greens), '#EEF3E6');
    }
  }
  let blooms = '';
  const spots: [number, number, number][] = [
    [150, 150, 120],
    [330, 110, 80],
    [110, 330, 86],
    [300, 300, 70],
    [480, 190, 52],
    [190, 480, 56],
  ];
  for (const [x, y, r] of spots) blooms += flower(rng, x, y, r, pick(rng, ['#E9C3BE', '#F2D7D1', '#DDAFA9']), pick(rng, ['#D39C96', '#C98D88', '#E5B7B0']), '#CFA35E');
  let buds = '';
  for (let i = 0; i < 10; i++) {
    const x = between(rng, 380, 620);
    // Buds further right are pulled up: from x 500 on, the range 60 to 420 becomes 42 to 294. That
    // keeps them near the upper branch and out of the open lower right.
    const y = between(rng, 60, 420) * (x < 500 ? 1 : 0.7);
    buds += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${between(rng, 8, 16).toFixed(0)}" fill="${pick(rng, ['#E2B3AD', '#EDCBC5'])}"/>`;
  }
  // No ground is drawn, so what the shapes leave free stays transparent; the test wants more than
  // 30% of the pixels clear. The flowers stand outside the softened group and cover the places
  // where the branches meet.
  return svgDocument(size, size, `<g filter="url(#paint)">${sprays}${buds}</g>${blooms}`, blurFilter('paint', 0.8));
}

function oliveBranch(): string {
  const width = 800;
  const height = 400;
  const rng = seeded(61);
  const a: [number, number] = [40, 300];
  const c: [number, number] = [380, 140];
  const b: [number, number] = [770, 170];
  let leaves = stem(a, c, b, '#6F7B55', 6);
  // The steps run from 0.06 to 0.97, which makes 14 pairs of leaves and leaves the very start of
  // the branch bare.
  for (let t = 0.06; t < 0.98; t += 0.07) {
    const [x, y] = along(a, c, b, t);
    const dir = heading(a, c, b, t);
    const length = between(rng, 120, 160) * (1 - t * 0.3);
    leaves += veinedLeaf(x, y, length, length * 0.28, dir + between(rng, 28, 48), pick(rng, ['#8C9A70', '#9DAA82', '#7A8A60']), '#E5EAD6');
    leaves += veinedLeaf(x, y, length, length * 0.28, dir - between(rng, 28, 48), pick(rng, ['#8C9A70', '#A5B08A', '#7A8A60']), '#E5EAD6');
  }
  let olives = '';
  for (const t of [0.3, 0.52, 0.74]) {
    const [x, y] = along(a, c, b, t);
    // The fruit hangs below its point on the branch: the centre is 34 lower with a half height of
    // 23. The tilt turns about that same centre, so moving the olive means changing both pairs of
    // numbers.
    olives += `<ellipse cx="${(x + 8).toFixed(0)}" cy="${(y + 34).toFixed(0)}" rx="17" ry="23" fill="${pick(rng, ['#5E6A43', '#6C5A6E'])}" transform="rotate(-20 ${(x + 8).toFixed(0)} ${(y + 34).toFixed(0)})"/>`;
    // The highlight sits 6 left of the olive's centre and 8 above it, and must move along with it.
    olives += `<ellipse cx="${(x + 2).toFixed(0)}" cy="${(y + 26).toFixed(0)}" rx="5" ry="7" fill="#FFFFFF" opacity="0.35"/>`;
  }
  return svgDocument(width, height, `<g filter="url(#paint)">${leaves}</g>${olives}`, blurFilter('paint', 0.7));
}

function pineSprig(): string {
  const size = 640;
  const rng = seeded(71);
  let art = '';
  const branches: [[number, number], [number, number], [number, number]][] = [
    [[10, 30], [250, 60], [560, 200]],
    [[30, 10], [70, 260], [200, 560]],
    [[10, 10], [220, 200], [400, 400]],
  ];
  for (const [a, c, b] of branches) {
    art += stem(a, c, b, '#9A7A58', 7);
    // The small step makes the needles dense: 54 places on each branch with one needle to either
    // side, so 108 a branch and 324 in all.
    for (let t = 0.04; t < 1; t += 0.018) {
      const [x, y] = along(a, c, b, t);
      const dir = heading(a, c, b, t);
      const length = between(rng, 34, 56) * (1 - t * 0.4);
      for (const side of [-1, 1]) {
        // The heading is in degrees clockwise from upright, and Math.sin needs radians. Taking the
        // sine for x and the negative cosine for y makes 0 point up and 90 point right, as y grows
        // downwards in SVG.
        const angle = ((dir + side * between(rng, 40, 70)) * Math.PI) / 180;
        art += `<path d="M${x.toFixed(1)} ${y.toFixed(1)}l${(Math.sin(angle) * length).toFixed(1)} ${(-Math.cos(angle) * length).toFixed(1)}" stroke="${pick(rng, ['#7FA27A', '#93B68B', '#6D9368', '#A9C89E'])}" stroke-width="3.2" stroke-linecap="round"/>`;
      }
    }
  }
  let berries = '';
  for (const [x, y] of [
    [200, 170],
    [222, 190],
    [190, 200],
  ]) {
    berries += `<circle cx="${x}" cy="${y}" r="15" fill="#A8473F"/><circle cx="${x - 4}" cy="${y - 5}" r="4" fill="#FFFFFF" opacity="0.45"/>`;
  }
  // The scale strokes carry the same rotation about (120, 120) as the body. Changing only one of
  // the two would slide the scales off the cone.
  const cone = `<ellipse cx="120" cy="120" rx="34" ry="52" fill="#7A5A3C" transform="rotate(-40 120 120)"/>` +
    Array.from({ length: 6 }, (_, i) => `<path d="M${95 + i * 9} ${92 + i * 11}q14 -6 26 4" stroke="#5B4129" stroke-width="3" fill="none" transform="rotate(-40 120 120)"/>`).join('');
  return svgDocument(size, size, `<g filter="url(#paint)">${art}</g>${cone}${berries}`, blurFilter('paint', 0.5));
}

function laurel(): string {
  const size = 800;
  const rng = seeded(83);
  const cx = 400;
  const cy = 380;
  const radius = 300;
  let art = '';
  // `side` mirrors the x coordinate about the centre line, so one piece of code draws the right
  // branch (1) and the left one (-1). Their leaves still differ, because both draw from the same
  // generator in turn.
  for (const side of [1, -1]) {
    // Each branch grows from the bottom round one side and stops short of the top.
    const point = (theta: number): [number, number] => [cx + side * radius * Math.cos(theta), cy + radius * Math.sin(theta)];
    // Angles are measured from the right-hand side and grow downwards. On the right branch 84
    // degrees is about (431, 678), just beside the bottom, and -58 degrees is about (559, 126),
    // which leaves an opening of some 318 pixels between the tips.
    const from = (84 * Math.PI) / 180;
    const to = (-58 * Math.PI) / 180;
    let path = '';
    // The arc is drawn as 40 short straight pieces; only the first of the 41 points is a move.
    for (let i = 0; i <= 40; i++) {
      const [x, y] = point(from + ((to - from) * i) / 40);
      path += `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
    }
    art += `<path d="${path}" stroke="#9C8A5E" stroke-width="6" fill="none" stroke-linecap="round"/>`;
    const leaves = 12;
    for (let i = 0; i < leaves; i++) {
      // The half step centres each leaf pair in its twelfth of the branch, so t runs from about
      // 0.04 to 0.96 and no pair sits right on an end.
      const t = (i + 0.5) / leaves;
      const theta = from + (to - from) * t;
      const [x, y] = point(theta);
      // The branch's direction of growth, in degrees clockwise from upright.
      const dx = side * Math.sin(theta);
      // The angle falls from `from` to `to`, so this is the circle's derivative with its sign
      // turned round. At the far right of the circle (theta 0) it gives dx 0 and dy -1, straight
      // up, and a growth of 0 degrees.
      const dy = -Math.cos(theta);
      const growth = (Math.atan2(dx, -dy) * 180) / Math.PI;
      const length = between(rng, 92, 112) * (1 - t * 0.35);
      // Multiplying by `side` keeps this leaf on the outside of both branches; the smaller one
      // after it points inwards. Without it the left branch would have the two the wrong way
      // round.
      art += veinedLeaf(x, y, length, length * 0.38, growth + side * 34, pick(rng, ['#B59E6C', '#A89468', '#C2AC7C']), '#F4EAD3');
      art += veinedLeaf(x, y, length * 0.9, length * 0.34, growth - side * 30, pick(rng, ['#A7956A', '#BCA777']), '#F4EAD3');
    }
    const [tipX, tipY] = point(to);
    // The same direction formula, taken at the branch's end: -58 degrees on the right and 58 on
    // the left, so both end leaves lean towards the gap at the top.
    art += leaf(tipX, tipY, 70, 26, (Math.atan2(side * Math.sin(to), Math.cos(to)) * 180) / Math.PI, '#C2AC7C');
  }
  // A small bow from x 352 to 448, centred on 400, painted over the two stem ends at about 369 and
  // 431.
  art += `<path d="M352 688q48 -30 96 0" stroke="#A48A5A" stroke-width="9" fill="none" stroke-linecap="round"/>`;
  return svgDocument(size, size, `<g filter="url(#paint)">${art}</g>`, blurFilter('paint', 0.6));
}

function sprigSmall(): string {
  const width = 480;
  const height = 240;
  const rng = seeded(97);
  let art = stem([60, 150], [240, 110], [420, 150], '#A8916A', 4);
  for (const direction of [-1, 1]) {
    for (let i = 0; i < 6; i++) {
      // Counts outwards from the middle of the stem: the offsets run from 0.06 to 0.435, so t
      // covers 0.065 to 0.44 on one side and 0.56 to 0.935 on the other. The gap between them is
      // left for the circles drawn last.
      const t = 0.5 + direction * (0.06 + i * 0.075);
      const [x, y] = along([60, 150], [240, 110], [420, 150], t);
      const dir = heading([60, 150], [240, 110], [420, 150], t);
      // Leaves get shorter away from the middle, from 58 down to 33.
      const length = 58 - i * 5;
      art += leaf(x, y, length, length * 0.42, dir - direction * 0 + 50 * -1, pick(rng, ['#C2AA7E', '#B59D70']), 0.95);
      art += leaf(x, y, length, length * 0.42, dir + 50 + 0, pick(rng, ['#CDB689', '#B59D70']), 0.95);
    }
  }
  art += `<circle cx="240" cy="120" r="13" fill="#D4B896"/><circle cx="240" cy="120" r="6" fill="#B89A68"/>`;
  return svgDocument(width, height, `<g filter="url(#paint)">${art}</g>`, blurFilter('paint', 0.5));
}

/**
 * The file names must match the paths in cards/assets.ts, and the test also expects exactly
 * fourteen. Sizes repeat what each drawing function uses for its canvas, so change both together.
 * Only JPEG entries set a grain.
 */
export const ARTWORK: readonly Artwork[] = [
  { file: 'bg-cream-paper.jpg', width: W, height: H, kind: 'jpg', grain: 4, svg: () => paper(3, '#F5F0E8', ['#EFE5D5', '#FBF8F1', '#F1E8DA'], '#FFFFFF') },
  { file: 'bg-sand-grain.jpg', width: W, height: H, kind: 'jpg', grain: 7, svg: () => paper(5, '#EDE8DF', ['#E5DDCF', '#F3EFE7', '#E8E1D5'], '#F7F3EC') },
  { file: 'bg-sage-wash.jpg', width: W, height: H, kind: 'jpg', grain: 4, svg: () => watercolourGround(11, '#E8EEE0', ['#C7D4BC', '#D5DFCB', '#B9C9AD', '#E1E8D8'], null) },
  { file: 'bg-rose-wash.jpg', width: W, height: H, kind: 'jpg', grain: 4, svg: () => watercolourGround(13, '#EFE0DC', ['#E3C6C1', '#DDB9B4', '#EAD3CE', '#D6ACA7'], '#B98F8C') },
  { file: 'bg-advent.jpg', width: W, height: H, kind: 'jpg', grain: 6, svg: advent },
  { file: 'photo-meadow.jpg', width: W, height: H, kind: 'jpg', grain: 4, svg: meadow },
  { file: 'photo-window-light.jpg', width: W, height: H, kind: 'jpg', grain: 4, svg: windowLight },
  { file: 'photo-golden-field.jpg', width: W, height: H, kind: 'jpg', grain: 4, svg: goldenField },
  { file: 'photo-polaroid-flowers.jpg', width: 720, height: 720, kind: 'jpg', grain: 4, svg: polaroidFlowers },
  { file: 'overlay-floral-corner.png', width: 800, height: 800, kind: 'png', svg: floralCorner },
  { file: 'overlay-olive-branch.png', width: 800, height: 400, kind: 'png', svg: oliveBranch },
  { file: 'overlay-pine-sprig.png', width: 640, height: 640, kind: 'png', svg: pineSprig },
  { file: 'overlay-laurel.png', width: 800, height: 800, kind: 'png', svg: laurel },
  { file: 'overlay-sprig-small.png', width: 480, height: 240, kind: 'png', svg: sprigSmall },
];

import type { Page } from 'playwright-core';

// The page functions below run in the browser as written: no array destructuring or spread,
// which the test transform would turn into helpers the page does not have.

// Checks on what the page really draws: text that is cut off, and text whose colour is too
// close to what lies behind it. Both look at every text element on screen.

export type ClippedText = { text: string; reason: string };

/**
 * The texts on screen that are cut off: overflowing their own box, cut by a box around them
 * that hides what overflows it, or past the page's sides outside a horizontal scroller; and
 * the placeholders of empty text fields that do not fit their field. `except` holds selectors
 * of texts cut short on purpose; `within`, when given, limits the search to what is inside
 * that selector.
 */
export function clippedTexts(page: Page, except: string[] = [], within = 'body'): Promise<ClippedText[]> {
  return page.evaluate(({ skip, scope }) => {
    const found: { text: string; reason: string }[] = [];
    const width = document.documentElement.clientWidth;
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    /** The nearest box that hides the text's overflow along one axis, before any scroller. */
    const clipperOf = (element: HTMLElement, axis: 'x' | 'y'): HTMLElement | null => {
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        if (scrolls(overflow)) return null;
        if (hides(overflow)) return node;
      }
      return null;
    };

    for (const element of Array.from(document.querySelectorAll<HTMLElement>(`${scope} [dir="auto"]`))) {
      const text = element.innerText?.trim() ?? '';
      const box = element.getBoundingClientRect();
      if (text === '' || (box.width === 0 && box.height === 0)) continue;
      if (skip.some((selector) => element.closest(selector))) continue;
      // Nested spans of a paragraph are measured with the paragraph.
      if (element.parentElement?.closest('[dir="auto"]')) continue;
      const style = getComputedStyle(element);
      const ownHides = style.overflow !== 'visible' || style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (ownHides && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) {
        found.push({ text, reason: 'overflows its box' });
        continue;
      }
      const acrossX = clipperOf(element, 'x')?.getBoundingClientRect();
      const acrossY = clipperOf(element, 'y')?.getBoundingClientRect();
      if (
        (acrossX && (box.left < acrossX.left - 1 || box.right > acrossX.right + 1)) ||
        (acrossY && (box.top < acrossY.top - 1 || box.bottom > acrossY.bottom + 1))
      ) {
        found.push({ text, reason: 'cut by the box around it' });
        continue;
      }
      let scroller: HTMLElement | null = element.parentElement;
      while (scroller && !scrolls(getComputedStyle(scroller).overflowX)) {
        scroller = scroller.parentElement;
      }
      if (!scroller && (box.left < -1 || box.right > width + 1)) found.push({ text, reason: 'runs off the page' });
    }

    for (const field of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(`${scope} input[placeholder], ${scope} textarea[placeholder]`))) {
      const box = field.getBoundingClientRect();
      if (field.value !== '' || box.width === 0 || box.height === 0) continue;
      if (skip.some((selector) => field.closest(selector))) continue;
      const style = getComputedStyle(field);
      const inner = (size: number, before: string, after: string) => size - parseFloat(before) - parseFloat(after);
      const room = {
        width: inner(field.clientWidth, style.paddingLeft, style.paddingRight),
        height: inner(field.clientHeight, style.paddingTop, style.paddingBottom),
      };
      const probe = document.createElement('div');
      probe.textContent = field.placeholder;
      probe.style.cssText = 'position:absolute;visibility:hidden;left:0;top:0;';
      probe.style.font = style.font;
      probe.style.letterSpacing = style.letterSpacing;
      probe.style.lineHeight = style.lineHeight;
      const multiline = field.tagName === 'TEXTAREA';
      probe.style.whiteSpace = multiline ? 'pre-wrap' : 'pre';
      if (multiline) probe.style.width = `${room.width}px`;
      document.body.appendChild(probe);
      const needed = probe.getBoundingClientRect();
      probe.remove();
      if (needed.width > room.width + 1 || (multiline && needed.height > room.height + 1)) {
        found.push({ text: field.placeholder, reason: 'placeholder cut off' });
      }
    }
    return found;
  }, { skip: except, scope: within });
}

export type LowContrastText = { text: string; ratio: number; needed: number; color: string; background: string };

/**
 * The texts on screen below the WCAG AA contrast ratio against what lies behind them (4.5, or
 * 3 for large text). Over a gradient the text is judged at each corner of its own box, where
 * the gradient's colour is worked out from its angle and stops. Texts over an image are not
 * judged here.
 */
export function lowContrastTexts(page: Page, within = 'body'): Promise<LowContrastText[]> {
  return page.evaluate((scope) => {
    type Rgba = [number, number, number, number];
    type Point = { x: number; y: number };
    type Layer = { colourAt: (point: Point) => Rgba; opaque: boolean };

    const parse = (value: string): Rgba | null => {
      const match = /rgba?\(([^)]+)\)/.exec(value);
      if (!match) return null;
      const parts = match[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
    };
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: Rgba) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const hex = (c: Rgba) => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
    const ratioOf = (ink: Rgba, ground: Rgba) => {
      const light = Math.max(luminance(ink), luminance(ground));
      const dark = Math.min(luminance(ink), luminance(ground));
      return (light + 0.05) / (dark + 0.05);
    };

    /** A CSS linear gradient as a colour for each point of its element, or null. */
    const gradientLayer = (image: string, rect: DOMRect): Layer | null => {
      const match = /^linear-gradient\((.*)\)$/.exec(image.trim());
      if (!match || image.includes('url(')) return null;
      const parts = match[1].split(/,(?![^(]*\))/).map((part) => part.trim());
      let angle = 180;
      if (/^-?[\d.]+deg$/.test(parts[0])) angle = parseFloat(parts.shift() as string);
      const stops = parts.map((part) => {
        const colour = parse(part);
        const place = /\)\s*(-?[\d.]+)%$/.exec(part);
        return { colour, place: place ? parseFloat(place[1]) / 100 : null };
      });
      if (stops.length < 2 || stops.some((stop) => !stop.colour)) return null;
      if (stops[0].place === null) stops[0].place = 0;
      if (stops[stops.length - 1].place === null) stops[stops.length - 1].place = 1;
      for (let i = 1; i < stops.length - 1; i += 1) {
        if (stops[i].place !== null) continue;
        let next = i + 1;
        while (stops[next].place === null) next += 1;
        const from = stops[i - 1].place as number;
        stops[i].place = from + ((stops[next].place as number) - from) / (next - i + 1);
      }
      const rad = (angle * Math.PI) / 180;
      const dx = Math.sin(rad);
      const dy = -Math.cos(rad);
      const length = Math.abs(rect.width * dx) + Math.abs(rect.height * dy);
      const colourAt = (point: Point): Rgba => {
        const t = length === 0 ? 0 : 0.5 + ((point.x - rect.left - rect.width / 2) * dx + (point.y - rect.top - rect.height / 2) * dy) / length;
        let index = 1;
        while (index < stops.length - 1 && t > (stops[index].place as number)) index += 1;
        const from = stops[index - 1];
        const to = stops[index];
        const span = (to.place as number) - (from.place as number);
        const f = Math.min(1, Math.max(0, span <= 0 ? (t >= (to.place as number) ? 1 : 0) : (t - (from.place as number)) / span));
        const a = from.colour as Rgba;
        const b = to.colour as Rgba;
        return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * f) as Rgba;
      };
      return { colourAt, opaque: stops.every((stop) => (stop.colour as Rgba)[3] >= 1) };
    };

    /** What lies behind an element, layer on layer down to the first opaque one; null over an image. */
    const layersBehind = (element: HTMLElement): Layer[] | null => {
      const layers: Layer[] = [];
      for (let node: HTMLElement | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push({ colourAt: () => colour, opaque: colour[3] >= 1 });
          if (colour[3] >= 1) break;
        }
        if (style.backgroundImage !== 'none') {
          const gradient = gradientLayer(style.backgroundImage, node.getBoundingClientRect());
          if (!gradient) return null;
          layers.push(gradient);
          if (gradient.opaque) break;
        }
      }
      return layers;
    };

    const found: { text: string; ratio: number; needed: number; color: string; background: string }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(`${scope} [dir="auto"]`))) {
      const textNodes = Array.from(element.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE);
      const own = textNodes.map((node) => node.textContent ?? '').join('').trim();
      const box = element.getBoundingClientRect();
      if (!/[A-Za-z0-9]/.test(own) || box.width === 0 || box.height === 0) continue;
      const layers = layersBehind(element);
      const colour = parse(getComputedStyle(element).color);
      if (!layers || !colour) continue;
      // The glyphs' own box: the corners where the colour behind them is judged.
      const range = document.createRange();
      range.selectNodeContents(element);
      const glyphs = range.getBoundingClientRect();
      const corners: Point[] = [
        { x: glyphs.left, y: glyphs.top },
        { x: glyphs.right, y: glyphs.top },
        { x: glyphs.left, y: glyphs.bottom },
        { x: glyphs.right, y: glyphs.bottom },
      ];
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 600 || /Bold|SemiBold/.test(style.fontFamily);
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      let worst: { ratio: number; ink: Rgba; ground: Rgba } | null = null;
      for (const corner of corners) {
        const ground = layers.reduceRight<Rgba>((below, layer) => over(layer.colourAt(corner), below), [255, 255, 255, 1]);
        const ink = over(colour, ground);
        const ratio = ratioOf(ink, ground);
        if (!worst || ratio < worst.ratio) worst = { ratio, ink, ground };
      }
      if (worst && worst.ratio < needed) {
        found.push({ text: own, ratio: Math.round(worst.ratio * 100) / 100, needed, color: hex(worst.ink), background: hex(worst.ground) });
      }
    }
    return found;
  }, within);
}

export type SmallTarget = { name: string; width: number; height: number };

/**
 * The controls on the page smaller than 24 × 24 px (WCAG 2.2 AA, target size): buttons, links,
 * check boxes, radios, switches, tabs and fields, measured as drawn. Controls of screens that
 * are hidden (inside `aria-hidden="true"` or `inert`) are not shown to anyone and are left out;
 * `except` holds selectors of controls exempt on purpose.
 */
export function smallTargets(page: Page, except: string[] = [], within = 'body'): Promise<SmallTarget[]> {
  return page.evaluate(({ skip, scope }) => {
    const CONTROLS = [
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
    ];
    const found: { name: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(CONTROLS.map((c) => `${scope} ${c}`).join(', ')))) {
      if (seen.has(element)) continue;
      seen.add(element);
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      if (skip.some((selector) => element.closest(selector))) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // A native control drawn inside a larger one (a switch's own check box) is the larger one's target.
      const outer = element.parentElement?.closest(CONTROLS.join(', '));
      if (outer && !outer.closest('[aria-hidden="true"], [inert]')) {
        const around = outer.getBoundingClientRect();
        if (around.width >= 24 && around.height >= 24) continue;
      }
      if (box.width < 23.5 || box.height < 23.5) {
        const name = (element.getAttribute('aria-label') || element.innerText || element.getAttribute('placeholder') || element.tagName).trim().slice(0, 60);
        found.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
      }
    }
    return found;
  }, { skip: except, scope: within });
}

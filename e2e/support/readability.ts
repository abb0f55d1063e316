import type { Page } from 'playwright-core';

// The page functions below run in the browser as written: no array destructuring or spread,
// which the test transform would turn into helpers the page does not have.

// Checks on what the page really draws: text that is cut off, and text whose colour is too
// close to what lies behind it. Both look at every text element on screen.

export type ClippedText = { text: string; reason: string };

/**
 * The texts on screen that are cut off: overflowing their own box, or past the page's sides
 * outside a horizontal scroller. `except` holds selectors of texts cut short on purpose;
 * `within`, when given, limits the search to the texts inside that selector.
 */
export function clippedTexts(page: Page, except: string[] = [], within = 'body'): Promise<ClippedText[]> {
  return page.evaluate(({ skip, scope }) => {
    const found: { text: string; reason: string }[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(`${scope} [dir="auto"]`))) {
      const text = element.innerText?.trim() ?? '';
      const box = element.getBoundingClientRect();
      if (text === '' || (box.width === 0 && box.height === 0)) continue;
      if (skip.some((selector) => element.closest(selector))) continue;
      // Nested spans of a paragraph are measured with the paragraph.
      if (element.parentElement?.closest('[dir="auto"]')) continue;
      const style = getComputedStyle(element);
      const hides = style.overflow !== 'visible' || style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (hides && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) {
        found.push({ text, reason: 'overflows its box' });
        continue;
      }
      let scroller: HTMLElement | null = element.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) {
        scroller = scroller.parentElement;
      }
      if (!scroller && (box.left < -1 || box.right > width + 1)) found.push({ text, reason: 'runs off the page' });
    }
    return found;
  }, { skip: except, scope: within });
}

export type LowContrastText = { text: string; ratio: number; needed: number; color: string; background: string };

/**
 * The texts on screen below the WCAG AA contrast ratio against their solid background (4.5,
 * or 3 for large text). Texts over an image or gradient are not judged here.
 */
export function lowContrastTexts(page: Page, within = 'body'): Promise<LowContrastText[]> {
  return page.evaluate((scope) => {
    type Rgba = [number, number, number, number];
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

    /** The solid colour behind an element, or null over an image or gradient. */
    const backgroundOf = (element: HTMLElement): Rgba | null => {
      const layers: Rgba[] = [];
      for (let node: HTMLElement | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return null;
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] >= 1) break;
        }
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };

    const found: { text: string; ratio: number; needed: number; color: string; background: string }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(`${scope} [dir="auto"]`))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      const box = element.getBoundingClientRect();
      if (!/[A-Za-z0-9]/.test(own) || box.width === 0 || box.height === 0) continue;
      const background = backgroundOf(element);
      const style = getComputedStyle(element);
      const colour = parse(style.color);
      if (!background || !colour) continue;
      const ink = over(colour, background);
      const light = Math.max(luminance(ink), luminance(background));
      const dark = Math.min(luminance(ink), luminance(background));
      const ratio = (light + 0.05) / (dark + 0.05);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 600 || /Bold|SemiBold/.test(style.fontFamily);
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      if (ratio < needed) {
        found.push({ text: own, ratio: Math.round(ratio * 100) / 100, needed, color: hex(ink), background: hex(background) });
      }
    }
    return found;
  }, within);
}

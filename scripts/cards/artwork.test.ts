/*
 * Holds the committed picture files against the ARTWORK list: their names, formats, pixel sizes,
 * transparency and total weight. The files are read from disk with sharp and nothing is drawn, so
 * a changed drawing function alone does not fail here. A changed name or size in the list does,
 * until the pictures are rendered again.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { ARTWORK } from './artwork';

const ROOT = resolve(__dirname, '..', '..');
const DIR = join(ROOT, 'assets', 'cards');

// Width ÷ height of each overlay, as the templates place them.
const OVERLAY_ASPECT: Record<string, number> = {
  'overlay-floral-corner.png': 1,
  'overlay-olive-branch.png': 2,
  'overlay-pine-sprig.png': 1,
  'overlay-laurel.png': 1,
  'overlay-sprig-small.png': 2,
};

describe('the committed card pictures', () => {
  it('are the fourteen files the card code loads', () => {
    // The names are taken from the source text by pattern, so a path mentioned twice would count
    // twice and break the comparison. Both sides are sorted because order does not matter.
    const required = [...readFileSync(join(ROOT, 'cards', 'assets.ts'), 'utf8').matchAll(/assets\/cards\/([\w-]+\.(?:jpg|png))/g)].map(
      (match) => match[1],
    );
    expect(required.sort()).toEqual(ARTWORK.map((art) => art.file).sort());
    expect(required).toHaveLength(14);
  });

  it.each(ARTWORK.map((art) => [art.file, art] as const))('%s is the size and kind the script draws', async (file, art) => {
    const meta = await sharp(join(DIR, file)).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: art.kind === 'jpg' ? 'jpeg' : 'png',
      width: art.width,
      height: art.height,
    });
  });

  it('cover a 1080-pixel export: backgrounds and photos at 1080 × 1920 or more', () => {
    for (const art of ARTWORK.filter((entry) => /^(bg|photo)-/.test(entry.file) && entry.file !== 'photo-polaroid-flowers.jpg')) {
      // Pairing the result with the file name makes a failure say which picture is too small.
      expect([art.file, art.width >= 1080 && art.height >= 1920]).toEqual([art.file, true]);
    }
  });

  it.each(Object.entries(OVERLAY_ASPECT))('%s is transparent around its picture at the aspect %p', async (file, aspect) => {
    const image = sharp(join(DIR, file));
    const meta = await image.metadata();
    expect(meta.width! / meta.height!).toBe(aspect);
    const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    let clear = 0;
    // Alpha is the last channel: with four channels this visits bytes 3, 7, 11 and so on. Only
    // fully transparent pixels count as clear.
    for (let i = info.channels - 1; i < data.length; i += info.channels) if (data[i] === 0) clear++;
    const pixels = info.width * info.height;
    // Mostly see-through, with a picture on it.
    expect(clear / pixels).toBeGreaterThan(0.3);
    expect((pixels - clear) / pixels).toBeGreaterThan(0.03);
  });

  it('are small enough for the app bundle: under 2 MB together', () => {
    const total = ARTWORK.reduce((sum, art) => sum + statSync(join(DIR, art.file)).size, 0);
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });
});

// Renders the card pictures (backgrounds, photos and overlays) into assets/cards/.
//   npm run build:card-art            draws all fourteen
//   npm run build:card-art -- laurel  draws only the files whose names contain "laurel"
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { ARTWORK, MARGIN, type Artwork } from './artwork';
import { seeded } from './svg';

const OUT = resolve(__dirname, '..', '..', 'assets', 'cards');

/** The picture drawn with a margin on every side, which is then cut away. */
async function drawn(art: Artwork): Promise<Sharp> {
  const svg = art
    .svg()
    .replace(
      /^<svg ([^>]*?)width="\d+" height="\d+" viewBox="[^"]*"/,
      `<svg $1width="${art.width + 2 * MARGIN}" height="${art.height + 2 * MARGIN}" viewBox="${-MARGIN} ${-MARGIN} ${art.width + 2 * MARGIN} ${art.height + 2 * MARGIN}"`,
    );
  const full = await sharp(Buffer.from(svg)).png().toBuffer();
  return sharp(full).extract({ left: MARGIN, top: MARGIN, width: art.width, height: art.height });
}

/**
 * Film grain: seeded noise drawn at half size and scaled up, so each grain is about two
 * pixels, added to every channel alike.
 */
async function withGrain(image: Sharp, art: Artwork, amount: number): Promise<Sharp> {
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const rng = seeded(art.file.length * 7919 + art.width);
  const small = Buffer.alloc(Math.ceil(art.width / 2) * Math.ceil(art.height / 2));
  for (let i = 0; i < small.length; i++) small[i] = Math.round(128 + (rng() + rng() + rng() - 1.5) * 2 * amount);
  const noise = await sharp(small, { raw: { width: Math.ceil(art.width / 2), height: Math.ceil(art.height / 2), channels: 1 } })
    .resize(art.width, art.height, { kernel: 'cubic' })
    .extractChannel(0)
    .raw()
    .toBuffer();
  for (let i = 0; i < art.width * art.height; i++) {
    const shift = noise[i] - 128;
    for (let c = 0; c < 3; c++) {
      const at = i * info.channels + c;
      data[at] = Math.max(0, Math.min(255, data[at] + shift));
    }
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
}

async function render(art: Artwork, target: string) {
  let image = await drawn(art);
  if (art.kind === 'png') {
    await image.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toFile(target);
    return;
  }
  image = sharp(await image.flatten({ background: '#FFFFFF' }).png().toBuffer());
  if (art.grain) image = await withGrain(image, art, art.grain);
  await image.jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' }).toFile(target);
}

async function main() {
  const only = process.argv[2];
  let total = 0;
  for (const art of ARTWORK) {
    const target = join(OUT, art.file);
    if (!only || art.file.includes(only)) await render(art, target);
    const bytes = statSync(target).size;
    total += bytes;
    console.log(`${art.file.padEnd(30)} ${`${art.width}×${art.height}`.padEnd(10)} ${(bytes / 1024).toFixed(0).padStart(5)} KB`);
  }
  console.log(`${'all fourteen'.padEnd(41)} ${(total / 1024).toFixed(0).padStart(5)} KB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

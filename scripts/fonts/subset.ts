// `npm run build:fonts`: writes the app's nine faces (assets/fonts) as subsets of the full
// faces in scripts/fonts/source, keeping the glyphs of KEPT_RANGES and of the app's own texts,
// every layout feature (kerning, ligatures, marks) and every name, then points the page's
// preloads (public/index.html) at the new files, in the order the first screen needs them.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { FACE_DIR, FACES_IN_FIRST_SCREEN_ORDER, ROOT, SOURCE_DIR, subsetCharacters } from './faces';
import { familyName, readFaceTables } from './fontTables';

const PAGE = join(ROOT, 'public', 'index.html');

/** The address the web export gives a face: its path in the tree with its MD5 before `.ttf`. */
export function exportedFaceAddress(face: string, bytes: Buffer): string {
  return `/assets/assets/fonts/${face}.${createHash('md5').update(bytes).digest('hex')}.ttf`;
}

export async function subsetFace(source: Buffer, text: string): Promise<Buffer> {
  const names = [...readFaceTables(source).names.keys()];
  return subsetFont(source, text, { targetFormat: 'truetype', preserveNameIds: names });
}

const PRELOADS = /( *)<link rel="preload" href="[^"]*" as="font" type="font\/ttf" crossorigin \/>\n/g;

export function withPreloads(page: string, addresses: string[]): string {
  const indent = PRELOADS.exec(page)?.[1];
  PRELOADS.lastIndex = 0;
  if (indent === undefined) throw new Error('public/index.html has no font preload to replace');
  let placed = false;
  return page.replace(PRELOADS, () => {
    if (placed) return '';
    placed = true;
    return addresses.map((href) => `${indent}<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />\n`).join('');
  });
}

async function main(): Promise<void> {
  const text = String.fromCodePoint(...subsetCharacters());
  const addresses: string[] = [];
  for (const face of FACES_IN_FIRST_SCREEN_ORDER) {
    const source = readFileSync(join(SOURCE_DIR, `${face}.ttf`));
    const subset = await subsetFace(source, text);
    const before = readFaceTables(source);
    const after = readFaceTables(subset);
    if (familyName(after) !== familyName(before)) throw new Error(`${face}: the subset lost its family name`);
    writeFileSync(join(FACE_DIR, `${face}.ttf`), subset);
    addresses.push(exportedFaceAddress(face, subset));
    console.log(
      `${face}: ${before.characters.size} → ${after.characters.size} characters, ` +
        `${(source.length / 1000).toFixed(0)} → ${(subset.length / 1000).toFixed(0)} kB`,
    );
  }
  writeFileSync(PAGE, withPreloads(readFileSync(PAGE, 'utf8'), addresses));
  console.log('public/index.html preloads the new files.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

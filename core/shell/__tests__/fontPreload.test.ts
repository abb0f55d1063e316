// The web page's template preloads the faces by the addresses the web export gives their files:
// `/assets/<path in the tree>` with the file's MD5 before the extension.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FACES_IN_FIRST_SCREEN_ORDER } from '../../../scripts/fonts/firstScreenOrder';

const ROOT = join(__dirname, '..', '..', '..');

function exportedAddress(path: string): string {
  const md5 = createHash('md5').update(readFileSync(join(ROOT, path))).digest('hex');
  return `/${join('assets', path.replace(/\.ttf$/, `.${md5}.ttf`))}`;
}

it('preloads each registered face, at the address of its file in the export, in the order the first screen needs them', () => {
  const registered = [...readFileSync(join(ROOT, 'core', 'fonts.ts'), 'utf8').matchAll(/require\('\.\.\/(assets\/fonts\/[^']+\.ttf)'\)/g)].map(
    ([, path]) => path,
  );
  const template = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
  const preloaded = [...template.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin \/>/g)];

  expect(registered).toHaveLength(9);
  const inOrder = FACES_IN_FIRST_SCREEN_ORDER.map((face) => `assets/fonts/${face}.ttf`);
  expect([...inOrder].sort()).toEqual([...registered].sort());
  expect(preloaded.map(([, href]) => href)).toEqual(inOrder.map(exportedAddress));
});


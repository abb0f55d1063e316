/*
 * Tests the web twin check against throwaway projects on disk. Each test hands `project` a map of
 * paths to source texts; it writes them and sets the shared `root`, which the checker then reads
 * and `afterEach` deletes. A test must therefore call `project` before it uses `root`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { checkTwins, findTwins } from '../webTwins';

const ROOT = path.resolve(__dirname, '../../..');

describe('the web twin check', () => {
  let root: string;

  /** A small project beside the real one (so its tsconfig finds the real types). */
  function project(files: Record<string, string>) {
    root = fs.mkdtempSync(path.join(ROOT, '.webtwins-fixture-'));
    fs.writeFileSync(path.join(root, 'tsconfig.json'), JSON.stringify({ extends: '../tsconfig.json' }));
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    }
  }

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // `core/b.tsx` and `core/b.web.ts` differ in extension and `scripture/worker.web.ts` has no
  // native module, so only the `core/a` files pair up.
  it('pairs each web module with the native module of the same extension only', () => {
    project({
      'core/a.ts': 'export const a = 1;\n',
      'core/a.web.ts': 'export const a = 2;\n',
      'core/b.tsx': 'export const b = 1;\n',
      'core/b.web.ts': 'export const b = 2;\n',
      'scripture/worker.web.ts': 'export {};\n',
    });
    expect(findTwins(root)).toEqual([{ native: 'core/a.ts', web: 'core/a.web.ts' }]);
  });

  // An extra export passes, since only the native module's names must be matched. `count` stays 1
  // in the failing cases too: it counts pairs, not failures. In the last case a caller's string
  // does not fit the literal type 1.
  it.each([
    ['a twin that exports the same names and types', 'export function copy(text: string): Promise<boolean> { return Promise.resolve(text.length > 0); }\nexport const extra = 1;\n', true],
    ['a twin without one of the names', 'export const other = 1;\n', false],
    ['a twin whose function returns another type', 'export function copy(text: string): Promise<string> { return Promise.resolve(text); }\n', false],
    ['a twin that takes less than callers pass', 'export function copy(text: 1): Promise<boolean> { return Promise.resolve(text === 1); }\n', false],
  ])('%s', (_name, web, ok) => {
    project({
      'core/copy.ts': 'export function copy(text: string): Promise<boolean> { return Promise.resolve(text !== ""); }\n',
      'core/copy.web.ts': web,
    });
    const result = checkTwins(root);
    expect({ ok: result.ok, count: result.count }).toEqual({ ok, count: 1 });
  });
});

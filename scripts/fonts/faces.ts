// What the subset of the app's faces keeps, shared by the subsetting script and its test.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

export const ROOT = join(__dirname, '..', '..');
/** The full faces as their foundries publish them; `npm run build:fonts` subsets them. */
export const SOURCE_DIR = join(ROOT, 'scripts', 'fonts', 'source');
/** The subset faces the app registers, under the same file names. */
export const FACE_DIR = join(ROOT, 'assets', 'fonts');

export { FACES_IN_FIRST_SCREEN_ORDER } from './firstScreenOrder';

/**
 * Unicode ranges kept whole, for the people's own names and words as much as for the app's
 * texts: Basic Latin, Latin-1, Latin Extended-A and -B, the combining accents (names typed
 * in decomposed form), Latin Extended Additional, general punctuation (typographic quotes,
 * dashes, ellipsis, bullets), and the euro and trade mark signs. Cyrillic and Greek go.
 */
export const KEPT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x024f],
  [0x0300, 0x036f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

// Where the app's own texts live: every source folder of the app, and the devotions the
// backend serves.
const APP_SOURCE_FOLDERS = ['account', 'ads', 'cards', 'core', 'devotion', 'kids', 'routes', 'scripture', 'settings'];
const SERVED_TEXT_FILES = [join('supabase', 'seed.sql')];

function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      if (!['__tests__', '__fixtures__', 'testing'].includes(name)) files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      files.push(path);
    }
  }
  return files;
}

/** The string literals and JSX texts of one source file; its comments and code are not drawn. */
export function stringsOf(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const strings: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      strings.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return strings;
}

/** Every character of the app's texts, with the files it was found in. */
export function appTextCharacters(): Map<number, Set<string>> {
  const found = new Map<number, Set<string>>();
  const note = (text: string, path: string) => {
    for (const character of text) {
      const code = character.codePointAt(0)!;
      if (code < 0x20) continue;
      const files = found.get(code) ?? new Set<string>();
      files.add(relative(ROOT, path).split(sep).join('/'));
      found.set(code, files);
    }
  };
  for (const folder of APP_SOURCE_FOLDERS) {
    for (const path of sourceFiles(join(ROOT, folder))) {
      for (const text of stringsOf(path, readFileSync(path, 'utf8'))) note(text, path);
    }
  }
  for (const file of SERVED_TEXT_FILES) note(readFileSync(join(ROOT, file), 'utf8'), join(ROOT, file));
  return found;
}

/** The characters a subset face is asked to keep (a face keeps those of them it has). */
export function subsetCharacters(): Set<number> {
  const characters = new Set<number>(appTextCharacters().keys());
  for (const [first, last] of KEPT_RANGES) for (let code = first; code <= last; code += 1) characters.add(code);
  return characters;
}

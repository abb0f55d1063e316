// Rewrites imports of icons from the icon package's index into one import per icon file:
//   import { House, type LucideIcon } from 'lucide-react-native';
// becomes
//   import type { LucideIcon } from 'lucide-react-native';
//   import House from 'lucide-react-native/icons/house';
// (`import { type X }` becomes `import type { X }`, which no compiler keeps as a side-effect import.)
// The index pulls every icon of the package into the web script (thousands of modules); one
// file per icon brings only the icons in use. Types stay on the index: they leave no code.
// The linter forbids value imports of the index; this fixes what it finds.
//   npm run fix:icon-imports
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..', '..');
export const ICON_PACKAGE = 'lucide-react-native';
// Both indexes list every icon; either one brings them all in.
const INDEXES = new Set([ICON_PACKAGE, `${ICON_PACKAGE}/icons`]);
const SKIP = new Set(['node_modules', 'dist', '.expo', '.git', 'server', 'scripts']);

/** Every name the package's index exports for an icon, with the icon's file name. */
export function iconFiles(indexSource: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const [, names, file] of indexSource.matchAll(/export \{([^}]*)\} from '\.\/icons\/([^']+)\.mjs';/g)) {
    for (const [, name] of names.matchAll(/default as (\w+)/g)) files.set(name, file);
  }
  return files;
}

/** The file's source with its value imports of icons moved to the icon files; null when nothing changes. */
export function rewriteIconImports(source: string, fileName: string, icons: Map<string, string>): string | null {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const edits: { start: number; end: number; text: string }[] = [];

  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    if (!ts.isStringLiteral(statement.moduleSpecifier) || !INDEXES.has(statement.moduleSpecifier.text)) continue;
    const from = statement.moduleSpecifier.text;
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) continue;
    const bindings = clause.namedBindings;
    if (clause.name || !bindings || !ts.isNamedImports(bindings)) {
      throw new Error(`${fileName}: only named imports of ${from} can be rewritten`);
    }

    const types: string[] = [];
    const values: string[] = [];
    for (const element of bindings.elements) {
      const imported = (element.propertyName ?? element.name).text;
      const local = element.name.text;
      if (element.isTypeOnly) {
        types.push(imported === local ? imported : `${imported} as ${local}`);
        continue;
      }
      const icon = icons.get(imported);
      if (!icon) throw new Error(`${fileName}: ${imported} is not an icon of ${ICON_PACKAGE}`);
      values.push(`import ${local} from '${ICON_PACKAGE}/icons/${icon}';`);
    }
    // Every name type-only: still one declaration that plainly leaves no code.
    const lines = [...(types.length ? [`import type { ${types.join(', ')} } from '${from}';`] : []), ...values];
    edits.push({ start: statement.getStart(file), end: statement.getEnd(), text: lines.join('\n') });
  }

  if (edits.length === 0) return null;
  let out = source;
  for (const edit of edits.reverse()) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  return out;
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.e2e') || SKIP.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry.name)) yield path;
  }
}

function main(): void {
  const index = readFileSync(join(ROOT, 'node_modules', ICON_PACKAGE, 'dist', 'esm', `${ICON_PACKAGE}.mjs`), 'utf8');
  const icons = iconFiles(index);
  const changed: string[] = [];
  for (const path of sourceFiles(ROOT)) {
    const source = readFileSync(path, 'utf8');
    if (!source.includes(ICON_PACKAGE)) continue;
    const rewritten = rewriteIconImports(source, relative(ROOT, path), icons);
    if (rewritten === null) continue;
    changed.push(relative(ROOT, path));
    writeFileSync(path, rewritten);
  }
  console.log(`${changed.length} file(s) rewritten`);
  for (const path of changed) console.log(`  ${path}`);
}

if (require.main === module) main();

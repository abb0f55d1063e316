// Keeps each folder's index.ts down to what other folders use. An index is a folder's public
// surface: a name it exports that no file outside the folder imports is private, and the
// folder's own files and tests import it from the module that defines it. So this fails on
//  - an exported name that no file outside the index's folder imports, and
//  - a file inside the folder that imports through its own index (which would keep such a
//    name alive and is a cycle waiting to happen).
// A plain import scan: every import, re-export, require(), import() and import type of an index
// names what it takes, or binds a namespace whose members the file then reads.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..', '..');
/** The folders whose indexes are checked (routes/ holds route files, not indexes). */
export const INDEX_FOLDERS = ['account', 'ads', 'cards', 'core', 'devotion', 'kids', 'scripture', 'settings'];
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'web-build', 'test-results', 'assets', 'public', 'supabase']);
const SOURCE = /\.(tsx?|jsx?|mjs|cjs)$/;
const RESOLVED_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.d.ts'];
const INDEX_NAMES = ['index.ts', 'index.tsx'];

type ExportEntry = {
  name: string;
  /** The module the index re-exports it from ('./share/shareLinks'); null when declared in the index. */
  from: string | null;
};

type IndexUse = {
  /** The importing file, relative to the root. */
  file: string;
  /** The index it reaches, relative to the root. */
  index: string;
  /** The names it takes; '*' when it takes them all (`export * from`). */
  names: string[];
};

export type Problem = { index: string; name: string; message: string };

const slash = (p: string) => p.split(path.sep).join('/');

function parse(file: string): ts.SourceFile {
  const text = fs.readFileSync(file, 'utf8');
  const kind = /\.tsx$|\.jsx$/.test(file) ? ts.ScriptKind.TSX : /\.ts$/.test(file) ? ts.ScriptKind.TS : ts.ScriptKind.JS;
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
}

/** Every source file under `root`, leaving out installed packages, builds and dot folders. */
function sourceFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_DIRS.has(entry.name) && slash(path.relative(root, full)) !== 'server/data') walk(full);
      } else if (SOURCE.test(entry.name)) {
        files.push(full);
      }
    }
  };
  walk(root);
  return files.sort();
}

/** The index files of the checked folders, relative to `root`. */
export function findIndexes(root = ROOT): string[] {
  return sourceFiles(root)
    .map((file) => slash(path.relative(root, file)))
    .filter((file) => INDEX_FOLDERS.includes(file.split('/')[0]) && INDEX_NAMES.includes(path.posix.basename(file)))
    .filter((file) => !file.split('/').includes('__tests__'));
}

/** The file a relative specifier names, the way TypeScript finds it (file first, then folder index). */
function resolve(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (SOURCE.test(base) && fs.existsSync(base)) return base;
  for (const ext of RESOLVED_EXTENSIONS) {
    if (fs.existsSync(base + ext)) return base + ext;
  }
  for (const name of INDEX_NAMES) {
    if (fs.existsSync(path.join(base, name))) return path.join(base, name);
  }
  return null;
}

const hasExport = (node: ts.Node) =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

function bindingNames(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((element) => (ts.isOmittedExpression(element) ? [] : bindingNames(element.name)));
}

/** What an index exports, and where each name comes from. */
export function indexExports(file: string): { exports: ExportEntry[]; exportAll: string[] } {
  const exports: ExportEntry[] = [];
  const exportAll: string[] = [];
  for (const statement of parse(file).statements) {
    if (ts.isExportDeclaration(statement)) {
      const from = statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier) ? statement.moduleSpecifier.text : null;
      if (!statement.exportClause) {
        exportAll.push(from ?? '?');
      } else if (ts.isNamespaceExport(statement.exportClause)) {
        exports.push({ name: statement.exportClause.name.text, from });
      } else {
        for (const element of statement.exportClause.elements) exports.push({ name: element.name.text, from });
      }
    } else if (ts.isExportAssignment(statement)) {
      exports.push({ name: 'default', from: null });
    } else if (hasExport(statement)) {
      const isDefault = (ts.getModifiers(statement as ts.HasModifiers) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
      if (isDefault) {
        exports.push({ name: 'default', from: null });
      } else if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          for (const name of bindingNames(declaration.name)) exports.push({ name, from: null });
        }
      } else {
        const named = statement as ts.DeclarationStatement;
        if (named.name && ts.isIdentifier(named.name)) exports.push({ name: named.name.text, from: null });
      }
    }
  }
  return { exports, exportAll };
}

/** The members read off a namespace bound to `name` in the file: `ns.member`, `ns.Type`, `const { member } = ns`. */
function membersOf(source: ts.SourceFile, name: string): string[] {
  const members: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === name) {
      members.push(node.name.text);
    } else if (ts.isQualifiedName(node) && ts.isIdentifier(node.left) && node.left.text === name) {
      members.push(node.right.text);
    } else if (
      ts.isVariableDeclaration(node) &&
      ts.isObjectBindingPattern(node.name) &&
      node.initializer &&
      ts.isIdentifier(node.initializer) &&
      node.initializer.text === name
    ) {
      for (const element of node.name.elements) members.push((element.propertyName ?? element.name).getText(source));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return members;
}

/** The names a `require(...)`, `jest.requireActual(...)` or `import(...)` of a module takes. */
function namesOfLoad(source: ts.SourceFile, call: ts.Node): string[] {
  let node: ts.Node = call;
  while (ts.isAwaitExpression(node.parent) || ts.isParenthesizedExpression(node.parent) || ts.isAsExpression(node.parent)) {
    node = node.parent;
  }
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.expression === node) return [parent.name.text];
  if (ts.isVariableDeclaration(parent) && parent.initializer === node) {
    if (ts.isIdentifier(parent.name)) return membersOf(source, parent.name.text);
    if (ts.isObjectBindingPattern(parent.name)) {
      return parent.name.elements.map((element) => (element.propertyName ?? element.name).getText(source));
    }
  }
  if (
    ts.isBinaryExpression(parent) &&
    parent.right === node &&
    parent.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
    ts.isIdentifier(parent.left)
  ) {
    return membersOf(source, parent.left.text);
  }
  // Spread into a mock factory or handed on whole: the file names nothing of its own.
  return [];
}

const LOADERS = new Set(['require', 'jest.requireActual', 'jest.requireMock']);

/** Every use of an index in one file. */
function usesIn(root: string, file: string, indexes: Set<string>): IndexUse[] {
  const source = parse(file);
  const uses: IndexUse[] = [];
  const relative = slash(path.relative(root, file));
  const target = (specifier: string) => {
    const resolved = resolve(file, specifier);
    const index = resolved ? slash(path.relative(root, resolved)) : null;
    return index && indexes.has(index) ? index : null;
  };
  const add = (specifier: string, names: string[]) => {
    const index = target(specifier);
    if (index) uses.push({ file: relative, index, names });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const names: string[] = [];
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) names.push((element.propertyName ?? element.name).text);
      } else if (bindings && ts.isNamespaceImport(bindings)) {
        names.push(...membersOf(source, bindings.name.text));
      }
      add(node.moduleSpecifier.text, names);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause;
      const names = !clause || ts.isNamespaceExport(clause) ? ['*'] : clause.elements.map((e) => (e.propertyName ?? e.name).text);
      add(node.moduleSpecifier.text, names);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression.kind === ts.SyntaxKind.ImportKeyword ? 'import' : node.expression.getText(source);
      if (callee === 'import' || LOADERS.has(callee)) add(node.arguments[0].text, namesOfLoad(source, node));
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      let qualifier: ts.EntityName | undefined = node.qualifier;
      while (qualifier && ts.isQualifiedName(qualifier)) qualifier = qualifier.left;
      // `typeof import('..')` alone names nothing: the members are read off the value it types.
      if (qualifier) add(node.argument.literal.text, [qualifier.text]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

const folderOf = (index: string) => path.posix.dirname(index);
const inside = (file: string, folder: string) => file.startsWith(`${folder}/`);

/** The module (relative to the root, without extension) an index re-exports from `from`. */
function modulePath(root: string, index: string, from: string): string {
  const resolved = resolve(path.join(root, index), from);
  if (!resolved) return path.posix.join(folderOf(index), from);
  return slash(path.relative(root, resolved)).replace(/(\/index)?\.(tsx?|jsx?|mjs|cjs)$/, '');
}

/** The specifier a file in the folder should use for a name the index re-exports from `from`. */
function directSpecifier(root: string, index: string, from: string, file: string): string {
  const specifier = path.posix.relative(path.posix.dirname(file), modulePath(root, index, from));
  return specifier.startsWith('.') ? specifier : `./${specifier}`;
}

/** Checks every index under `root`; an empty list when each exports only what other folders use. */
export function checkIndexExports(root = ROOT): { problems: Problem[]; indexes: number; names: number } {
  const indexes = findIndexes(root);
  const indexSet = new Set(indexes);
  const uses = sourceFiles(root).flatMap((file) => usesIn(root, file, indexSet));
  const problems: Problem[] = [];
  let names = 0;
  for (const index of indexes) {
    const folder = folderOf(index);
    const { exports, exportAll } = indexExports(path.join(root, index));
    names += exports.length;
    for (const from of exportAll) {
      problems.push({
        index,
        name: '*',
        message: `${index}: \`export * from '${from}'\` hides which names are public: list the names that files outside ${folder}/ import.`,
      });
    }
    const mine = uses.filter((use) => use.index === index && use.file !== index);
    const used = new Set(mine.filter((use) => !inside(use.file, folder)).flatMap((use) => use.names));
    // An index that holds code is that code's module too: its own folder has nowhere else to
    // import it from.
    const usedWithin = new Set(mine.filter((use) => inside(use.file, folder)).flatMap((use) => use.names));
    for (const entry of exports) {
      if (used.has(entry.name) || used.has('*')) continue;
      if (entry.from === null && usedWithin.has(entry.name)) continue;
      const where = entry.from
        ? `drop it from the index (files in ${folder}/ import it from ${modulePath(root, index, entry.from)})`
        : `stop exporting it from the index, or move it to a module of its own if files in ${folder}/ need it`;
      problems.push({ index, name: entry.name, message: `${index} exports ${entry.name}, which no file outside ${folder}/ imports: ${where}.` });
    }
    const byName = new Map(exports.map((entry) => [entry.name, entry]));
    for (const use of mine.filter((u) => inside(u.file, folder))) {
      for (const name of new Set(use.names)) {
        const from = byName.get(name)?.from;
        if (from === null) continue;
        const redirect = from ? `import it from '${directSpecifier(root, index, from, use.file)}'` : 'import it from the module that defines it';
        problems.push({
          index,
          name,
          message: `${use.file} imports ${name} through ${index}, the index of its own folder: ${redirect}.`,
        });
      }
      if (use.names.length === 0 && exports.every((entry) => entry.from !== null)) {
        problems.push({
          index,
          name: '',
          message: `${use.file} loads ${index}, the index of its own folder: load the modules it needs directly.`,
        });
      }
    }
  }
  return { problems, indexes: indexes.length, names };
}

if (require.main === module) {
  const result = checkIndexExports();
  if (result.problems.length > 0) {
    for (const problem of result.problems) console.error(problem.message);
    console.error(`index exports: ${result.problems.length} problems in ${result.indexes} indexes`);
    process.exit(1);
  }
  console.log(`index exports: ${result.indexes} indexes export ${result.names} names, each imported outside its folder`);
}

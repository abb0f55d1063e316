// The app's imports between folders: which folder imports which, and the cycles among them.
// Used by the lint rule `orv/no-folder-cycle` and runnable on its own
// (`npm run graph:imports`) to print the graph. A node is a subsystem folder, one module of
// the core foundation (`core/theme`, `core/config`...), the composition (`core/shell`),
// `routes` or `server`. Tests and test helpers are left out: nothing imports them, and an
// integration test may reach any layer.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..', '..');
const APP_FOLDERS = ['core', 'account', 'devotion', 'scripture', 'cards', 'kids', 'settings', 'ads', 'routes', 'server'];
const SOURCE = /\.(ts|tsx|js|jsx|mjs)$/;
const RESOLVE_SUFFIXES = ['', '.ts', '.tsx', '.js', '.jsx', '/index.ts', '/index.tsx', '/index.js'];
const SKIPPED_DIRS = new Set(['node_modules', 'data', '__fixtures__', '__mocks__']);

const toPosix = (file) => file.split(path.sep).join('/');

/** Whether a repository path is a test or a test helper, which stays out of the graph. */
function isTestPath(relPath) {
  return (
    /(^|\/)(__tests__|testing)\//.test(relPath) || /\.test\.(ts|tsx|js)$/.test(relPath) || relPath.endsWith('.d.ts')
  );
}

/** The graph node of a repository path, or null for files outside the app's folders. */
function nodeOf(relPath) {
  const parts = relPath.split('/');
  if (!APP_FOLDERS.includes(parts[0]) || parts.length < 2) return null;
  if (parts[0] !== 'core') return parts[0];
  if (parts.length === 2) return `core/${parts[1].replace(/(\.web|\.native|\.node)?\.(ts|tsx|js)$/, '')}`;
  return `core/${parts[1]}`;
}

function listSources(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIPPED_DIRS.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listSources(full, out);
    else if (SOURCE.test(entry.name)) out.push(full);
  }
  return out;
}

/** The file a relative import names, or null when it names none of ours. */
function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const suffix of RESOLVE_SUFFIXES) {
    const candidate = base + suffix;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The relative imports of a source text (type-only imports and require calls included). */
function importsOf(text) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((file) => file.fileName)
    .filter((name) => name.startsWith('.'));
}

/**
 * Reads every source file of the app's folders and answers the folder graph:
 * `edges` maps a node to the nodes it imports, each with one importing file as evidence.
 */
function buildGraph(root = ROOT) {
  const edges = new Map();
  for (const folder of APP_FOLDERS) {
    const dir = path.join(root, folder);
    if (!fs.existsSync(dir)) continue;
    for (const file of listSources(dir)) {
      const rel = toPosix(path.relative(root, file));
      if (isTestPath(rel)) continue;
      const from = nodeOf(rel);
      if (!from) continue;
      for (const specifier of importsOf(fs.readFileSync(file, 'utf8'))) {
        const target = resolveImport(file, specifier);
        if (!target) continue;
        const to = nodeOf(toPosix(path.relative(root, target)));
        if (!to || to === from) continue;
        if (!edges.has(from)) edges.set(from, new Map());
        const out = edges.get(from);
        if (!out.has(to)) out.set(to, rel);
      }
    }
  }
  return { edges };
}

/** A shortest import path from one node to another, as a list of nodes, or null. */
function findPath(graph, start, goal) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === goal) {
      const pathNodes = [];
      for (let at = goal; at !== null; at = previous.get(at)) pathNodes.unshift(at);
      return pathNodes;
    }
    for (const next of graph.edges.get(node)?.keys() ?? []) {
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return null;
}

/** Every cycle, one per pair of nodes that reach each other through a direct edge. */
function findCycles(graph) {
  const cycles = [];
  const seen = new Set();
  for (const [from, out] of graph.edges) {
    for (const to of out.keys()) {
      const back = findPath(graph, to, from);
      if (!back) continue;
      const cycle = [from, ...back];
      const key = [...new Set(cycle)].sort().join(' ');
      if (seen.has(key)) continue;
      seen.add(key);
      cycles.push(cycle);
    }
  }
  return cycles;
}

let cached = null;

/** The graph of the files on disk, built once per process (one lint run). */
function currentGraph() {
  cached ??= buildGraph();
  return cached;
}

module.exports = { ROOT, APP_FOLDERS, buildGraph, currentGraph, findCycles, findPath, isTestPath, nodeOf, resolveImport };

if (require.main === module) {
  const graph = buildGraph();
  for (const [from, out] of [...graph.edges].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`${from} -> ${[...out.keys()].sort().join(', ')}`);
  }
  const cycles = findCycles(graph);
  if (cycles.length === 0) {
    console.log('\nno cycles between folders');
  } else {
    console.log(`\n${cycles.length} cycle(s) between folders:`);
    for (const cycle of cycles) {
      const steps = cycle.slice(0, -1).map((node, i) => `${node} (${graph.edges.get(node).get(cycle[i + 1])})`);
      console.log(`  ${steps.join(' -> ')} -> ${cycle[cycle.length - 1]}`);
    }
    process.exitCode = 1;
  }
}

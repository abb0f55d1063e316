// ESLint rule `orv/no-folder-cycle`: an import from one folder of the app into another is
// refused when the other folder already imports, directly or through others, back into the
// first. File cycles are `import/no-cycle`'s; this one keeps the folders in one direction.
const path = require('node:path');

const { ROOT, currentGraph, findPath, isTestPath, nodeOf, resolveImport } = require('./importGraph');

const toPosix = (file) => file.split(path.sep).join('/');

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'forbid imports that close a cycle between folders' },
    schema: [],
    messages: {
      cycle: '{{from}} imports {{to}}, which imports back into {{from}} ({{path}}).',
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const rel = toPosix(path.relative(ROOT, file));
    if (rel.startsWith('..') || isTestPath(rel)) return {};
    const from = nodeOf(rel);
    if (!from) return {};

    function check(source) {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = resolveImport(file, source.value);
      if (!target) return;
      const to = nodeOf(toPosix(path.relative(ROOT, target)));
      if (!to || to === from) return;
      const back = findPath(currentGraph(), to, from);
      if (back) context.report({ node: source, messageId: 'cycle', data: { from, to, path: back.join(' -> ') } });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Bible database and the WebAssembly SQLite that reads it on the web are assets.
config.resolver.assetExts.push('db', 'wasm');

// The WebAssembly SQLite starts its OPFS worker with
// `new Worker(new URL('sqlite3-opfs-async-proxy.js', import.meta.url))`: a bare file
// name that only means the file beside it in the package. Its .wasm file is not among
// the package's exports, so that one import is resolved as a plain file.
const SQLITE_WASM_PACKAGE = '@sqlite.org/sqlite-wasm';
const SQLITE_WASM_DIR = path.join(
  path.dirname(require.resolve(`${SQLITE_WASM_PACKAGE}/package.json`)),
  'sqlite-wasm',
  'jswasm',
);
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveBefore ?? context.resolveRequest;
  if (moduleName === 'sqlite3-opfs-async-proxy.js' && context.originModulePath.startsWith(SQLITE_WASM_DIR)) {
    return { type: 'sourceFile', filePath: path.join(SQLITE_WASM_DIR, moduleName) };
  }
  // The crash-report SDK's session replay is never turned on: in a browser it is left out
  // of the script, as the SDK's own Metro option (includeWebReplay: false) does.
  if (platform === 'web' && /^@sentry(?:-internal)?\/replay/.test(moduleName)) {
    return { type: 'empty' };
  }
  if (moduleName === `${SQLITE_WASM_PACKAGE}/sqlite-wasm/jswasm/sqlite3.wasm`) {
    return resolve({ ...context, unstable_enablePackageExports: false }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;

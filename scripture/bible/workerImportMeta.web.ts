// Babel turns `import.meta` into `globalThis.__ExpoImportMetaRegistry`, which Expo's
// runtime sets up on the page but not in a worker. The WebAssembly SQLite reads
// `import.meta.url` as soon as it loads, so the worker imports this module first:
// its URL is the worker script's own, which the SQLite files sit beside.
const scope = globalThis as { __ExpoImportMetaRegistry?: { readonly url: string } };

if (scope.__ExpoImportMetaRegistry === undefined) {
  const url = (globalThis as unknown as { location: { href: string } }).location.href;
  Object.defineProperty(globalThis, '__ExpoImportMetaRegistry', { value: { url }, writable: true });
}

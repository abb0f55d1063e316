// Web: expo-sqlite's web build has no FTS5, so the same database file is read by the
// official WebAssembly SQLite, which has it. It runs in a worker of its own
// (bibleWorker.web.ts): a search for one letter takes about 100 ms there, which on the
// page's thread would stall typing. The page only posts the SQL and waits for rows.
import wasmAsset from '@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.wasm';
import { Asset } from 'expo-asset';

import bibleAsset from '../../assets/bible/bible.db';
import type { BibleConnection } from './connection';
import { startBibleWorker } from './workerConnection';

async function assetUrl(assetId: number): Promise<string> {
  const asset = Asset.fromModule(assetId);
  await asset.downloadAsync();
  // Absolute: the worker resolves URLs against its own script.
  return new URL(asset.localUri ?? asset.uri, window.location.href).href;
}

export async function openBibleDb(): Promise<BibleConnection> {
  const [databaseUrl, wasmUrl] = await Promise.all([assetUrl(bibleAsset), assetUrl(wasmAsset)]);
  // Metro bundles the worker module on its own and answers the bundle's path here. The
  // shorter `new Worker(new URL('./bibleWorker', ...))` form is bundled too, but Expo's
  // tree shaking (EXPO_UNSTABLE_TREE_SHAKING) drops the worker it names.
  const worker = new Worker(new URL(require.unstable_resolveWorker('./bibleWorker'), window.location.href));
  return startBibleWorker(worker, { databaseUrl, wasmUrl });
}

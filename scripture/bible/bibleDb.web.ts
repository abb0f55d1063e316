// Web: expo-sqlite's web build has no FTS5, so the same database file is read by the
// official WebAssembly SQLite, which has it. The file's bytes are loaded into an
// in-memory database; nothing is stored in the browser.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmAsset from '@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.wasm';
import { Asset } from 'expo-asset';

import bibleAsset from '../../assets/bible/bible.db';
import type { BibleConnection } from './connection';

async function assetUri(assetId: number): Promise<string> {
  const asset = Asset.fromModule(assetId);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not load the Bible database (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function openBibleDb(): Promise<BibleConnection> {
  const [wasmUri, bytes] = await Promise.all([
    assetUri(wasmAsset),
    assetUri(bibleAsset).then(fetchBytes),
  ]);
  const sqlite3 = await sqlite3InitModule({ locateFile: () => wasmUri });
  const db = new sqlite3.oo1.DB();
  const { capi } = sqlite3;
  const data = sqlite3.wasm.allocFromTypedArray(bytes);
  db.checkRc(
    capi.sqlite3_deserialize(
      db.pointer,
      'main',
      data,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    ),
  );
  return {
    all: async <Row>(sql: string, params: readonly (string | number)[]) =>
      db.exec({
        sql,
        ...(params.length > 0 ? { bind: [...params] } : {}),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Row[],
  };
}

// Android and iOS: expo-sqlite (built with FTS5 through its config plugin). The asset is
// copied into the database directory as "bible.db" and opened from there. The copy carries
// the asset's stamp in its user_version, so an app update that ships another database
// replaces a copy made from an older one instead of keeping it for ever.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, importDatabaseFromAssetAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import bibleAsset from '../../assets/bible/bible.db';
import type { BibleConnection } from './connection';

const DATABASE_NAME = 'bible.db';

/** A number made from the asset's content hash (0 when the build gave none). */
export function assetStamp(hash: string | null | undefined): number {
  const digits = /^[0-9a-f]{7}/i.exec(hash ?? '');
  return digits ? Number.parseInt(digits[0], 16) || 1 : 0;
}

async function copyAsset(forceOverwrite: boolean, stamp: number): Promise<SQLiteDatabase> {
  await importDatabaseFromAssetAsync(DATABASE_NAME, { assetId: bibleAsset, forceOverwrite });
  const db = await openDatabaseAsync(DATABASE_NAME);
  await db.execAsync(`PRAGMA user_version = ${stamp}`);
  return db;
}

async function openCopy(): Promise<SQLiteDatabase> {
  const stamp = assetStamp(Asset.fromModule(bibleAsset).hash);
  if (!new File(defaultDatabaseDirectory, DATABASE_NAME).exists) return copyAsset(false, stamp);
  const db = await openDatabaseAsync(DATABASE_NAME);
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  if (stamp === 0 || row?.user_version === stamp) return db;
  await db.closeAsync();
  return copyAsset(true, stamp);
}

export async function openBibleDb(): Promise<BibleConnection> {
  const db = await openCopy();
  return {
    all: <Row>(sql: string, params: readonly (string | number)[]) =>
      db.getAllAsync<Row>(sql, [...params]),
  };
}

// Android and iOS: expo-sqlite (built with FTS5 through its config plugin). The asset is
// copied into the database directory as "bible.db" and opened from there. The copy carries
// the asset's stamp in its user_version, so an app update that ships another database
// replaces a copy made from an older one instead of keeping it for ever.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, importDatabaseFromAssetAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import bibleAsset from '../../assets/bible/bible.db';
import { assetStamp } from './assetStamp';
import type { BibleConnection } from './connection';

const DATABASE_NAME = 'bible.db';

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

// Android and iOS: expo-sqlite (built with FTS5 through its config plugin). The asset
// is copied once into the database directory as "bible.db" and opened from there; an
// existing copy is kept.
import { importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import bibleAsset from '../../assets/bible/bible.db';
import type { BibleConnection } from './connection';

const DATABASE_NAME = 'bible.db';

export async function openBibleDb(): Promise<BibleConnection> {
  await importDatabaseFromAssetAsync(DATABASE_NAME, { assetId: bibleAsset });
  const db = await openDatabaseAsync(DATABASE_NAME);
  return {
    all: <Row>(sql: string, params: readonly (string | number)[]) =>
      db.getAllAsync<Row>(sql, [...params]),
  };
}

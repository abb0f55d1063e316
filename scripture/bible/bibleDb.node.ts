// Node (jest, the benchmark): the committed database file through better-sqlite3,
// opened read-only so a test can never change the asset.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { BibleConnection } from './connection';

export const BIBLE_DB_PATH = join(__dirname, '..', '..', 'assets', 'bible', 'bible.db');

export async function openBibleDb(path: string = BIBLE_DB_PATH): Promise<BibleConnection> {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  const statements = new Map<string, Database.Statement>();
  return {
    async all<Row>(sql: string, params: readonly (string | number)[]): Promise<Row[]> {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = db.prepare(sql);
        statements.set(sql, statement);
      }
      return statement.all(...params) as Row[];
    },
  };
}

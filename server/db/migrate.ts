/*
 * Brings a database up to the SQL files on disk, through the `Database` interface and so on either
 * engine. The platform script has to run first, because the table of applied versions is read
 * right after it. `readMigrations` then supplies the files in order, and each is skipped, refused
 * or run depending on its recorded checksum.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from './database';

const SUPABASE_DIR = path.join(__dirname, '..', '..', 'supabase');
export const MIGRATIONS_DIR = path.join(SUPABASE_DIR, 'migrations');
export const SEED_FILE = path.join(SUPABASE_DIR, 'seed.sql');
const PLATFORM_FILE = path.join(__dirname, 'platform.sql');

export interface MigrationFile {
  version: string;
  name: string;
  sql: string;
  checksum: string;
}

/** Migration files in the Supabase form `<version>_<name>.sql`, oldest first. */
export function readMigrations(dir: string = MIGRATIONS_DIR): MigrationFile[] {
  // Names sort as text, so versions follow number order only while they have equally many digits:
  // `10_b.sql` comes before `9_a.sql`.
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => {
      const match = /^(\d+)_(.+)\.sql$/.exec(file);
      if (!match) throw new Error(`migration file ${file} is not named <version>_<name>.sql`);
      const sql = fs.readFileSync(path.join(dir, file), 'utf8');
      // The checksum covers the whole text, so even an edited SQL comment counts as a change.
      return { version: match[1], name: match[2], sql, checksum: createHash('sha256').update(sql).digest('hex') };
    });
}

/**
 * Brings the database up to date: the platform objects the hosted backend provides, every
 * migration not applied yet (each once, in its own transaction, recorded with its checksum),
 * then the local seed. Answers the versions applied by this call.
 */
export async function prepareDatabase(
  db: Database,
  options: { migrationsDir?: string; seedFile?: string | null } = {},
): Promise<string[]> {
  // Runs on every call, so its statements must bear repeating.
  await db.exec(fs.readFileSync(PLATFORM_FILE, 'utf8'));

  const applied = new Map(
    (
      await db.query<{ version: string; checksum: string }>(
        'select version, checksum from supabase_migrations.schema_migrations',
      )
    ).rows.map((row) => [row.version, row.checksum]),
  );

  const newlyApplied: string[] = [];
  for (const migration of readMigrations(options.migrationsDir)) {
    const recorded = applied.get(migration.version);
    if (recorded !== undefined) {
      if (recorded !== migration.checksum) {
        throw new Error(
          `migration ${migration.version}_${migration.name} was changed after it was applied; ` +
            'add a new migration instead (or start from an empty database)',
        );
      }
      continue;
    }
    // The SQL and its record commit together. If either fails, neither stays and the loop stops,
    // while earlier migrations remain applied.
    await db.transaction(async (tx) => {
      await tx.query(migration.sql);
      await tx.query(
        'insert into supabase_migrations.schema_migrations (version, name, checksum) values ($1, $2, $3)',
        [migration.version, migration.name, migration.checksum],
      );
    });
    newlyApplied.push(migration.version);
  }

  // Left out means the default seed; null means none. The seed is not recorded and runs on each
  // call, even when no migration was new.
  const seedFile = options.seedFile === undefined ? SEED_FILE : options.seedFile;
  if (seedFile) await db.exec(fs.readFileSync(seedFile, 'utf8'));
  return newlyApplied;
}

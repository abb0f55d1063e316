/*
 * Reads from the Postgres catalogs which tables and columns a request may name. loadSchema folds
 * two result sets, columns and primary keys, into one map keyed by table name; the SQL builders
 * look names up there before quoteIdent writes them into a statement. The result is a snapshot
 * that nothing here refreshes.
 */
import type { Queryable } from '../db/database';

export const EXPOSED_SCHEMA = 'orv';

export interface TableInfo {
  name: string;
  columns: Set<string>;
  /** Each column's type name (`bool`, `uuid`, `_text`...). */
  types: Map<string, string>;
  /**
   * In key order, and empty for a view or a table without a key. Upserts use it when on_conflict
   * is absent.
   */
  primaryKey: string[];
}

/** The tables and columns requests may name; every identifier in generated SQL is one of these. */
export interface RestSchema {
  name: string;
  tables: Map<string, TableInfo>;
}

export async function loadSchema(db: Queryable, schema: string = EXPOSED_SCHEMA): Promise<RestSchema> {
  // The relkinds are tables, partitioned tables, views and materialised views. System columns have
  // negative numbers, and dropped columns keep a catalog row, so both are filtered out.
  const columns = await db.query<{ table_name: string; column_name: string; type_name: string }>(
    `select c.relname::text as table_name, a.attname::text as column_name, t.typname::text as type_name
     from pg_class c
     join pg_namespace n on n.oid = c.relnamespace
     join pg_attribute a on a.attrelid = c.oid
     join pg_type t on t.oid = a.atttypid
     where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm') and a.attnum > 0 and not a.attisdropped
     order by c.relname, a.attnum`,
    [schema],
  );
  // conkey is an array of column numbers; the ordinality keeps its order, so a key on (b, a) comes
  // back as b, a.
  const keys = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname::text as table_name, a.attname::text as column_name
     from pg_constraint k
     join pg_class c on c.oid = k.conrelid
     join pg_namespace n on n.oid = c.relnamespace
     cross join lateral unnest(k.conkey) with ordinality as key(attnum, position)
     join pg_attribute a on a.attrelid = c.oid and a.attnum = key.attnum
     where n.nspname = $1 and k.contype = 'p'
     order by c.relname, key.position`,
    [schema],
  );

  const tables = new Map<string, TableInfo>();
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = { name: row.table_name, columns: new Set(), types: new Map(), primaryKey: [] };
      tables.set(row.table_name, table);
    }
    table.columns.add(row.column_name);
    table.types.set(row.column_name, row.type_name);
  }
  // Runs after the column loop, which creates the entries, and relies on the query's order for
  // composite keys.
  for (const row of keys.rows) tables.get(row.table_name)?.primaryKey.push(row.column_name);
  return { name: schema, tables };
}

/** Double-quotes an identifier that was already checked against the schema. */
export function quoteIdent(name: string): string {
  // Select aliases also pass through here, straight from the request. Doubling keeps an inner
  // quote from ending the identifier: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}

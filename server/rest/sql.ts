import { DEFAULT_LIMITS } from '../config';
import { RestError } from './errors';
import type { Filter, Preferences, RestQuery, SelectItem } from './parse';
import { quoteIdent, type RestSchema, type TableInfo } from './schema';

// Turns a parsed request into one parameterised statement. Identifiers come only from the
// schema (a name that is not a column of the table is refused before any SQL is built) and
// every value from the request is a bound parameter, never part of the SQL text.
//
// Each statement answers one row: `total` (the exact count, when asked), `page` (rows in this
// answer) and `body` (the rows as JSON text), built by Postgres as PostgREST does; `body` is
// null when the rows would be larger than the answer cap, measured one row at a time so that
// the oversized answer is never built.

export const MAX_ROWS = 1000;
const MAX_WRITE_ROWS = 1000;

export interface Statement {
  sql: string;
  params: unknown[];
}

class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

const ALIAS = 'pgrst_t';

function tableRef(schema: RestSchema, table: TableInfo): string {
  return `${quoteIdent(schema.name)}.${quoteIdent(table.name)}`;
}

function columnRef(table: TableInfo, name: string): string {
  if (!table.columns.has(name)) {
    throw new RestError(400, '42703', `column ${table.name}.${name} does not exist`);
  }
  return `${ALIAS}.${quoteIdent(name)}`;
}

function writableColumn(table: TableInfo, name: string): string {
  if (!table.columns.has(name)) {
    const message = `Could not find the '${name}' column of '${table.name}' in the schema cache`;
    throw new RestError(400, 'PGRST204', message);
  }
  return quoteIdent(name);
}

const COMPARISON_SQL = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;

// Every spelling Postgres reads as a boolean: a unique prefix of true/false/yes/no, on/off, 1/0.
const BOOLEAN_TEXT = /^\s*(t|tr|tru|true|f|fa|fal|fals|false|y|ye|yes|n|no|on|of|off|1|0)\s*$/i;

/**
 * Checked here because the embedded database reports a bad boolean as an internal error
 * (XX000) where Postgres answers 22P02; both get PostgreSQL's answer.
 */
function checkValue(table: TableInfo, column: string, value: string): string {
  if (table.types.get(column) === 'bool' && !BOOLEAN_TEXT.test(value)) {
    throw new RestError(400, '22P02', `invalid input syntax for type boolean: "${value}"`);
  }
  return value;
}

function condition(table: TableInfo, filter: Filter, params: Params): string {
  const column = columnRef(table, filter.column);
  switch (filter.op) {
    case 'in':
      if (filter.values.length === 0) return 'false';
      return `${column} in (${filter.values
        .map((value) => params.add(checkValue(table, filter.column, value)))
        .join(', ')})`;
    case 'is':
      return `${column} is ${filter.value}`; // one of four keywords, checked by the parser
    default:
      return `${column} ${COMPARISON_SQL[filter.op]} ${params.add(checkValue(table, filter.column, filter.value))}`;
  }
}

function whereClause(table: TableInfo, filters: Filter[], params: Params): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((filter) => condition(table, filter, params)).join(' and ')}`;
}

/**
 * A column named twice (or `*` with anything else) only makes the answer larger: one request
 * repeating a large column could build hundreds of megabytes.
 */
function refuseRepeats(table: TableInfo, items: SelectItem[]): void {
  const named = new Set<string>();
  for (const item of items) {
    const column = item.kind === 'star' ? '*' : item.column;
    if (named.has(column) || (named.has('*') && item.kind === 'column') || (item.kind === 'star' && named.size > 0)) {
      const details = item.kind === 'star' ? '* already names every column' : `column ${table.name}.${column} is named twice`;
      throw new RestError(400, 'PGRST100', '"failed to parse select parameter"', details);
    }
    named.add(column);
  }
}

function selectList(table: TableInfo, items: SelectItem[]): string {
  refuseRepeats(table, items);
  return items
    .map((item) => {
      if (item.kind === 'star') return `${ALIAS}.*`;
      const column = columnRef(table, item.column);
      return item.alias ? `${column} as ${quoteIdent(item.alias)}` : column;
    })
    .join(', ');
}

function answer(source: string, total: string, withRows: boolean, maxBytes: number): string {
  const size = `(select coalesce(sum(octet_length(to_json(pgrst_row)::text) + 1), 1) from pgrst_source as pgrst_row)`;
  const rows = `coalesce((select json_agg(pgrst_source) from pgrst_source), '[]')`;
  const body = withRows ? `case when ${size} > ${Math.floor(maxBytes)} then null else ${rows} end` : `'[]'`;
  return `with pgrst_source as (${source})
    select ${total} as total, (select count(*) from pgrst_source)::int as page, ${body}::text as body`;
}

export function buildRead(
  schema: RestSchema,
  table: TableInfo,
  query: RestQuery,
  { withCount, withRows }: { withCount: boolean; withRows: boolean },
  maxBytes: number = DEFAULT_LIMITS.maxAnswerBytes,
): Statement {
  const params = new Params();
  const where = whereClause(table, query.filters, params);
  const order = query.order.length
    ? ` order by ${query.order
        .map((item) => {
          const nulls = item.nulls ? ` nulls ${item.nulls}` : '';
          return `${columnRef(table, item.column)} ${item.descending ? 'desc' : 'asc'}${nulls}`;
        })
        .join(', ')}`
    : '';
  // A head-only request (a count) reads no rows at all.
  const limit = params.add(withRows ? Math.min(query.limit ?? MAX_ROWS, MAX_ROWS) : 0);
  const offset = params.add(query.offset ?? 0);
  const from = `${tableRef(schema, table)} as ${ALIAS}${where}`;
  const source = `select ${selectList(table, query.select)} from ${from}${order} limit ${limit} offset ${offset}`;
  const total = withCount ? `(select count(*) from ${from})::int` : 'null::int';
  return { sql: answer(source, total, withRows, maxBytes), params: params.values };
}

function returningList(table: TableInfo, query: RestQuery, prefs: Preferences): string {
  return prefs.return === 'representation' ? selectList(table, query.select) : '1';
}

function refuseRowLimits(query: RestQuery): void {
  if (query.limit !== undefined || query.offset !== undefined || query.order.length > 0) {
    throw new RestError(400, 'PGRST100', 'limit, offset and order are not supported on writes');
  }
}

export function buildInsert(
  schema: RestSchema,
  table: TableInfo,
  rows: Record<string, unknown>[],
  query: RestQuery,
  prefs: Preferences,
  maxBytes: number = DEFAULT_LIMITS.maxAnswerBytes,
): Statement {
  refuseRowLimits(query);
  if (rows.length > MAX_WRITE_ROWS) {
    throw new RestError(400, 'PGRST102', `At most ${MAX_WRITE_ROWS} rows can be written in one request`);
  }
  const params = new Params();
  const names = query.columns ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const columns = names.map((name) => writableColumn(table, name));
  const target = tableRef(schema, table);

  let insert: string;
  if (rows.length === 0) {
    insert = `insert into ${target} as ${ALIAS} select * from ${target} where false`;
  } else if (columns.length === 0) {
    if (rows.length > 1) {
      throw new RestError(400, 'PGRST102', 'Rows without any column can only be inserted one at a time');
    }
    insert = `insert into ${target} as ${ALIAS} default values`;
  } else {
    // Each row travels as one JSON parameter; json_populate_record turns it into the table's
    // own types (arrays, timestamps, booleans...) exactly as PostgREST does.
    const values = rows.map((row) => {
      const record = `(json_populate_record(null::${target}, ${params.add(JSON.stringify(row))}::json))`;
      const cells = names.map((name, i) => {
        const absent = !Object.prototype.hasOwnProperty.call(row, name);
        return prefs.missing === 'default' && absent ? 'default' : `${record}.${columns[i]}`;
      });
      return `(${cells.join(', ')})`;
    });
    insert = `insert into ${target} as ${ALIAS} (${columns.join(', ')}) values ${values.join(', ')}`;
  }

  if (prefs.resolution && rows.length > 0) {
    const conflict = (query.onConflict ?? table.primaryKey).map((name) => writableColumn(table, name));
    if (conflict.length === 0) {
      throw new RestError(400, 'PGRST100', `Table ${table.name} has no key to resolve conflicts on`);
    }
    const merge = prefs.resolution === 'merge-duplicates' && columns.length > 0;
    insert += ` on conflict (${conflict.join(', ')}) do ${
      merge ? `update set ${columns.map((column) => `${column} = excluded.${column}`).join(', ')}` : 'nothing'
    }`;
  }
  const source = `${insert} returning ${returningList(table, query, prefs)}`;
  return { sql: answer(source, 'null::int', prefs.return === 'representation', maxBytes), params: params.values };
}

function requireFilters(query: RestQuery, verb: 'UPDATE' | 'DELETE'): void {
  // The hosted backend refuses writes that would touch every row of a table.
  if (query.filters.length === 0) throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
}

export function buildUpdate(
  schema: RestSchema,
  table: TableInfo,
  patch: Record<string, unknown>,
  query: RestQuery,
  prefs: Preferences,
  maxBytes: number = DEFAULT_LIMITS.maxAnswerBytes,
): Statement {
  refuseRowLimits(query);
  requireFilters(query, 'UPDATE');
  const params = new Params();
  const target = tableRef(schema, table);
  const columns = Object.keys(patch).map((name) => writableColumn(table, name));
  if (columns.length === 0) {
    // Nothing to change: answer no rows, as PostgREST does for an empty patch.
    whereClause(table, query.filters, new Params()); // still refuses unknown filter columns
    const source = `select ${returningList(table, query, prefs)} from ${target} as ${ALIAS} where false`;
    return { sql: answer(source, 'null::int', prefs.return === 'representation', maxBytes), params: [] };
  }
  const record = params.add(JSON.stringify(patch));
  const where = whereClause(table, query.filters, params);
  const assignments = columns.map((column) => `${column} = pgrst_body.${column}`).join(', ');
  const source = `update ${target} as ${ALIAS} set ${assignments}
    from (select * from json_populate_record(null::${target}, ${record}::json)) as pgrst_body${where}
    returning ${returningList(table, query, prefs)}`;
  return { sql: answer(source, 'null::int', prefs.return === 'representation', maxBytes), params: params.values };
}

export function buildDelete(
  schema: RestSchema,
  table: TableInfo,
  query: RestQuery,
  prefs: Preferences,
  maxBytes: number = DEFAULT_LIMITS.maxAnswerBytes,
): Statement {
  refuseRowLimits(query);
  requireFilters(query, 'DELETE');
  const params = new Params();
  const where = whereClause(table, query.filters, params);
  const returning = returningList(table, query, prefs);
  const source = `delete from ${tableRef(schema, table)} as ${ALIAS}${where} returning ${returning}`;
  return { sql: answer(source, 'null::int', prefs.return === 'representation', maxBytes), params: params.values };
}

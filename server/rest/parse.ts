/*
 * Turns the query string and Prefer headers of a table request into plain typed values for the SQL
 * builders. parseQuery sends the reserved parameters to their own parsers and the rest through
 * parseFilter; comma lists share splitList, whose pieces are then cleaned by unquote or parseName.
 * No table is known here, so a column name that parses may still not exist, and the builders check
 * it against the schema. Malformed query input throws through parseError, while parsePrefer skips
 * what it does not recognise.
 */
import { parseError } from './errors';

// The part of PostgREST's query language that the app's backend client produces.

export type ComparisonOperator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte';

/**
 * The op tag fixes the shape of the operand. Comparison and list values stay as request text and
 * are later bound as parameters, but an `is` value is written into the SQL itself, hence its
 * closed set.
 */
export type Filter =
  | { column: string; op: ComparisonOperator; value: string }
  | { column: string; op: 'in'; values: string[] }
  | { column: string; op: 'is'; value: 'null' | 'true' | 'false' | 'unknown' };

export type SelectItem = { kind: 'star' } | { kind: 'column'; column: string; alias?: string };

export interface OrderItem {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

export interface RestQuery {
  select: SelectItem[];
  filters: Filter[];
  order: OrderItem[];
  /**
   * Undefined means the parameter was not sent, which differs from 0: writes are refused when
   * either limit or offset is defined.
   */
  limit?: number;
  offset?: number;
  /** Columns named by `columns=` for an insert. */
  columns?: string[];
  /** Conflict target named by `on_conflict=` for an upsert. */
  onConflict?: string[];
}

export interface Preferences {
  return: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  /** The preferences understood, for the Preference-Applied header. */
  applied: string[];
}

const COMPARISONS = new Set<string>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte']);
const IS_VALUES = new Set(['null', 'true', 'false', 'unknown']);
/**
 * These keys never become filters. The match is on the raw key, so a column called limit can still
 * be filtered by sending the key in double quotes.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

/** Splits at top-level commas, keeping double-quoted parts (with backslash escapes) whole. */
function splitList(text: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    // An escaped pair is copied whole so that \" does not end the quoted part: "a\",b",c splits
    // into "a\",b" and c. The backslash stays for unquote to remove.
    if (quoted && char === '\\' && i + 1 < text.length) {
      current += char + text[i + 1];
      i++;
    } else if (char === '"') {
      quoted = !quoted;
      current += char;
    } else if (char === ',' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  if (quoted) throw parseError('list', text, 'unterminated double quote');
  // The last piece is pushed even when empty, so an empty text yields one empty string, not an
  // empty list.
  parts.push(current);
  return parts;
}

function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

/** A column name, bare or double-quoted; anything that could only be an expression is refused. */
function parseName(text: string, subject: string): string {
  const name = unquote(text.trim());
  if (name === '') throw parseError(subject, text, 'empty column name');
  // A quoted name skips the pattern and may hold other characters. The test looks at the original
  // text because unquote has already removed the quotes from name.
  if (!text.trim().startsWith('"') && !/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
    const details = 'only plain column names are supported (no JSON paths, casts or embedded resources)';
    throw parseError(subject, text, details);
  }
  return name;
}

export function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text.trim() === '' || text.trim() === '*') return [{ kind: 'star' }];
  return splitList(text).map((raw) => {
    const item = raw.trim();
    if (item === '*') return { kind: 'star' } as const;
    if (item.includes('(') || item.includes(')')) {
      throw parseError('select', text, 'embedded resources and aggregates are not supported');
    }
    const colon = item.indexOf(':');
    // title:name gives alias title and column name. In name::text the colon is followed by
    // another, so the whole item goes on to parseName, which refuses the cast.
    if (colon > 0 && item[colon + 1] !== ':') {
      return {
        kind: 'column',
        alias: parseName(item.slice(0, colon), 'select'),
        column: parseName(item.slice(colon + 1), 'select'),
      } as const;
    }
    return { kind: 'column', column: parseName(item, 'select') } as const;
  });
}

export function parseFilter(column: string, text: string): Filter {
  // Only the first dot separates, so eq.1.5 compares with 1.5, and not.eq.5 is refused as operator
  // "not".
  const dot = text.indexOf('.');
  const op = dot < 0 ? text : text.slice(0, dot);
  const operand = dot < 0 ? undefined : text.slice(dot + 1);
  if (operand === undefined) throw parseError('filter', text, 'expected an operator, a dot and a value (e.g. eq.5)');
  if (COMPARISONS.has(op)) return { column, op: op as ComparisonOperator, value: operand };
  if (op === 'is') {
    const value = operand.toLowerCase();
    if (!IS_VALUES.has(value)) throw parseError('filter', text, 'is. takes null, true, false or unknown');
    return { column, op: 'is', value: value as 'null' | 'true' | 'false' | 'unknown' };
  }
  if (op === 'in') {
    if (!operand.startsWith('(') || !operand.endsWith(')')) {
      throw parseError('filter', text, 'in. takes a list in parentheses, e.g. in.(1,2,3)');
    }
    const inner = operand.slice(1, -1);
    // The empty list is handled apart because splitList would return one empty string for it; the
    // builder turns no values into a condition of false. Values are not trimmed, so a space after
    // a comma belongs to the value.
    const values = inner === '' ? [] : splitList(inner).map((value) => unquote(value));
    if (values.length > 1000) throw parseError('filter', text.slice(0, 40) + '…', 'at most 1000 values in a list');
    return { column, op: 'in', values };
  }
  throw parseError('filter', text, `unsupported operator "${op}"; supported: eq, neq, gt, gte, lt, lte, in, is`);
}

export function parseOrder(text: string | null): OrderItem[] {
  if (text === null || text.trim() === '') return [];
  return splitList(text).map((raw) => {
    const parts = raw.trim().split('.');
    const column = parseName(parts[0], 'order');
    const item: OrderItem = { column, descending: false };
    // Modifiers apply left to right and a later one wins. title.desc.nullslast gives descending
    // with nulls last; with no nulls modifier the field stays unset and Postgres picks the
    // placement.
    for (const modifier of parts.slice(1)) {
      if (modifier === 'asc') item.descending = false;
      else if (modifier === 'desc') item.descending = true;
      else if (modifier === 'nullsfirst') item.nulls = 'first';
      else if (modifier === 'nullslast') item.nulls = 'last';
      else throw parseError('order', text, `unknown modifier "${modifier}"`);
    }
    return item;
  });
}

function parseCount(name: string, text: string | null): number | undefined {
  if (text === null) return undefined;
  // Nine digits cap the number at 999999999, within a 32-bit integer. Zero passes; an empty text,
  // a sign or a fraction does not.
  if (!/^\d{1,9}$/.test(text)) {
    throw parseError(name, text, `${name} must be a non-negative integer`);
  }
  return Number(text);
}

function parseNameList(subject: string, text: string | null): string[] | undefined {
  // Absent must stay undefined: buildInsert then falls back to the keys of the rows, or to the
  // primary key for conflicts. A parameter sent empty throws instead.
  if (text === null) return undefined;
  return splitList(text).map((name) => parseName(name, subject));
}

/** Reads the query string of a table request; every other parameter is a column filter. */
export function parseQuery(params: URLSearchParams): RestQuery {
  const filters: Filter[] = [];
  // Repeated keys are each visited, so age=gte.18&age=lt.65 gives two filters, which the builder
  // joins with `and`.
  for (const [key, value] of params) {
    const pair = `${key}=${value}`;
    // Checked ahead of the reserved keys so that their values are covered too.
    if (pair.includes('\0')) {
      throw parseError('query', pair.replace(/\0/g, '\\0'), 'text cannot hold a NUL character (U+0000)');
    }
    if (RESERVED.has(key)) continue;
    if (key === 'and' || key === 'or' || key === 'not') {
      throw parseError('logic tree', `${key}=${value}`, 'and/or/not filters are not supported');
    }
    filters.push(parseFilter(parseName(key, 'filter'), value));
  }
  // For a repeated reserved parameter, get returns the first value.
  return {
    select: parseSelect(params.get('select')),
    filters,
    order: parseOrder(params.get('order')),
    limit: parseCount('limit', params.get('limit')),
    offset: parseCount('offset', params.get('offset')),
    columns: parseNameList('columns', params.get('columns')),
    onConflict: parseNameList('on_conflict', params.get('on_conflict')),
  };
}

/** Reads `Prefer` headers (several may be sent, each a comma-separated list); unknown ones are ignored. */
export function parsePrefer(header: string | undefined): Preferences {
  const prefs: Preferences = { return: 'minimal', applied: [] };
  // A missing header becomes one empty item, which matches nothing and leaves the defaults.
  for (const raw of (header ?? '').split(',')) {
    const item = raw.trim();
    const [name, value] = item.split('=').map((part) => part.trim());
    if (name === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only')) {
      prefs.return = value;
    } else if (name === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) {
      prefs.count = value;
    } else if (name === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) {
      prefs.resolution = value;
    } else if (name === 'missing' && (value === 'default' || value === 'null')) {
      prefs.missing = value;
    } else {
      // Skips the push below, so applied holds just the preferences that took effect on a field.
      continue;
    }
    prefs.applied.push(`${name}=${value}`);
  }
  return prefs;
}

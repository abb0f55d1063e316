/*
 * Checks the request parsers and the SQL builders without a database. The first groups compare
 * parsed values with plain objects; the last feeds parsed queries to the builders and inspects
 * only the SQL text and parameters they return.
 */
import { RestError } from './errors';
import { parseFilter, parseOrder, parsePrefer, parseQuery, parseSelect } from './parse';
import { buildInsert, buildRead } from './sql';
import type { RestSchema } from './schema';

describe('filters', () => {
  // Only the first dot separates operator from value, so `neq.a.b.c` keeps `a.b.c`. Inside a list,
  // double quotes protect commas and a backslash escapes a quote.
  test.each([
    ['eq.John 3:16', { op: 'eq', value: 'John 3:16' }],
    ['eq.', { op: 'eq', value: '' }],
    ['gte.2026-01-01', { op: 'gte', value: '2026-01-01' }],
    ['neq.a.b.c', { op: 'neq', value: 'a.b.c' }],
    ['in.(2026-01-01,2026-01-02)', { op: 'in', values: ['2026-01-01', '2026-01-02'] }],
    ['in.("a,b","c\\"d",e)', { op: 'in', values: ['a,b', 'c"d', 'e'] }],
    ['in.()', { op: 'in', values: [] }],
    ['is.NULL', { op: 'is', value: 'null' }],
  ])('%s', (text, expected) => {
    expect(parseFilter('col', text)).toEqual({ column: 'col', ...expected });
  });

  test.each(['John', 'like.%a%', 'in.a,b', 'in.("a)', 'is.nothing', 'not.eq.1'])('%s is refused as unparsable', (text) => {
    expect(() => parseFilter('col', text)).toThrow(RestError);
    // toThrow above checks only the class, so a second call catches the error to read its code.
    try {
      parseFilter('col', text);
    } catch (error) {
      expect((error as RestError).code).toBe('PGRST100');
    }
  });
});

describe('select and order', () => {
  // A null select, meaning the parameter is absent, equals `*`. In `ref:verse_ref` the alias comes
  // before the column.
  test.each([
    [null, [{ kind: 'star' }]],
    ['*', [{ kind: 'star' }]],
    ['id,verse_ref', [{ kind: 'column', column: 'id' }, { kind: 'column', column: 'verse_ref' }]],
    ['ref:verse_ref', [{ kind: 'column', column: 'verse_ref', alias: 'ref' }]],
    ['"odd name"', [{ kind: 'column', column: 'odd name' }]],
  ])('select %s', (text, expected) => {
    expect(parseSelect(text)).toEqual(expected);
  });

  // Embedding, aggregates, JSON paths and casts must fail loudly instead of being read as column
  // names.
  test.each(['id,author(name)', 'count()', 'data->>x', 'id::text'])('select %s is refused', (text) => {
    expect(() => parseSelect(text)).toThrow(RestError);
  });

  test('order takes direction and nulls placement per column', () => {
    expect(parseOrder('created_at.desc,verse_ref.asc.nullslast,id')).toEqual([
      { column: 'created_at', descending: true },
      { column: 'verse_ref', descending: false, nulls: 'last' },
      { column: 'id', descending: false },
    ]);
  });
});

// `tx=rollback` is missing from `applied`, the list the handler echoes in Preference-Applied, so a
// client can see it was not honoured.
test('Prefer headers combine across commas and ignore what is not understood', () => {
  expect(parsePrefer('resolution=merge-duplicates, return=representation,count=exact, tx=rollback')).toEqual({
    return: 'representation',
    count: 'exact',
    resolution: 'merge-duplicates',
    applied: ['resolution=merge-duplicates', 'return=representation', 'count=exact'],
  });
  expect(parsePrefer(undefined)).toEqual({ return: 'minimal', applied: [] });
});

describe('generated SQL', () => {
  const schema: RestSchema = {
    name: 'orv',
    tables: new Map([['saved_verses', { name: 'saved_verses', columns: new Set(['id', 'user_id', 'verse_ref']), types: new Map(), primaryKey: ['id'] }]]),
  };
  const table = schema.tables.get('saved_verses')!;

  test('request values become parameters and never SQL text', () => {
    const hostile = "x'); drop table orv.saved_verses; --";
    const query = parseQuery(new URLSearchParams({ verse_ref: `eq.${hostile}`, id: 'in.(a,b)', limit: '5' }));
    const statement = buildRead(schema, table, query, { withCount: true, withRows: true });
    expect(statement.sql).not.toContain('drop table');
    // Parameters follow the order of the filters, with one per list element, then the limit of 5
    // and the default offset of 0.
    expect(statement.params).toEqual([hostile, 'a', 'b', 5, 0]);

    const insert = buildInsert(schema, table, [{ verse_ref: hostile }], parseQuery(new URLSearchParams()), parsePrefer(undefined));
    expect(insert.sql).not.toContain('drop table');
    // The inserted row travels whole, as one JSON parameter.
    expect(insert.params).toEqual([JSON.stringify({ verse_ref: hostile })]);
  });

  test('a limit above the row cap is lowered to it', () => {
    const statement = buildRead(schema, table, parseQuery(new URLSearchParams({ limit: '999999' })), { withCount: false, withRows: true });
    // The requested 999999 becomes 1000, and the offset stays 0.
    expect(statement.params).toEqual([1000, 0]);
  });
});

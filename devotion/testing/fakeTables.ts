// An in-memory stand-in for the table operations of the backend client that this folder
// uses (select with eq, gte and in filters, counts, single rows, upserts), for jest. A test
// routes the client's `from` here:
//   jest.spyOn(supabase, 'from').mockImplementation(tables.from as never);
// Rows keep their column values; filters compare as the database would for texts and
// ISO timestamps (as text).

type Row = Record<string, unknown>;
/**
 * A row must pass all filters of a request to be found.
 */
type Filter = { op: 'eq' | 'gte' | 'in'; column: string; value: unknown };

/**
 * One request as the builder collected it, kept in `calls` so a test can check what was asked.
 */
export type TableCall = {
  table: string;
  op: 'select' | 'upsert';
  columns?: string;
  count?: string;
  head?: boolean;
  single?: boolean;
  filters: Filter[];
  payload?: Row | Row[];
  upsertOptions?: { onConflict?: string; ignoreDuplicates?: boolean };
};

/**
 * `times` counts down with each failed request; the default of Infinity never runs out, so the
 * table fails until `reset`.
 */
type Failure = { error?: unknown; throws?: unknown; times: number };

type Result = { data: unknown; error: unknown; count?: number | null };

function matches(row: Row, filter: Filter): boolean {
  const value = row[filter.column];
  if (filter.op === 'eq') return value === filter.value;
  // Both sides are compared as strings, which orders zero-padded dates correctly: '2026-02-10'
  // comes after '2026-01-31'.
  if (filter.op === 'gte') return String(value) >= String(filter.value);
  return (filter.value as unknown[]).includes(value);
}

/**
 * Each call has its own tables, log and failures, so separate instances do not affect each other.
 */
export function createFakeTables() {
  const tables: Record<string, Row[]> = {};
  const calls: TableCall[] = [];
  const failures = new Map<string, Failure>();

  // Creates the table on first use, so reading an unknown table finds no rows instead of failing.
  const rowsOf = (table: string) => (tables[table] ??= []);

  function run(call: TableCall): Result {
    // Logged before the failure check, so failed requests appear in `calls` as well.
    calls.push(call);
    const failure = failures.get(call.table);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      // `run` is called inside a promise executor, so this throw reaches the caller as a
      // rejection, while `error` arrives as an ordinary answer.
      if (failure.throws !== undefined) throw failure.throws;
      return { data: null, error: failure.error, count: null };
    }
    const rows = rowsOf(call.table);

    if (call.op === 'upsert') {
      const incoming = Array.isArray(call.payload) ? call.payload : [call.payload as Row];
      // The conflict columns together identify a row; without `onConflict` the `id` column does.
      const conflict = call.upsertOptions?.onConflict?.split(',') ?? ['id'];
      for (const row of incoming) {
        // Searches the live array, so a row added earlier in this payload can already be the
        // match.
        const existing = rows.find((old) => conflict.every((column) => old[column] === row[column]));
        // With `ignoreDuplicates` the stored row stays untouched; otherwise the new columns are
        // merged over it and the rest are kept.
        if (existing && call.upsertOptions?.ignoreDuplicates) continue;
        if (existing) Object.assign(existing, row);
        else rows.push({ ...row });
      }
      return { data: null, error: null };
    }

    const found = rows.filter((row) => call.filters.every((filter) => matches(row, filter)));
    const count = call.count === 'exact' ? found.length : null;
    // A head request answers with the count and no rows.
    if (call.head) return { data: null, error: null, count };
    const columns = call.columns && call.columns !== '*' ? call.columns.split(',').map((c) => c.trim()) : null;
    // Rows leave as shallow copies, so changing a result's columns does not alter the table. A
    // named column the row lacks becomes null.
    const shaped = found.map((row) =>
      columns ? Object.fromEntries(columns.map((column) => [column, row[column] ?? null])) : { ...row },
    );
    if (call.single) {
      // Both no match and several matches are an error for a single-row request.
      if (shaped.length !== 1) {
        return {
          data: null,
          error: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' },
          count,
        };
      }
      return { data: shaped[0], error: null, count };
    }
    return { data: shaped, error: null, count };
  }

  // The filter and option methods change one shared call and return the same object, so they can
  // be chained.
  function builder(table: string) {
    const call: TableCall = { table, op: 'select', filters: [] };
    const query = {
      select(columns = '*', options: { count?: string; head?: boolean } = {}) {
        call.columns = columns;
        call.count = options.count;
        call.head = options.head;
        return query;
      },
      upsert(payload: Row | Row[], options: TableCall['upsertOptions'] = {}) {
        call.op = 'upsert';
        call.payload = payload;
        call.upsertOptions = options;
        return query;
      },
      eq(column: string, value: unknown) {
        call.filters.push({ op: 'eq', column, value });
        return query;
      },
      gte(column: string, value: unknown) {
        call.filters.push({ op: 'gte', column, value });
        return query;
      },
      in(column: string, value: unknown[]) {
        call.filters.push({ op: 'in', column, value });
        return query;
      },
      single() {
        call.single = true;
        return query;
      },
      // Makes the builder awaitable. The request runs here and not while it is being built, so a
      // chain that is never awaited is neither logged nor stored, and awaiting it twice runs it
      // twice.
      then<A, B = never>(
        resolve?: ((value: Result) => A | PromiseLike<A>) | null,
        reject?: ((reason: unknown) => B | PromiseLike<B>) | null,
      ): Promise<A | B> {
        return new Promise<Result>((done) => done(run(call))).then(resolve, reject);
      },
    };
    return query;
  }

  return {
    tables,
    calls,
    from: (table: string) => builder(table),
    // Seeds rows directly: nothing is logged, no failure applies and duplicates are not merged.
    insert(table: string, ...rows: Row[]) {
      rowsOf(table).push(...rows.map((row) => ({ ...row })));
    },
    /** The next `times` requests to the table answer with an error, or throw. */
    fail(table: string, outcome: { error?: unknown; throws?: unknown }, times = Infinity) {
      // Replaces any earlier failure set for this table.
      failures.set(table, { ...outcome, times });
    },
    callsTo: (table: string) => calls.filter((call) => call.table === table),
    // Empties the table record and the log in place, because tests hold references to both.
    reset() {
      for (const key of Object.keys(tables)) delete tables[key];
      calls.length = 0;
      failures.clear();
    },
  };
}

export type FakeTables = ReturnType<typeof createFakeTables>;

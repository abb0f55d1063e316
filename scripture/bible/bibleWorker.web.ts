// A dedicated worker that holds the Bible database on the web, so that no query, and
// not the loading either, runs on the page's thread. It takes one "open", then runs
// each "all" in the order received and answers with its rows or its error.
// First: the SQLite module needs `import.meta` while it loads.
import './workerImportMeta';

import sqlite3InitModule, { type SqliteWasmDb, type SqliteWasmStatement } from '@sqlite.org/sqlite-wasm';

import type { WorkerReply, WorkerRequest } from './workerProtocol';

type WorkerScope = {
  onmessage: ((event: { data: WorkerRequest }) => void) | null;
  postMessage(message: WorkerReply): void;
};

const scope = globalThis as unknown as WorkerScope;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load the Bible database (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

// The file's bytes go into an in-memory database, read-only; nothing is stored in the
// browser.
async function open(databaseUrl: string, wasmUrl: string): Promise<SqliteWasmDb> {
  const [sqlite3, bytes] = await Promise.all([
    sqlite3InitModule({ locateFile: () => wasmUrl }),
    fetchBytes(databaseUrl),
  ]);
  const db = new sqlite3.oo1.DB();
  const { capi } = sqlite3;
  const data = sqlite3.wasm.allocFromTypedArray(bytes);
  db.checkRc(
    capi.sqlite3_deserialize(
      db.pointer,
      'main',
      data,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    ),
  );
  return db;
}

function failure(error: unknown, id?: number): WorkerReply {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  return { type: 'failed', id, name, message };
}

// The app runs a handful of fixed statements; compiling one again for each search costs
// about as much as running it, so each is prepared once and kept with its column names.
const statements = new Map<string, { statement: SqliteWasmStatement; columns: string[] }>();

function all(open: SqliteWasmDb, sql: string, params: readonly (string | number)[]): Record<string, unknown>[] {
  let prepared = statements.get(sql);
  if (prepared === undefined) {
    const statement = open.prepare(sql);
    prepared = { statement, columns: statement.getColumnNames() };
    statements.set(sql, prepared);
  }
  const { statement, columns } = prepared;
  try {
    if (params.length > 0) statement.bind([...params]);
    const rows: Record<string, unknown>[] = [];
    const values: unknown[] = [];
    while (statement.step()) {
      statement.get(values);
      const row: Record<string, unknown> = {};
      columns.forEach((column, index) => {
        row[column] = values[index];
      });
      rows.push(row);
    }
    return rows;
  } finally {
    statement.reset(true);
  }
}

let db: Promise<SqliteWasmDb> | null = null;

scope.onmessage = ({ data: request }) => {
  if (request.type === 'open') {
    db = open(request.databaseUrl, request.wasmUrl);
    db.then(
      () => scope.postMessage({ type: 'opened' }),
      (error: unknown) => scope.postMessage(failure(error)),
    );
    return;
  }
  const { id, sql, params } = request;
  if (db === null) {
    scope.postMessage(failure(new Error('The Bible database is not open'), id));
    return;
  }
  db.then((open) => {
    try {
      scope.postMessage({ type: 'rows', id, rows: all(open, sql, params) });
    } catch (error) {
      scope.postMessage(failure(error, id));
    }
  }, (error: unknown) => scope.postMessage(failure(error, id)));
};

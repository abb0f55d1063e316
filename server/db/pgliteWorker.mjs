// Hosts the embedded PGlite database in a worker thread. PGlite loads its WebAssembly through
// dynamic imports, which a jest test's module sandbox cannot run, and a worker also keeps the
// HTTP thread free while a query runs. The main thread sends one message at a time and
// serialises transactions itself (see database.ts).
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

// The embedded file system's error numbers (WASI's), for errors that carry nothing else.
const FS_ERRORS = {
  2: 'permission denied',
  20: 'a file or folder already exists',
  31: 'a folder is in the way',
  44: 'no such file or folder (links are not followed)',
  51: 'no space left on the device',
  54: 'a file is in the way of a folder',
  55: 'a folder is not empty',
  63: 'operation not permitted',
  69: 'the file system is read-only',
};

function describe(error) {
  if (typeof error.message === 'string' && error.message !== '') return error.message;
  if (typeof error.errno === 'number') return `file system error: ${FS_ERRORS[error.errno] ?? `number ${error.errno}`}`;
  return String(error);
}

function errorFields(error) {
  if (!error || typeof error !== 'object') return { message: String(error) };
  return {
    message: describe(error),
    code: error.code,
    detail: error.detail,
    hint: error.hint,
    severity: error.severity,
    position: error.position,
  };
}

let db;
try {
  db = await PGlite.create(workerData.dataDir);
  parentPort.postMessage({ ready: true });
} catch (error) {
  parentPort.postMessage({ ready: false, error: errorFields(error) });
}

parentPort.on('message', async (message) => {
  const { id, op, sql, params } = message;
  try {
    if (op === 'query') {
      const result = await db.query(sql, params ?? []);
      parentPort.postMessage({ id, rows: result.rows, rowCount: result.affectedRows ?? result.rows.length });
    } else if (op === 'exec') {
      // Several statements: answer the last one's rows, as node-postgres does.
      const results = await db.exec(sql);
      const last = results[results.length - 1];
      parentPort.postMessage({ id, rows: last?.rows ?? [], rowCount: last?.affectedRows ?? 0 });
    } else if (op === 'close') {
      await db.close();
      parentPort.postMessage({ id, rows: [], rowCount: 0 });
    } else {
      parentPort.postMessage({ id, error: { message: `unknown operation ${op}` } });
    }
  } catch (error) {
    parentPort.postMessage({ id, error: errorFields(error) });
  }
});

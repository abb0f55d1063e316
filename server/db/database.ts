import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';

export interface QueryResult<T> {
  rows: T[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  rowCount: number;
}

export interface Queryable {
  /** Without `params` the text may hold several statements; the last one's rows are answered. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
}

/** The one interface over the embedded PGlite database and a Postgres server. */
export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs several statements (a migration file); no parameters. */
  exec(sql: string): Promise<void>;
  /** Runs `fn` in one transaction, committed when it resolves and rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A Postgres error with its SQLSTATE code, from either engine. */
export class DbError extends Error {
  readonly code: string;
  readonly detail?: string;
  readonly hint?: string;

  constructor(fields: { message: string; code?: string; detail?: string; hint?: string }) {
    super(fields.message);
    this.name = 'DbError';
    this.code = fields.code ?? 'XX000';
    this.detail = fields.detail ?? undefined;
    this.hint = fields.hint ?? undefined;
  }
}

/**
 * The embedded database reports some errors of its input functions as internal errors
 * (XX000); Postgres gives them their own code, which decides the answer's status.
 */
function withPostgresCode<T extends { message: string; code?: string }>(fields: T): T {
  if ((fields.code === undefined || fields.code === 'XX000') && /^invalid input syntax for type /.test(fields.message)) {
    return { ...fields, code: '22P02' };
  }
  return fields;
}

function toDbError(error: unknown): DbError {
  if (error instanceof DbError) return error;
  const fields = (error ?? {}) as { message?: unknown; code?: unknown; detail?: unknown; hint?: unknown };
  const code = typeof fields.code === 'string' && /^[0-9A-Z]{5}$/.test(fields.code) ? fields.code : undefined;
  return new DbError({
    message: typeof fields.message === 'string' ? fields.message : String(error),
    code,
    detail: typeof fields.detail === 'string' ? fields.detail : undefined,
    hint: typeof fields.hint === 'string' ? fields.hint : undefined,
  });
}

/**
 * Wraps a connection so that a transaction whose statement failed can never be committed:
 * Postgres answers COMMIT of an aborted transaction with a silent ROLLBACK.
 */
async function runTransaction<T>(
  run: (sql: string, params?: unknown[]) => Promise<QueryResult<unknown>>,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  let failed: DbError | undefined;
  const tx: Queryable = {
    async query<R>(sql: string, params?: unknown[]) {
      if (failed) throw failed;
      try {
        return (await run(sql, params)) as QueryResult<R>;
      } catch (error) {
        failed = toDbError(error);
        throw failed;
      }
    },
  };
  await run('BEGIN');
  try {
    const result = await fn(tx);
    if (failed) throw failed;
    await run('COMMIT');
    return result;
  } catch (error) {
    await run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

interface WorkerReply {
  id?: number;
  ready?: boolean;
  rows?: unknown[];
  rowCount?: number;
  error?: { message: string; code?: string; detail?: string; hint?: string };
}

class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  private nextId = 1;
  private pending = new Map<number, { resolve: (r: QueryResult<unknown>) => void; reject: (e: unknown) => void }>();
  // PGlite is a single connection: statements and whole transactions take turns.
  private turn: Promise<unknown> = Promise.resolve();
  private closed = false;
  private broken: unknown;

  private constructor(
    private readonly worker: Worker,
    private readonly onClose: () => void,
  ) {
    worker.on('message', (reply: WorkerReply) => {
      if (reply.id === undefined) return;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.error) waiting.reject(new DbError(withPostgresCode(reply.error)));
      else waiting.resolve({ rows: reply.rows ?? [], rowCount: reply.rowCount ?? 0 });
    });
    worker.on('error', (error) => this.failAll(error));
    worker.on('exit', () => this.failAll(new Error('the embedded database stopped')));
  }

  static async open(dataDir: string, onClose: () => void = () => undefined): Promise<PgliteDatabase> {
    const worker = new Worker(path.join(__dirname, 'pgliteWorker.mjs'), {
      workerData: { dataDir: dataDir === 'memory' ? 'memory://' : dataDir },
    });
    const ready = await new Promise<WorkerReply>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    if (!ready.ready) {
      await worker.terminate();
      throw new DbError(ready.error ?? { message: 'the embedded database did not start' });
    }
    return new PgliteDatabase(worker, onClose);
  }

  private failAll(error: unknown): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private send(op: 'query' | 'exec' | 'close', sql?: string, params?: unknown[]): Promise<QueryResult<unknown>> {
    if (this.closed && op !== 'close') return Promise.reject(new Error('the database is closed'));
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, op, sql, params });
    });
  }

  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const result = this.turn.then(fn);
    this.turn = result.catch(() => undefined);
    return result;
  }

  /** A statement with parameters, or several statements without. */
  private run(sql: string, params?: unknown[]): Promise<QueryResult<unknown>> {
    return params ? this.send('query', sql, params) : this.send('exec', sql);
  }

  query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return this.exclusive(() => this.run(sql, params) as Promise<QueryResult<T>>);
  }

  exec(sql: string): Promise<void> {
    return this.exclusive(async () => {
      await this.send('exec', sql);
    });
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.exclusive(() => runTransaction((sql, params) => this.run(sql, params), fn));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.exclusive(async () => {
      this.closed = true;
      await this.send('close').catch(() => undefined);
    });
    await this.worker.terminate();
    this.onClose();
  }
}

/** Runs on a pool or one client; several statements (no params) answer the last one's rows. */
async function runOn(
  target: pg.Pool | pg.PoolClient,
  sql: string,
  params?: unknown[],
): Promise<QueryResult<unknown>> {
  const answer: pg.QueryResult | pg.QueryResult[] = params ? await target.query(sql, params) : await target.query(sql);
  const result = Array.isArray(answer) ? answer[answer.length - 1] : answer;
  return { rows: result?.rows ?? [], rowCount: result?.rowCount ?? 0 };
}

class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;

  constructor(private readonly pool: pg.Pool) {}

  static async open(connectionString: string): Promise<PostgresDatabase> {
    // Timestamps leave the database in UTC whatever the server's own zone is.
    const pool = new pg.Pool({ connectionString, max: 10, options: '-c timezone=UTC' });
    pool.on('error', () => undefined); // an idle client dropped by the server; the pool replaces it
    const client = await pool.connect().catch(async (error: unknown) => {
      await pool.end().catch(() => undefined);
      throw toDbError(error);
    });
    client.release();
    return new PostgresDatabase(pool);
  }

  async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    try {
      return (await runOn(this.pool, sql, params)) as QueryResult<T>;
    } catch (error) {
      throw toDbError(error);
    }
  }

  async exec(sql: string): Promise<void> {
    try {
      await this.pool.query(sql);
    } catch (error) {
      throw toDbError(error);
    }
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      return await runTransaction((sql, params) => runOn(client, sql, params), fn);
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

/**
 * What tells a running process from another that later got its id: its start time, as the
 * system counts it (clock ticks since boot, from /proc), and whether it is a zombie. Undefined
 * where the system does not show it.
 */
function processStart(pid: number): { startTicks: string; zombie: boolean } | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { startTicks: fields[19], zombie: fields[0] === 'Z' };
  } catch {
    return undefined;
  }
}

interface LockOwner {
  pid: number;
  /** The owner's start time, when the system shows it; older lock files hold only the pid. */
  startTicks?: string;
}

function readLock(lockPath: string): LockOwner | undefined {
  const text = fs.readFileSync(lockPath, 'utf8').trim();
  if (/^\d+$/.test(text)) return { pid: Number(text) };
  try {
    const fields = JSON.parse(text) as Partial<LockOwner>;
    if (Number.isInteger(fields.pid) && (fields.pid as number) > 0) {
      return { pid: fields.pid as number, startTicks: typeof fields.startTicks === 'string' ? fields.startTicks : undefined };
    }
  } catch {
    // Unreadable: nobody can be shown to hold it.
  }
  return undefined;
}

/** Whether the process named by the lock is still the one that wrote it. */
function lockHeld(owner: LockOwner): boolean {
  if (owner.pid === process.pid || !processExists(owner.pid)) return false;
  const now = processStart(owner.pid);
  if (now?.zombie) return false; // killed, and only waiting for its parent to notice
  // A process started at another time has only inherited the id.
  if (owner.startTicks !== undefined && now !== undefined && now.startTicks !== owner.startTicks) return false;
  return true;
}

/**
 * Two servers on one PGlite folder would corrupt it, so the folder holds a lock file with the
 * owner's process id and start time; a lock whose process is gone, a zombie, or another
 * process that was given the same id is taken over.
 */
export function lockDataDir(dataDir: string): () => void {
  // Beside the folder, not in it: PGlite initialises only an empty or missing folder.
  fs.mkdirSync(path.dirname(dataDir), { recursive: true });
  const lockPath = `${dataDir}.lock`;
  const mine: LockOwner = { pid: process.pid, startTicks: processStart(process.pid)?.startTicks };
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(lockPath, JSON.stringify(mine), { flag: 'wx' });
      return () => fs.rmSync(lockPath, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = readLock(lockPath);
      if (owner && lockHeld(owner)) {
        throw new Error(`the data folder ${dataDir} is in use by another server (process ${owner.pid})`);
      }
      fs.rmSync(lockPath, { force: true });
    }
  }
  throw new Error(`could not lock the data folder ${dataDir}`);
}

function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A data folder that cannot be used, named with its setting. */
export class DataDirError extends Error {
  constructor(dataDir: string, problem: string) {
    super(`the data folder ${dataDir} (ORV_DATA_DIR) ${problem}`);
    this.name = 'DataDirError';
  }
}

/**
 * The folder to open: a link is followed, since the embedded database cannot open one as its
 * folder and the lock must sit beside the real folder; anything else unusable is refused.
 */
function resolveDataDir(dataDir: string): string {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(dataDir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new DataDirError(dataDir, `cannot be read: ${(error as Error).message}`);
    }
    const link = fs.lstatSync(dataDir, { throwIfNoEntry: false });
    if (link?.isSymbolicLink()) {
      throw new DataDirError(dataDir, `is a link to ${fs.readlinkSync(dataDir)}, which does not exist`);
    }
    return dataDir; // created on first start
  }
  if (!stat.isDirectory()) throw new DataDirError(dataDir, 'is not a folder');
  try {
    fs.accessSync(dataDir, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
  } catch {
    throw new DataDirError(dataDir, 'cannot be written by this process');
  }
  return fs.realpathSync(dataDir);
}

export async function openDatabase(options: { databaseUrl?: string; dataDir: string }): Promise<Database> {
  if (options.databaseUrl) return PostgresDatabase.open(options.databaseUrl);
  if (options.dataDir === 'memory') return PgliteDatabase.open('memory');
  const dataDir = resolveDataDir(options.dataDir);
  let unlock: () => void;
  try {
    unlock = lockDataDir(dataDir);
  } catch (error) {
    if (error instanceof DataDirError || !(error as NodeJS.ErrnoException).code) throw error;
    throw new DataDirError(options.dataDir, `cannot be used: ${(error as Error).message}`);
  }
  try {
    return await PgliteDatabase.open(dataDir, unlock);
  } catch (error) {
    unlock();
    if (error instanceof DbError) throw new DataDirError(options.dataDir, `could not be opened: ${error.message}`);
    throw error;
  }
}

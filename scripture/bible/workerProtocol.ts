// The messages between the web seam on the page and the SQLite worker that holds the
// Bible database.
import type { SqlValue } from './queries';

export type WorkerRequest =
  | { type: 'open'; databaseUrl: string; wasmUrl: string }
  | { type: 'all'; id: number; sql: string; params: readonly SqlValue[] };

export type WorkerReply =
  | { type: 'opened' }
  | { type: 'rows'; id: number; rows: Record<string, unknown>[] }
  /** Without an `id`, the open failed. */
  | { type: 'failed'; id?: number; name: string; message: string };

// The page's side of the SQLite worker: a BibleConnection whose queries are posted to
// the worker and answered by its messages. Pure message handling, so that it can be
// tested without a browser.
import type { BibleConnection } from './connection';
import type { SqlValue } from './queries';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/** A worker as this module uses it; the web seam wraps a DOM Worker in it. */
export type WorkerPort = {
  post(request: WorkerRequest): void;
  /** Calls `onReply` for each message, `onFailure` when the worker dies or sends what cannot be read. */
  listen(onReply: (reply: WorkerReply) => void, onFailure: (reason: string) => void): void;
  terminate(): void;
};

function toError({ name, message }: { name: string; message: string }): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

type Pending = { resolve(rows: Record<string, unknown>[]): void; reject(error: Error): void };

/**
 * Opens the database in `worker` and answers the connection once it is open. A failed
 * open rejects with the worker's error and ends the worker. Once the worker has died,
 * every pending and later query fails with the reason.
 */
export function connectWorker(
  worker: WorkerPort,
  files: { databaseUrl: string; wasmUrl: string },
): Promise<BibleConnection> {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | null = null;

  return new Promise<BibleConnection>((resolveOpen, rejectOpen) => {
    const connection: BibleConnection = {
      all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
        if (broken !== null) return Promise.reject(broken);
        const id = nextId;
        nextId += 1;
        return new Promise<Row[]>((resolve, reject) => {
          pending.set(id, { resolve: (rows) => resolve(rows as Row[]), reject });
          worker.post({ type: 'all', id, sql, params });
        });
      },
    };

    const breakDown = (error: Error) => {
      if (broken !== null) return;
      broken = error;
      rejectOpen(error);
      for (const call of pending.values()) call.reject(error);
      pending.clear();
      worker.terminate();
    };

    worker.listen(
      (reply) => {
        if (reply.type === 'opened') {
          resolveOpen(connection);
        } else if (reply.type === 'failed' && reply.id === undefined) {
          breakDown(toError(reply));
        } else if (reply.id !== undefined) {
          const call = pending.get(reply.id);
          pending.delete(reply.id);
          if (reply.type === 'rows') call?.resolve(reply.rows);
          else call?.reject(toError(reply));
        }
      },
      (reason) => breakDown(new Error(`The Bible database worker stopped: ${reason}`)),
    );
    worker.post({ type: 'open', ...files });
  });
}

/** What `startBibleWorker` uses of a DOM Worker. */
export type DomWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror' | 'onmessageerror'>;

/**
 * The web's start-up of the Bible database: `worker` (a started bibleWorker) opens the
 * files and answers the connection. A load error or an answer that cannot be read
 * breaks the connection with a reason a person can be shown.
 */
export function startBibleWorker(
  worker: DomWorker,
  files: { databaseUrl: string; wasmUrl: string },
): Promise<BibleConnection> {
  const port: WorkerPort = {
    post: (request) => worker.postMessage(request),
    listen(onReply, onFailure) {
      worker.onmessage = (event: MessageEvent<WorkerReply>) => onReply(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        onFailure(event.message || 'it could not be loaded');
      };
      worker.onmessageerror = () => onFailure('it sent an answer that could not be read');
    },
    terminate: () => worker.terminate(),
  };
  return connectWorker(port, files);
}

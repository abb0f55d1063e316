/*
 * Drives the page side of the SQLite worker with neither a real worker nor SQLite: the test plays
 * the worker and sends each reply by hand. An open message must be answered before a connection
 * exists; after that, queries carry ids that pair them with their replies. A failed query rejects
 * alone, whereas a failed open or a dead worker rejects what is waiting and terminates the worker.
 * connectWorker is tested over a plain port, startBibleWorker over an object with the DOM worker's
 * handlers.
 */
import { connectWorker, startBibleWorker, type DomWorker, type WorkerPort } from '../workerConnection';
import type { WorkerReply, WorkerRequest } from '../workerProtocol';

const FILES = { databaseUrl: 'http://app.test/bible.db', wasmUrl: 'http://app.test/sqlite3.wasm' };

/** A worker whose replies the test sends by hand. */
function fakeWorker() {
  const posted: WorkerRequest[] = [];
  // Does nothing until listen replaces it, so a reply sent before connectWorker listens is lost
  // silently.
  let reply: (message: WorkerReply) => void = () => {};
  let fail: (reason: string) => void = () => {};
  const port: WorkerPort & { terminate: jest.Mock } = {
    post: (request) => posted.push(request),
    listen(onReply, onFailure) {
      reply = onReply;
      fail = onFailure;
    },
    terminate: jest.fn(),
  };
  // The wrappers read reply and fail when called. Returning the variables directly would hand out
  // the initial no-ops, because listen assigns the real callbacks later.
  return { port, posted, reply: (message: WorkerReply) => reply(message), fail: (reason: string) => fail(reason) };
}

async function opened() {
  const worker = fakeWorker();
  // Not awaited here: the promise settles only after the opened reply below, so awaiting it now
  // would hang.
  const connecting = connectWorker(worker.port, FILES);
  expect(worker.posted).toEqual([{ type: 'open', ...FILES }]);
  worker.reply({ type: 'opened' });
  return { ...worker, connection: await connecting };
}

describe('the page side of the SQLite worker', () => {
  it('answers each query with its own rows, whatever order the replies come in', async () => {
    const { connection, posted, reply } = await opened();
    const first = connection.all('SELECT 1', []);
    const second = connection.all('SELECT ?', ['love']);
    // The open message sits at index 0 and has no id; query ids count from 1.
    expect(posted.slice(1)).toEqual([
      { type: 'all', id: 1, sql: 'SELECT 1', params: [] },
      { type: 'all', id: 2, sql: 'SELECT ?', params: ['love'] },
    ]);
    // The second query is answered first, so pairing replies by arrival order would give each
    // caller the other's rows.
    reply({ type: 'rows', id: 2, rows: [{ text: 'love' }] });
    reply({ type: 'rows', id: 1, rows: [] });
    await expect(second).resolves.toEqual([{ text: 'love' }]);
    await expect(first).resolves.toEqual([]);
  });

  it('rejects a failed query with the database error and keeps serving the others', async () => {
    const { connection, reply } = await opened();
    const bad = connection.all('SELEKT', []);
    const good = connection.all('SELECT 1', []);
    // The id ties this failure to one query, and the query with id 2 must still get its rows.
    reply({ type: 'failed', id: 1, name: 'SQLite3Error', message: 'near "SELEKT": syntax error' });
    reply({ type: 'rows', id: 2, rows: [{ one: 1 }] });
    await expect(bad).rejects.toMatchObject({ name: 'SQLite3Error', message: 'near "SELEKT": syntax error' });
    await expect(good).resolves.toEqual([{ one: 1 }]);
  });

  it('rejects the open with the worker error and ends the worker', async () => {
    const { port, reply } = fakeWorker();
    const connecting = connectWorker(port, FILES);
    // Without an id, a failed reply concerns the open itself.
    reply({ type: 'failed', name: 'Error', message: 'Could not load the Bible database (HTTP 404)' });
    await expect(connecting).rejects.toThrow('Could not load the Bible database (HTTP 404)');
    expect(port.terminate).toHaveBeenCalledTimes(1);
  });

  it('rejects an open whose worker script cannot load', async () => {
    const { port, fail } = fakeWorker();
    const connecting = connectWorker(port, FILES);
    // This goes through the port's failure callback, which reports the worker's own end and not a
    // reply from it, hence the added "worker stopped" wording.
    fail('it could not be loaded');
    await expect(connecting).rejects.toThrow('The Bible database worker stopped: it could not be loaded');
  });

  it('fails pending and later queries once the worker has died', async () => {
    const { connection, port, fail, posted } = await opened();
    const pending = connection.all('SELECT 1', []);
    fail('out of memory');
    await expect(pending).rejects.toThrow('The Bible database worker stopped: out of memory');
    await expect(connection.all('SELECT 2', [])).rejects.toThrow('out of memory');
    // Just the open and the first query were posted: the query made after the failure is rejected
    // without being sent to the worker.
    expect(posted).toHaveLength(2);
    expect(port.terminate).toHaveBeenCalledTimes(1);
  });
});

describe('the start-up over a DOM worker', () => {
  // The start-up's handlers do not use `this`.
  const fire = <E,>(handler: ((this: Worker, event: E) => unknown) | null, event: E) =>
    handler?.call(undefined as unknown as Worker, event);

  function domWorker() {
    const worker = {
      postMessage: jest.fn(),
      terminate: jest.fn(),
      onmessage: null,
      onerror: null,
      onmessageerror: null,
    } as unknown as DomWorker & { postMessage: jest.Mock; terminate: jest.Mock };
    // The handler is looked up at delivery, so startBibleWorker must have set onmessage by then;
    // while it is null, fire does nothing and the awaited promise stays pending.
    const deliver = (data: WorkerReply) => fire(worker.onmessage, { data } as MessageEvent);
    return { worker, deliver };
  }

  it('opens the files and answers queries through the worker', async () => {
    const { worker, deliver } = domWorker();
    const connecting = startBibleWorker(worker, FILES);
    // Checked before any reply is delivered, so the open message has to go out during the
    // startBibleWorker call.
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'open', ...FILES });
    deliver({ type: 'opened' });
    const connection = await connecting;
    const rows = connection.all('SELECT 1', []);
    expect(worker.postMessage).toHaveBeenLastCalledWith({ type: 'all', id: 1, sql: 'SELECT 1', params: [] });
    deliver({ type: 'rows', id: 1, rows: [{ one: 1 }] });
    await expect(rows).resolves.toEqual([{ one: 1 }]);
  });

  it.each<[string, (worker: DomWorker) => void, string]>([
    [
      'a script that cannot load',
      (worker) => fire(worker.onerror, { message: '', preventDefault: jest.fn() } as unknown as ErrorEvent),
      'The Bible database worker stopped: it could not be loaded',
    ],
    [
      'an answer that cannot be read',
      (worker) => fire(worker.onmessageerror, {} as MessageEvent),
      'The Bible database worker stopped: it sent an answer that could not be read',
    ],
  ])('ends the worker on %s, with a reason', async (_name, failure, reason) => {
    const { worker } = domWorker();
    const connecting = startBibleWorker(worker, FILES);
    // No opened reply has been delivered, so the failure meets a pending open and must reject it.
    failure(worker);
    await expect(connecting).rejects.toThrow(reason);
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });
});


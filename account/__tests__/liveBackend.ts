// The real local backend (server/, in-memory database) behind a small HTTP relay, for the
// integration tests of the account code. The app is built against the relay, so a test can
// cut the network (every request that reaches the relay then loses its connection, as on a
// phone without signal) or hold one answer back, while the backend and the app run as they
// are.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startServer, type RunningServer } from '../../server/index';
import { TEST_SWITCH_HEADER } from '../../server/testControls';

export type SeenRequest = { method: string; path: string; query: URLSearchParams };

type Hold = {
  matches: (request: SeenRequest) => boolean;
  arrived: () => void;
  released: Promise<void>;
};

export type HeldAnswer = {
  /** Resolves once the backend has answered the held request (the answer is not sent yet). */
  arrived: Promise<void>;
  /** Sends the held answer on. */
  release: () => void;
};

// The app's default build setting: the anon key the local backend is signed for.
function anonKey(): string {
  const config = jest.requireActual('../../app.config').default({ config: {} });
  return config.extra.orv.supabaseAnonKey as string;
}

// Under jest-expo the global fetch is expo's native fetch, whose native module is a stub
// there; the test environment keeps Node's own fetch as `originalfetch`. The app's requests
// go through Node's, as they go through the platform's on a phone.
function platformFetch(): typeof fetch {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!original) throw new Error("The test environment's own fetch is missing");
  return original;
}

export async function startLiveBackend() {
  const expoFetch = globalThis.fetch;
  globalThis.fetch = platformFetch();
  const serverLog: string[] = [];
  const server: RunningServer = await startServer({
    port: 0,
    dataDir: 'memory',
    testControls: true,
    log: (message) => serverLog.push(message),
  });
  const upstream = new URL(server.url);
  const ANON_KEY = anonKey();

  let offline = false;
  const holds: Hold[] = [];
  const seen: SeenRequest[] = [];

  function relay(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://relay');
    const request: SeenRequest = { method: req.method ?? 'GET', path: url.pathname, query: url.searchParams };
    // A client that gives up on a request (or a cut connection) must not end the test run.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    if (offline) {
      req.socket.destroy();
      return;
    }
    seen.push(request);
    const index = holds.findIndex((hold) => hold.matches(request));
    const hold = index >= 0 ? holds.splice(index, 1)[0] : undefined;

    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const forward = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', async () => {
            if (hold) {
              hold.arrived();
              await hold.released;
            }
            const headers = { ...answer.headers };
            delete headers['transfer-encoding'];
            const body = Buffer.concat(parts);
            headers['content-length'] = String(body.length);
            res.writeHead(answer.statusCode ?? 502, headers);
            res.end(body);
          });
        },
      );
      forward.on('error', () => req.socket.destroy());
      forward.end(Buffer.concat(chunks));
    });
  }

  const relayServer = http.createServer(relay);
  await new Promise<void>((resolve) => relayServer.listen(0, '127.0.0.1', resolve));
  const appUrl = `http://127.0.0.1:${(relayServer.address() as AddressInfo).port}`;

  /** A request to the backend's table interface as a signed-in user, past the relay. */
  async function rest<T = unknown>(token: string, path: string, init: { method?: string; body?: unknown } = {}) {
    const response = await fetch(`${server.url}/rest/v1/${path}`, {
      method: init.method ?? 'GET',
      headers: {
        apikey: ANON_KEY,
        Authorization: `Bearer ${token}`,
        'Accept-Profile': 'orv',
        'Content-Profile': 'orv',
        'Content-Type': 'application/json',
        Prefer: 'return=representation',
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  /** A call to the auth service, past the relay; answers the status and the JSON body. */
  async function auth(path: string, body: unknown, token?: string) {
    const response = await fetch(`${server.url}/auth/v1/${path}`, {
      method: 'POST',
      headers: {
        apikey: ANON_KEY,
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, json: text ? JSON.parse(text) : null };
  }

  /** Adds a rule of the backend's test switch (see server/README.md). */
  async function forceOutcome(rule: { method?: string; path: string; action: unknown; times?: number }) {
    const response = await fetch(`${server.url}/__test/rules`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [TEST_SWITCH_HEADER]: '1' },
      body: JSON.stringify(rule),
    });
    if (!response.ok) throw new Error(`test switch refused the rule: ${response.status}`);
  }

  return {
    /** The URL the app is built with: the relay. */
    appUrl,
    serverLog,
    seen,
    rest,
    auth,
    forceOutcome,
    resetOutcomes: () =>
      fetch(`${server.url}/__test/reset`, { method: 'POST', headers: { [TEST_SWITCH_HEADER]: '1' } }).then(() => undefined),
    network: {
      down() {
        offline = true;
      },
      up() {
        offline = false;
      },
      /** Holds back the answer to the next request that matches. */
      holdNext(matches: (request: SeenRequest) => boolean): HeldAnswer {
        let release!: () => void;
        let arrived!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        const arrival = new Promise<void>((resolve) => (arrived = resolve));
        holds.push({ matches, arrived, released });
        return { arrived: arrival, release };
      },
    },
    async close() {
      offline = false;
      await new Promise<void>((resolve) => {
        relayServer.close(() => resolve());
        relayServer.closeAllConnections();
      });
      await server.close();
      globalThis.fetch = expoFetch;
    },
  };
}

export type LiveBackend = Awaited<ReturnType<typeof startLiveBackend>>;

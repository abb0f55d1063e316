import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createWriter, type AiWriter } from './ai/writer';
import { forgetCompanionSends } from './api/companion';
import { handleApi } from './api/router';
import { clearPasswordLimits, createPasswordLimits } from './auth/rateLimit';
import { handleAuth } from './auth/routes';
import { validateConfig, withDefaults, type ConfigOptions } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db/database';
import { prepareDatabase } from './db/migrate';
import { answerPreflight, applyCors, ClientAbortError, guardSend, sendJson, sleep } from './http';
import { handleIngest } from './ingest';
import { handleRest } from './rest/handler';
import { loadSchema } from './rest/schema';
import { createTestControls, type ForcedOutcome } from './testControls';

export interface StartOptions extends ConfigOptions {
  /** Replaces the writer chosen by `aiProvider`. */
  writer?: AiWriter;
  /** Pause between the pieces of a streamed companion reply (default 25 ms). */
  streamDelayMs?: number;
  /** Where warnings and failures are written (default: standard error). */
  log?: (message: string) => void;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

function formatUrl(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** A failure answered in the form of the area the request was for. */
function sendFailure(res: ServerResponse, path: string, status: number, message: string): void {
  if (path.startsWith('/rest/')) sendJson(res, status, { code: 'XX000', details: null, hint: null, message });
  else if (path.startsWith('/auth/')) sendJson(res, status, { code: 'unexpected_failure', message });
  else sendJson(res, status, { error: message });
}

function createHandler(ctx: ServerContext) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    guardSend(res, ctx.config.limits.sendTimeoutMs);
    try {
      // Answers are what their Content-Type says; a browser must not guess otherwise.
      res.setHeader('X-Content-Type-Options', 'nosniff');
      // The test switch is for tests on this machine, never for a web page open in its browser:
      // it sends no CORS headers and refuses every preflight.
      if (path.startsWith('/__test/')) return await ctx.controls.handle(req, res, url);
      applyCors(req, res);
      if (req.method === 'OPTIONS') return answerPreflight(req, res);

      let forced: ForcedOutcome | undefined;
      for (const action of ctx.controls.match(req.method ?? 'GET', path)) {
        if (action.type === 'delay') await sleep(action.ms);
        else if (action.type === 'error') {
          return sendFailure(res, path, action.status, 'Failure forced by the test switch');
        }
        else forced = action.type === 'cut' ? { cutAfter: action.after } : action.type;
      }

      if (path === '/ingest' || path.startsWith('/ingest/')) return await handleIngest(ctx, req, res, url);
      if (path.startsWith('/auth/v1/')) return await handleAuth(ctx, req, res, url);
      if (path === '/rest/v1' || path.startsWith('/rest/v1/')) return await handleRest(ctx, req, res, url);
      if (path.startsWith('/api/v1/')) return await handleApi(ctx, req, res, url, forced);
      if (path === '/' || path === '/health') {
        return sendJson(res, 200, { status: 'ok', name: 'orvelle-local-backend' });
      }
      sendJson(res, 404, { error: `nothing is served at ${path}` });
    } catch (error) {
      if (error instanceof ClientAbortError) {
        // Nothing failed here and nobody is left to answer.
        ctx.log(`${req.method} ${path}: client abort (${error.message})`);
        res.destroy();
        return;
      }
      // Details stay in the server's log; the client learns only that the server failed.
      const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
      ctx.log(`${req.method} ${path} failed: ${detail}`);
      if (!res.headersSent) sendFailure(res, path, 500, 'Internal server error');
      else res.destroy();
    }
  };
}

/**
 * Starts the local backend: opens the database (PGlite, or Postgres with `databaseUrl`),
 * applies the migrations and the seed, and listens. Answers once connections are accepted.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const config = withDefaults(options);
  validateConfig(config);
  const log = options.log ?? ((message: string) => console.error(message));

  const db = await openDatabase(config);
  try {
    await prepareDatabase(db);
    const controls = createTestControls(config.testControls);
    const passwordLimits = createPasswordLimits({
      limit: config.limits.guestSignInsPerAddress,
      windowMs: config.limits.guestSignInWindowMs,
    });
    controls.onReset(() => {
      forgetCompanionSends();
      clearPasswordLimits(passwordLimits);
    });
    const ctx: ServerContext = {
      config,
      db,
      schema: await loadSchema(db),
      writer: options.writer ?? createWriter(config.aiProvider),
      controls,
      streamDelayMs: options.streamDelayMs ?? 25,
      baseUrl: '',
      publicUrl: '',
      passwordLimits,
      log,
    };

    const { limits } = config;
    const server = http.createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        // How often the two time-outs above are checked (Node's default is every 30 s).
        connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
      },
      createHandler(ctx),
    );
    server.keepAliveTimeout = limits.idleTimeoutMs;
    server.maxConnections = limits.maxConnections;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(config.port, config.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    ctx.baseUrl = formatUrl(server.address() as AddressInfo);
    ctx.publicUrl = config.publicUrl ?? ctx.baseUrl;

    let closing: Promise<void> | undefined;
    return {
      url: ctx.baseUrl,
      close() {
        closing ??= (async () => {
          await new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          });
          await db.close();
        })();
        return closing;
      },
    };
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

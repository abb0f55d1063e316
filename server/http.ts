import { isUtf8 } from 'node:buffer';
import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** A body the server will not read: not JSON, or JSON holding what it will not take. */
export class InvalidJsonError extends Error {
  constructor(message = 'The request body is not valid JSON') {
    super(message);
    this.name = 'InvalidJsonError';
  }
}

/** The client went away before its request body was complete; nothing to answer. */
export class ClientAbortError extends Error {
  constructor() {
    super('the client closed the connection before the request body was complete');
    this.name = 'ClientAbortError';
  }
}

// An oversize body is still read to its end (up to this much) so that the client receives
// the 413 answer instead of a reset connection.
const DRAIN_LIMIT = 32 * 1024 * 1024;

/** Reads the whole body, failing with BodyTooLargeError once it passes `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The client may have gone while the route was still checking its token.
    if (req.readableAborted || (req.destroyed && !req.complete)) {
      reject(new ClientAbortError());
      return;
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > DRAIN_LIMIT) {
      reject(new BodyTooLargeError(limit));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        if (size > DRAIN_LIMIT) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? reject(new BodyTooLargeError(limit)) : resolve(Buffer.concat(chunks))));
    req.on('error', (error) => reject(req.complete ? error : new ClientAbortError()));
    req.on('close', () => {
      if (tooLarge) reject(new BodyTooLargeError(limit));
      else if (!req.complete) reject(new ClientAbortError());
    });
  });
}

/**
 * Deeper JSON than any client of this server sends; the limit keeps every later step
 * (serialising, the database's own parser) far from its recursion limits.
 */
export const MAX_JSON_DEPTH = 64;

/** Whether the JSON text nests objects and arrays deeper than `limit`. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++; // backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      if (++depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return false;
}

/**
 * The parsed value as the database can store it. Half of a surrogate pair (an escape such as
 * `\ud83d`, as text cut inside an emoji gives) becomes U+FFFD, as any UTF-8 encoder makes it;
 * a NUL character, which no text column can hold, is refused with its path, such as
 * `recommendation.verses[0].text`.
 */
export function storableValue(value: unknown, path = ''): unknown {
  const text = (raw: string, at: string) => {
    if (raw.includes('\0')) {
      const where = at ? ` in ${at}` : '';
      throw new InvalidJsonError(`The request body holds a NUL character (U+0000)${where}, which text cannot hold`);
    }
    return raw.isWellFormed() ? raw : raw.toWellFormed();
  };
  if (typeof value === 'string') return text(value, path);
  if (Array.isArray(value)) return value.map((item, i) => storableValue(item, `${path}[${i}]`));
  if (isPlainObject(value)) {
    // fromEntries defines own properties, so a "__proto__" key stays a plain key.
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => {
        const at = path ? `${path}.${key}` : key;
        return [text(key, `the name of ${at}`), storableValue(item, at)];
      }),
    );
  }
  return value;
}

/**
 * Parses a JSON body; an empty body reads as `undefined`. Bodies that are not UTF-8, nest
 * deeper than MAX_JSON_DEPTH or hold a NUL character are refused here, once for every route,
 * before any work is done.
 */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const body = await readBody(req, limit);
  if (!isUtf8(body)) throw new InvalidJsonError('The request body is not valid UTF-8 text');
  const text = body.toString('utf8').trim();
  if (text === '') return undefined;
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new InvalidJsonError(`The request body nests deeper than ${MAX_JSON_DEPTH} levels`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new InvalidJsonError();
  }
  return storableValue(value);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | number> = {},
): void {
  sendJsonText(res, status, JSON.stringify(body), headers);
}

/** Sends JSON that is already text (as the database built it). */
export function sendJsonText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string | number> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string | number> = {}): void {
  res.writeHead(status, headers);
  res.end();
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

export function headerValue(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: string): boolean {
  return UUID.test(value);
}

/**
 * Drops the connection of an answer whose client has stopped reading for `ms`: from the
 * moment a write finds the send buffer full until it drains. Without it a stalled reader
 * would keep the rest of its answer, and its connection, for as long as it stays connected.
 */
export function guardSend(res: ServerResponse, ms: number): void {
  let timer: NodeJS.Timeout | undefined;
  const disarm = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  // Once ended, an answer is stalled until it is handed over whole ('finish').
  const check = (ended: boolean) => {
    if (timer || res.destroyed) return;
    if (ended ? !res.writableFinished : res.writableNeedDrain) {
      timer = setTimeout(() => res.destroy(), ms);
      timer.unref();
    }
  };
  res.on('drain', disarm);
  res.on('finish', disarm);
  res.on('close', disarm);
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.write = ((...args: unknown[]) => {
    const ok = write(...args);
    check(false);
    return ok;
  }) as ServerResponse['write'];
  res.end = ((...args: unknown[]) => {
    const result = end(...args);
    check(true);
    return result;
  }) as ServerResponse['end'];
}

/** Resolves once the answer may be written to again, or its connection is gone. */
export function drained(res: ServerResponse): Promise<void> {
  if (!res.writableNeedDrain || res.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const EXPOSED_HEADERS = [
  'Content-Range',
  'Content-Location',
  'Location',
  'Preference-Applied',
  'Range-Unit',
  'X-Supabase-Api-Version',
].join(', ');

const ALLOWED_HEADERS =
  'Authorization, apikey, Content-Type, Accept, Accept-Profile, Content-Profile, Prefer, Range, ' +
  'X-Client-Info, X-Supabase-Api-Version, X-Retry-Count';

/** CORS for the web app: any origin, bearer tokens in headers (no cookies). */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  res.setHeader('Vary', 'Origin');
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const requested = headerValue(req, 'access-control-request-headers');
  // Echoing the requested names keeps new client headers working; anything that is not a
  // plain list of header names falls back to the fixed list.
  const plainList = requested !== undefined && /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/.test(requested);
  const allowHeaders = plainList ? requested : ALLOWED_HEADERS;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': allowHeaders,
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
}

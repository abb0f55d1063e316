import { getApiBaseUrl, supabase } from '../supabase';
import { API_PREFIX } from './contract';

/**
 * Whose bearer token a call carries: the current backend session's, read at call time
 * ("session", the call fails as unauthenticated without one), the given one (no header when
 * it is empty), or none.
 */
export type ApiAuth = 'session' | 'none' | { token: string | null | undefined };

export type ApiRequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  auth?: ApiAuth;
  /** Sent as JSON with "Content-Type" "application/json". */
  json?: unknown;
  /** Sent as they are, a binary upload. */
  bytes?: { data: Blob | ArrayBuffer | Uint8Array; contentType: string };
  /** The exchange is aborted, and answers "timeout", when no answer has come by then. */
  timeoutMs?: number;
  /** The caller's own way to abort; an abort through it answers "aborted". */
  signal?: AbortSignal;
  /** A fetch of another make, such as one whose answers can be read while they arrive. */
  fetchImpl?: typeof fetch;
};

/** Why a call did not give a usable answer. */
export type ApiFailure =
  /** The API base URL setting is empty. */
  | { kind: 'config'; cause: Error }
  /** The call needs the session's token and there is no session. */
  | { kind: 'unauthenticated' }
  /** The request could not be sent, or its answer not read. */
  | { kind: 'network'; cause: unknown }
  | { kind: 'timeout' }
  | { kind: 'aborted' }
  /** An answer with a status outside 200-299; `body` is its JSON, or null, `error` its text. */
  | { kind: 'status'; status: number; body: unknown; error: string | null }
  /** A success status whose body is not JSON. */
  | { kind: 'invalid_body'; status: number };

export type ApiResult<T> = { ok: true; status: number; data: T } | ({ ok: false } & ApiFailure);

export type ApiRawResult = { ok: true; response: Response } | ({ ok: false } & ApiFailure);

type Prepared = { ok: true; url: string; init: RequestInit } | ({ ok: false } & ApiFailure);

/**
 * The current backend session as stored, read now: its access token and user id (null
 * without a session), or that it could not be read (a failed read or renewal), which is not
 * the same as having none.
 */
export type SessionRead = { ok: true; token: string | null; userId: string | null } | { ok: false; cause: unknown };

export async function readSession(): Promise<SessionRead> {
  try {
    const { data, error } = await supabase.auth.getSession();
    if (error) return { ok: false, cause: error };
    return { ok: true, token: data.session?.access_token ?? null, userId: data.session?.user?.id ?? null };
  } catch (cause) {
    return { ok: false, cause };
  }
}

/** The current backend session's access token, read now; null without a session. */
export async function currentAccessToken(): Promise<string | null> {
  const read = await readSession();
  // An unreadable session counts as none.
  return read.ok ? read.token : null;
}

async function prepare(path: string, options: ApiRequestOptions): Promise<Prepared> {
  let base: string;
  try {
    base = getApiBaseUrl();
  } catch (error) {
    return { ok: false, kind: 'config', cause: error as Error };
  }
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.bytes) {
    headers['Content-Type'] = options.bytes.contentType;
    body = options.bytes.data as BodyInit;
  }

  const auth = options.auth ?? 'session';
  let token: string | null | undefined = null;
  if (auth === 'session') {
    token = await currentAccessToken();
    if (!token) return { ok: false, kind: 'unauthenticated' };
  } else if (auth !== 'none') {
    token = auth.token;
  }
  if (token) headers.Authorization = `Bearer ${token}`;

  const init: RequestInit = { method: options.method ?? (body === undefined ? 'GET' : 'POST'), headers };
  if (body !== undefined) init.body = body;
  return { ok: true, url: `${base}${API_PREFIX}${path}`, init };
}

/**
 * Runs one exchange with the time-out and the caller's signal, answering the response as it
 * arrives (its body unread) or why there is none. Nothing is retried.
 */
async function exchange<T>(
  path: string,
  options: ApiRequestOptions,
  read: (response: Response) => Promise<T | ({ ok: false } & ApiFailure)>,
  { bodyReadLater = false }: { bodyReadLater?: boolean } = {},
): Promise<T | ({ ok: false } & ApiFailure)> {
  const prepared = await prepare(path, options);
  if (!prepared.ok) return prepared;
  if (options.signal?.aborted) return { ok: false, kind: 'aborted' };

  const controller = new AbortController();
  let timedOut = false;
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs);
  const abortWithCaller = () => controller.abort();
  options.signal?.addEventListener('abort', abortWithCaller);
  const failed = (cause: unknown): { ok: false } & ApiFailure => {
    if (timedOut) return { ok: false, kind: 'timeout' };
    if (options.signal?.aborted) return { ok: false, kind: 'aborted' };
    return { ok: false, kind: 'network', cause };
  };
  try {
    // Read at call time, so a fetch swapped in later (tests, instrumentation) is the one used.
    const run = options.fetchImpl ?? globalThis.fetch;
    const response = await run(prepared.url, { ...prepared.init, signal: controller.signal });
    try {
      return await read(response);
    } catch (error) {
      return failed(error);
    }
  } catch (error) {
    return failed(error);
  } finally {
    clearTimeout(timer);
    // A body the caller reads later must still stop when the caller aborts.
    if (!bodyReadLater) options.signal?.removeEventListener('abort', abortWithCaller);
  }
}

function errorTextOf(body: unknown): string | null {
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === 'string' ? error : null;
}

async function statusFailure(response: Response): Promise<{ ok: false } & ApiFailure> {
  let body: unknown = null;
  try {
    const text = await response.text();
    body = text === '' ? null : JSON.parse(text);
  } catch {
    // An error answer that is not JSON carries no body for the caller.
  }
  return { ok: false, kind: 'status', status: response.status, body, error: errorTextOf(body) };
}

/**
 * A call of the app's HTTP API whose answer is JSON. A success answers its parsed body (null
 * for an empty one); every failure is a typed result, never an exception. `data` is what the
 * server sent: callers check its shape.
 */
export function apiJson<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<ApiResult<T>> {
  return exchange(path, options, async (response): Promise<ApiResult<T>> => {
    if (!response.ok) return statusFailure(response);
    const text = await response.text();
    if (text === '') return { ok: true, status: response.status, data: null as T };
    try {
      return { ok: true, status: response.status, data: JSON.parse(text) as T };
    } catch {
      return { ok: false, kind: 'invalid_body', status: response.status };
    }
  });
}

/** A call whose success needs no answer body: the body of a success is not read. */
export function apiSend(path: string, options: ApiRequestOptions = {}): Promise<ApiResult<null>> {
  return exchange(path, options, async (response): Promise<ApiResult<null>> =>
    response.ok ? { ok: true, status: response.status, data: null } : statusFailure(response),
  );
}

/**
 * A call whose answer the caller reads itself, such as a stream of server-sent events: the
 * response comes back as soon as its headers have, whatever its status.
 */
export function apiRaw(path: string, options: ApiRequestOptions = {}): Promise<ApiRawResult> {
  return exchange(path, options, async (response): Promise<ApiRawResult> => ({ ok: true, response }), {
    bodyReadLater: true,
  });
}

/** An error whose message says why a call failed, for callers that pass failures on as errors. */
export function apiFailureError(failure: ApiFailure): Error {
  switch (failure.kind) {
    case 'config':
      return failure.cause;
    case 'network':
      return failure.cause instanceof Error ? failure.cause : new Error(String(failure.cause));
    case 'unauthenticated':
      return new Error('Not signed in');
    case 'timeout':
      return new Error('The request timed out');
    case 'aborted':
      return new Error('The request was aborted');
    case 'status':
      return new Error(failure.error ?? `The request failed with status ${failure.status}`);
    case 'invalid_body':
      return new Error('The answer could not be read');
  }
}

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import appConfig from '../../app.config';
import { startServer, type RunningServer, type StartOptions } from '../index';
import { TEST_SWITCH_HEADER } from '../testControls';

// The anon key the app is built with by default; the server must accept it as it stands.
export const ANON_KEY = (appConfig({ config: {} } as never).extra as { orv: { supabaseAnonKey: string } }).orv
  .supabaseAnonKey;

/** Starting the embedded database takes seconds, more while other suites start theirs. */
export const STARTUP_TIMEOUT_MS = 60_000;

export interface TestServer extends RunningServer {
  /** Failures the server logged; a healthy run logs none. */
  errors: string[];
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const errors: string[] = [];
  const server = await startServer({
    port: 0,
    dataDir: 'memory',
    testControls: true,
    streamDelayMs: 1,
    log: (message) => errors.push(message),
    ...options,
  });
  return Object.assign(server, { errors });
}

export function backendClient(url: string) {
  return createClient(url, ANON_KEY, {
    db: { schema: 'orv' },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no global WebSocket; the realtime client is never used here.
    realtime: { transport: WebSocket as never },
  });
}

export type BackendClient = ReturnType<typeof backendClient>;

export interface Guest {
  client: BackendClient;
  userId: string;
  token: string;
}

export async function signInGuest(url: string): Promise<Guest> {
  const client = backendClient(url);
  const { data, error } = await client.auth.signInAnonymously();
  if (error || !data.session || !data.user) throw error ?? new Error('no session');
  return { client, userId: data.user.id, token: data.session.access_token };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

export async function call(
  url: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string>; raw?: BodyInit } = {},
): Promise<Answer> {
  // The test switch answers only calls that carry its header.
  const headers: Record<string, string> = path.startsWith('/__test/') ? { [TEST_SWITCH_HEADER]: '1' } : {};
  Object.assign(headers, init.headers);
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] ??= 'application/json';
  const res = await fetch(`${url}${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Headers of a raw backend table request as supabase-js sends them. */
export function restHeaders(token?: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    apikey: ANON_KEY,
    Authorization: `Bearer ${token ?? ANON_KEY}`,
    'Accept-Profile': 'orv',
    'Content-Profile': 'orv',
    ...extra,
  };
}

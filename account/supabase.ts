import {
  createClient,
  type SupabaseClient,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

import { appConfig } from '../core/config';
import { noteBackendUnreachable } from '../core/network';
import { secureStorage } from './secureStorage';

/** Waits before the second and third try of a request whose sending failed. */
export const FETCH_RETRY_DELAYS_MS = [150, 400] as const;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The fetch of the backend client: a request whose sending fails is tried again after
 * 150 ms and then 400 ms. Any answer, error statuses included, goes back at once.
 */
export async function customFetch(
  input: Parameters<typeof fetch>[0],
  init?: Parameters<typeof fetch>[1],
): Promise<Response> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await fetch(input, init);
    } catch (error) {
      if (attempt >= FETCH_RETRY_DELAYS_MS.length) {
        // Not sent at all: the connectivity watch looks again soon, and a return flushes queues.
        if ((error as { name?: string } | null)?.name !== 'AbortError') noteBackendUnreachable();
        throw error;
      }
      await sleep(FETCH_RETRY_DELAYS_MS[attempt]);
    }
  }
}

// The app never uses realtime, but the client resolves a WebSocket class when it is
// created. Where there is none (node, jest), this stand-in keeps creation from failing.
class NoWebSocket {
  constructor() {
    throw new Error('Realtime is not available in this environment');
  }
}

function realtimeOptions() {
  if (typeof globalThis.WebSocket !== 'undefined') return undefined;
  return { transport: NoWebSocket as unknown as WebSocketLikeConstructor };
}

// The tables are not typed in the app; each caller knows the columns it uses.
export type BackendClient = SupabaseClient<any, 'orv', 'orv', any, any>;

/**
 * Where the backend client keeps the session: the client's own default name for this backend
 * address, spelled out so that the session can also be forgotten without the client.
 */
export function sessionStorageKey(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
}

const SESSION_STORAGE_KEY = sessionStorageKey(appConfig.supabaseUrl);

/** The one hosted-backend client of the app. */
export const supabase: BackendClient = createClient(
  appConfig.supabaseUrl,
  appConfig.supabaseAnonKey,
  {
    db: { schema: 'orv' },
    auth: {
      storage: secureStorage,
      storageKey: SESSION_STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
    global: { fetch: customFetch },
    realtime: realtimeOptions(),
  },
);

/**
 * Removes the stored session (and the client's companion entries) from this device without
 * asking the backend, for a session the backend has already ended. The client's listeners
 * hear nothing of it.
 */
export async function forgetStoredSession(): Promise<void> {
  for (const suffix of ['', '-code-verifier', '-user']) {
    await secureStorage.removeItem(SESSION_STORAGE_KEY + suffix);
  }
}

/** Runs the client's token refresh only while the app is in the foreground. */
export function followAppStateForTokenRefresh(client: Pick<BackendClient, 'auth'>) {
  return AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active') void client.auth.startAutoRefresh();
    else void client.auth.stopAutoRefresh();
  });
}

// The table client retries failed reads of its own (1 s, 2 s, 4 s, and on some error
// answers too). The fetch wrapper above is the one retry policy of the app, so that one
// is switched off; the client reads this flag for every request it builds.
(supabase as unknown as { rest: { retry?: boolean } }).rest.retry = false;

followAppStateForTokenRefresh(supabase);

/** The API base URL without one trailing "/"; read from the build settings on every call. */
export function getApiBaseUrl(): string {
  return apiBaseUrlFrom(appConfig.apiBaseUrl);
}

export function apiBaseUrlFrom(setting: string | null | undefined): string {
  const raw = setting ?? '';
  const url = raw.endsWith('/') ? raw.slice(0, -1) : raw;
  if (!url) {
    throw new Error(
      'The API base URL build setting (EXPO_PUBLIC_API_BASE_URL) is empty: ' +
        'configure the production API URL in the build service.',
    );
  }
  return url;
}

import { AuthClient, type GoTrueClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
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

// The tables are not typed in the app; each caller knows the columns it uses.
type TableClient = PostgrestClient<any, any, 'orv', any>;

/**
 * The backend client: the official auth and table clients that supabase-js composes, without
 * its storage, functions and realtime parts, which the app never uses. Table requests carry
 * the session's access token (the anon key while there is none), as supabase-js sends them.
 */
export class BackendClient {
  readonly auth: GoTrueClient;
  private readonly rest: TableClient;

  constructor(supabaseUrl: string, anonKey: string, options: { storage: typeof secureStorage; storageKey: string }) {
    if (!anonKey) throw new Error('The backend client needs the anon key (EXPO_PUBLIC_SUPABASE_ANON_KEY).');
    const base = backendBaseUrl(supabaseUrl);
    this.auth = new AuthClient({
      url: new URL('auth/v1', base).href,
      headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
      storage: options.storage,
      storageKey: options.storageKey,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'implicit',
      fetch: customFetch,
    });
    this.rest = new PostgrestClient(new URL('rest/v1', base).href, {
      schema: 'orv',
      fetch: withSessionToken(anonKey, this.auth, customFetch),
      // The table client would retry failed reads of its own (1 s, 2 s, 4 s, and on some
      // error answers too); the fetch wrapper is the one retry policy of the app.
      retry: false,
    });
  }

  from(relation: string): ReturnType<TableClient['from']> {
    return this.rest.from(relation);
  }

  schema(schema: string): ReturnType<TableClient['schema']> {
    return this.rest.schema(schema);
  }
}

/** The project address as the base of its services' paths (`auth/v1`, `rest/v1`). */
export function backendBaseUrl(supabaseUrl: string): URL {
  const trimmed = supabaseUrl?.trim() ?? '';
  if (!/^https?:\/\//i.test(trimmed)) {
    throw new Error(`The backend address (EXPO_PUBLIC_SUPABASE_URL) must be an http or https URL, not "${trimmed}".`);
  }
  return new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
}

/** Adds the key and the current session's bearer token to a table request that has none. */
export function withSessionToken(
  anonKey: string,
  auth: Pick<GoTrueClient, 'getSession'>,
  send: typeof customFetch,
): typeof customFetch {
  return async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', anonKey);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? anonKey}`);
    return send(input, { ...init, headers });
  };
}

/**
 * Where the backend client keeps the session: supabase-js's default name for this backend
 * address, which sessions stored by earlier versions of the app are under.
 */
export function sessionStorageKey(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
}

const SESSION_STORAGE_KEY = sessionStorageKey(appConfig.supabaseUrl);

/** The one hosted-backend client of the app. */
export const supabase = new BackendClient(appConfig.supabaseUrl, appConfig.supabaseAnonKey, {
  storage: secureStorage,
  storageKey: SESSION_STORAGE_KEY,
});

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

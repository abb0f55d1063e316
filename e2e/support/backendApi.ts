import type { Page } from 'playwright-core';

import { readE2EState } from './state';

// The local backend's public anon key (the app's default build setting).
export const ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJvcnZlbGxlLWxvY2FsIiwicm9sZSI6ImFub24iLCJpYXQiOjE3OTg0MTYwMDAsImV4cCI6MjExMzc3NjAwMH0.91YjpNj3bFEDhBtt2iwPdbl06kiBSCEwuN8CvZ3MKBI';

export type BrowserSession = { accessToken: string; userId: string; isAnonymous: boolean };

function backendUrl(): string {
  const url = readE2EState().backendUrl;
  if (!url) throw new Error('These tests need the local backend (server/main.ts)');
  return url;
}

/** The backend session the app keeps in the page, once it has one. */
export async function waitForSession(page: Page): Promise<BrowserSession> {
  const handle = await page.waitForFunction(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key && key.startsWith('orv-session:') && key.endsWith('auth-token')) {
        return localStorage.getItem(key);
      }
    }
    return null;
  });
  const session = JSON.parse((await handle.jsonValue()) as string);
  return {
    accessToken: session.access_token,
    userId: session.user.id,
    isAnonymous: Boolean(session.user.is_anonymous),
  };
}

/** A request to the backend's table interface as the signed-in user. */
export async function rest(
  session: BrowserSession,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${backendUrl()}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: ANON_KEY,
      Authorization: `Bearer ${session.accessToken}`,
      'Accept-Profile': 'orv',
      'Content-Profile': 'orv',
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

export function backendOrigin(): string {
  return backendUrl();
}

/** A call of the backend's test switch, which answers only calls carrying its header. */
export function testSwitchFetch(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backendUrl()}/__test/${path}`, {
    ...init,
    headers: { 'X-Orv-Test-Switch': '1', ...(init.headers as Record<string, string> | undefined) },
  });
}

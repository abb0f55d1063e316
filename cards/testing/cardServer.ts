// A stand-in for the card endpoints of the HTTP API, answering the app's real client through
// a replaced fetch, and the backend session the client reads its token from.
import { supabase } from '../../account';

export type CardCall = { method: string; path: string; headers: Record<string, string>; body: unknown };

type Answer = { status: number; body?: unknown; delayMs?: number } | 'hang';
type Route = 'generate' | 'image' | 'shared' | 'public';

/** Makes the stored backend session an account holder's (or a guest's), or none. */
export function sessionAs(user: { id: string; anonymous?: boolean } | null, token = 'token-1', client = supabase) {
  return jest.spyOn(client.auth, 'getSession').mockResolvedValue({
    data: {
      session: user ? ({ access_token: token, user: { id: user.id, is_anonymous: user.anonymous ?? false } } as never) : null,
    },
    error: null,
  } as never);
}

function routeOf(method: string, path: string): Route | null {
  if (method === 'POST' && path === '/cards/generate') return 'generate';
  if (method === 'PUT' && /^\/cards\/[^/]+\/image$/.test(path)) return 'image';
  if (method === 'POST' && /^\/cards\/[^/]+\/shared$/.test(path)) return 'shared';
  if (method === 'GET' && /^\/cards\/[^/]+\/public$/.test(path)) return 'public';
  return null;
}

/** Replaces fetch with the stand-in; `restore` puts the real one back. */
export function startCardServer() {
  const realFetch = global.fetch;
  const calls: CardCall[] = [];
  const planned = new Map<Route, Answer[]>();
  let created = 0;

  const defaultAnswer = (route: Route, path: string): Answer => {
    if (route === 'generate') return { status: 201, body: { id: `card-${(created += 1)}` } };
    if (route === 'image') return { status: 200, body: { image_url: `https://api.test${path}` } };
    if (route === 'shared') return { status: 200, body: { ok: true } };
    return { status: 404, body: { error: 'card not found' } };
  };

  const fetchImpl = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const { pathname } = new URL(url);
    const path = pathname.replace(/^\/api\/v1/, '');
    const method = init.method ?? 'GET';
    const headers = { ...(init.headers as Record<string, string>) };
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    calls.push({ method, path, headers, body });
    const route = routeOf(method, path);
    const answer = (route && planned.get(route)?.shift()) ?? (route ? defaultAnswer(route, path) : { status: 404 });
    if (answer === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
      });
    }
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status, headers: { 'Content-Type': 'application/json' } });
  };
  global.fetch = jest.fn(fetchImpl) as unknown as typeof fetch;

  return {
    calls,
    /** The calls to one route, in order. */
    callsTo: (route: Route) => calls.filter((call) => routeOf(call.method, call.path) === route),
    /** The next answers of a route, before it falls back to its usual one. */
    plan(route: Route, ...answers: Answer[]) {
      planned.set(route, [...(planned.get(route) ?? []), ...answers]);
    },
    restore() {
      global.fetch = realFetch;
    },
  };
}

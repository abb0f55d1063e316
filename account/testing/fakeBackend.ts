// An in-memory stand-in for the hosted backend at the HTTP level, for jest: the auth
// service (/auth/v1), the table interface (/rest/v1, schema "orv") and the profile set-up
// and deletion calls of the app's API. The real backend client talks to it through the
// global fetch, so the app's code runs unchanged. Each user sees only its own rows, as under the real rules.

type Json = Record<string, unknown>;

/**
 * A user as stored. PUT /user changes the object in place, so a reference a test got from addUser
 * shows the later e-mail, password and provider.
 */
export type FakeUser = {
  id: string;
  email: string | null;
  password: string | null;
  is_anonymous: boolean;
  provider: string;
  created_at: string;
};

/**
 * userId is worked out when the request arrives and is null when the token names nobody or a user
 * that is gone. It is not looked up again if an interceptor holds the request.
 */
export type RecordedRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Headers;
  body: unknown;
  userId: string | null;
};

/**
 * All fields given must hold, and an empty matcher fits every request. A string path must equal
 * the whole pathname, without the query; use a regular expression for a part of it.
 */
type Matcher = { method?: string; path?: string | RegExp; test?: (request: RecordedRequest) => boolean };

/** What an interceptor does with a matching request: fail its sending, answer, or hold it. */
type Action =
  | 'network'
  | { status: number; body?: unknown }
  | ((request: RecordedRequest) => Promise<void>);

type Interceptor = { matcher: Matcher; action: Action; times: number };

/**
 * Names the column holding the user id in each table. Row visibility, the insert check and the
 * clean-up after an account deletion all read it, so a new table needs an entry here as well as in
 * `tables`.
 */
const OWNER_COLUMN: Record<string, string> = {
  profiles: 'id',
  saved_verses: 'user_id',
};

/**
 * The columns that make a row a duplicate when the request names none in on_conflict.
 */
const UNIQUE_KEYS: Record<string, string[]> = {
  profiles: ['id'],
  saved_verses: ['user_id', 'verse_ref', 'verse_version'],
};

/**
 * Takes Latin-1 text, as btoa raises on characters beyond it; this also goes for the e-mail
 * address that sessionFor puts in a token.
 */
const base64url = (text: string) =>
  btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/**
 * Puts back the "=" padding that base64url drops: a text of 6 characters gets (4 - 2) % 4 = 2
 * signs, and one of 8 gets (4 - 0) % 4 = 0, which is what the outer remainder is for.
 */
function fromBase64url(text: string): string {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/');
  return atob(padded + '='.repeat((4 - (padded.length % 4)) % 4));
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

const pgError = (status: number, code: string, message: string) =>
  json(status, { code, message, details: null, hint: null });

/**
 * Unlike in a table error, `code` is the HTTP status here and the error's name travels in
 * `error_code`.
 */
const authError = (status: number, errorCode: string, message: string) =>
  json(status, { code: status, error_code: errorCode, msg: message });

/**
 * A field left out of the matcher puts no condition on the request.
 */
function matches(matcher: Matcher, request: RecordedRequest): boolean {
  if (matcher.method && matcher.method !== request.method) return false;
  if (typeof matcher.path === 'string' && matcher.path !== request.path) return false;
  if (matcher.path instanceof RegExp && !matcher.path.test(request.path)) return false;
  if (matcher.test && !matcher.test(request)) return false;
  return true;
}

/**
 * Each call builds a separate backend whose handlers share the users, refresh tokens and tables
 * below. fakeFetch is the one way in for requests: it records them, applies the offline switch and
 * the interceptors, then picks a handler by path. With confirmSignUps, signing up by e-mail gives
 * a user without a session.
 */
export function createFakeBackend(options: { confirmSignUps?: boolean } = {}) {
  let counter = 0;
  // One counter serves all prefixes, so the numbers show the order of creation: a first guest
  // sign-in gives user-0001, sig-0002 and refresh-0003.
  const nextId = (prefix: string) => {
    counter += 1;
    return `${prefix}-${String(counter).padStart(4, '0')}`;
  };

  const users = new Map<string, FakeUser>();
  const refreshTokens = new Map<string, string>();
  const tables: Record<string, Json[]> = { profiles: [], saved_verses: [] };
  const requests: RecordedRequest[] = [];
  const interceptors: Interceptor[] = [];
  // Read anew on each request, so a test can switch either flag between two calls.
  const state = { offline: false, confirmSignUps: options.confirmSignUps ?? false };

  function publicUser(user: FakeUser): Json {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      is_anonymous: user.is_anonymous,
      app_metadata: { provider: user.provider, providers: [user.provider] },
      user_metadata: {},
      identities: [],
      created_at: user.created_at,
      updated_at: new Date().toISOString(),
    };
  }

  // Issues a new token pair and registers the refresh token, so calling it directly also leaves a
  // session that /token can renew. Earlier refresh tokens of the user stay valid.
  function sessionFor(user: FakeUser): Json {
    const expiresIn = 3600;
    // JWT times are in whole seconds: at 1,700,000,000,500 ms this gives 1,700,000,000 + 3,600 =
    // 1,700,003,600.
    const exp = Math.floor(Date.now() / 1000) + expiresIn;
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64url(
      JSON.stringify({ sub: user.id, role: 'authenticated', is_anonymous: user.is_anonymous, email: user.email, exp }),
    );
    // The signature part is just a fresh id and is not checked; it makes two tokens of one user
    // differ even when issued within the same second.
    const accessToken = `${header}.${payload}.${base64url(nextId('sig'))}`;
    const refreshToken = nextId('refresh');
    refreshTokens.set(refreshToken, user.id);
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: expiresIn,
      expires_at: exp,
      refresh_token: refreshToken,
      user: publicUser(user),
    };
  }

  /** The user a bearer token names, whether or not that user still exists. */
  function claimedUserId(headers: Headers): string | null {
    const token = headers.get('authorization')?.replace(/^Bearer /, '') ?? '';
    // A bearer value without dots has no second part and so counts as no user.
    const payload = token.split('.')[1];
    if (!payload) return null;
    try {
      const claims = JSON.parse(fromBase64url(payload)) as { sub?: string; exp?: number };
      // The expiry claim is not compared with the clock, so a test need not renew a token to keep
      // its user.
      return claims.sub || null;
    } catch {
      return null;
    }
  }

  // The token alone is not enough: after a deletion it still names the user, but this answers
  // null, and the table and auth routes then refuse the request.
  function userIdOf(headers: Headers): string | null {
    const claimed = claimedUserId(headers);
    return claimed && users.has(claimed) ? claimed : null;
  }

  // Without fields this is a guest. The given fields come last and win, so a test can fix the id
  // or create an account with a password directly.
  function addUser(fields: Partial<FakeUser> = {}): FakeUser {
    const user: FakeUser = {
      id: nextId('user'),
      email: null,
      password: null,
      is_anonymous: true,
      provider: 'anonymous',
      created_at: new Date().toISOString(),
      ...fields,
    };
    users.set(user.id, user);
    return user;
  }

  // ---- auth -----------------------------------------------------------------------------

  function handleAuth(request: RecordedRequest): Response {
    const body = (request.body ?? {}) as Json;
    const route = request.path.replace('/auth/v1', '');
    if (route === '/signup' && request.method === 'POST') {
      // A sign-up without an e-mail address is how the auth client asks for an anonymous session.
      if (!body.email) return json(200, sessionFor(addUser()));
      if ([...users.values()].some((u) => u.email === body.email)) {
        return authError(422, 'user_already_exists', 'User already registered');
      }
      const user = addUser({
        email: String(body.email),
        password: String(body.password),
        is_anonymous: false,
        provider: 'email',
      });
      // A bare user without tokens makes the client report no session, as when the address must be
      // confirmed first.
      return json(200, state.confirmSignUps ? publicUser(user) : sessionFor(user));
    }
    if (route === '/token' && request.method === 'POST') {
      const grant = request.query.get('grant_type');
      if (grant === 'password') {
        // A guest's null e-mail and password do not match a request that leaves them out, since
        // undefined is not null under ===.
        const user = [...users.values()].find((u) => u.email === body.email && u.password === body.password);
        if (!user) return authError(400, 'invalid_credentials', 'Invalid login credentials');
        return json(200, sessionFor(user));
      }
      if (grant === 'refresh_token') {
        const userId = refreshTokens.get(String(body.refresh_token));
        const user = userId ? users.get(userId) : undefined;
        if (!user) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        // A refresh token works once: the old one goes before sessionFor registers its successor,
        // so a second use gets the 400 above.
        refreshTokens.delete(String(body.refresh_token));
        return json(200, sessionFor(user));
      }
    }
    if (route === '/user') {
      const user = request.userId ? users.get(request.userId) : undefined;
      if (!user) return authError(401, 'bad_jwt', 'invalid JWT');
      if (request.method === 'GET') return json(200, publicUser(user));
      if (request.method === 'PUT') {
        if (body.email) {
          // The user's own address is left out of the check, so sending it again is not a
          // conflict.
          if ([...users.values()].some((u) => u.email === body.email && u.id !== user.id)) {
            return authError(422, 'email_exists', 'A user with this email address has already been registered');
          }
          // The guest turns into an account under the same id, so the rows it owns stay with it.
          // Tokens issued before still carry the old is_anonymous claim, while publicUser answers
          // the new value.
          user.email = String(body.email);
          user.is_anonymous = false;
          user.provider = 'email';
        }
        if (body.password) user.password = String(body.password);
        return json(200, publicUser(user));
      }
    }
    if (route === '/logout' && request.method === 'POST') {
      // Ends all sessions of the user whatever scope the query asks for. Access tokens already
      // issued go on naming the user, and a request without a known user removes nothing but gets
      // 204 too.
      for (const [token, userId] of refreshTokens) if (userId === request.userId) refreshTokens.delete(token);
      return new Response(null, { status: 204 });
    }
    return authError(404, 'not_found', `No auth route ${request.method} ${route}`);
  }

  // ---- tables ---------------------------------------------------------------------------

  function filtersOf(query: URLSearchParams): [string, string][] {
    // These parameters shape the answer or the write; each remaining one is taken as a column
    // filter.
    const reserved = new Set(['select', 'order', 'on_conflict', 'limit', 'columns']);
    const out: [string, string][] = [];
    for (const [key, value] of query) {
      if (reserved.has(key)) continue;
      // Other operators raise, which makes the fetch reject, rather than answering with rows that
      // were not filtered. For `id=eq.user-0001` the pair is `id` and `user-0001`.
      if (!value.startsWith('eq.')) throw new Error(`Unsupported filter ${key}=${value}`);
      out.push([key, value.slice(3)]);
    }
    return out;
  }

  // Filters arrive as text, so stored values are compared as text: false matches `eq.false`, and
  // null or an absent column matches `eq.null`.
  const valueText = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));

  function project(row: Json, select: string | null): Json {
    if (!select || select === '*') return { ...row };
    const out: Json = {};
    // An absent column becomes null, since JSON would drop an undefined value and the caller would
    // not see the column at all.
    for (const column of select.split(',').map((c) => c.trim())) out[column] = row[column] ?? null;
    return out;
  }

  function defaults(table: string, row: Json): Json {
    if (table === 'saved_verses') {
      return { id: nextId('verse'), verse_version: 'KJV', note: null, created_at: new Date().toISOString(), ...row };
    }
    return {
      season: null,
      morning_type: null,
      interests: null,
      preferred_version: 'KJV',
      ai_consent_given: false,
      ai_consent_date: null,
      push_time: null,
      ...row,
    };
  }

  // The checks run in a fixed order, table, schema, then user, so a request failing several gets
  // the error of the first.
  function handleRest(request: RecordedRequest): Response {
    const table = request.path.replace('/rest/v1/', '');
    const rows = tables[table];
    if (!rows) return pgError(404, '42P01', `relation "orv.${table}" does not exist`);
    // The table client names the schema in Accept-Profile for reads and in Content-Profile for
    // writes.
    const profile = request.headers.get('accept-profile') ?? request.headers.get('content-profile');
    if (profile !== 'orv') return pgError(406, 'PGRST106', 'The schema must be one of the following: orv');
    const userId = request.userId;
    if (!userId) return pgError(401, '42501', 'permission denied for table ' + table);
    const owner = OWNER_COLUMN[table];
    const prefer = request.headers.get('prefer') ?? '';
    // This media type is how the client's single() asks for one bare object instead of a list.
    const single = (request.headers.get('accept') ?? '').includes('vnd.pgrst.object');
    const filters = filtersOf(request.query);
    // Another user's row is simply not seen: reads leave it out, and updates and deletions pass
    // over it without an error.
    const visible = (row: Json) =>
      row[owner] === userId && filters.every(([column, value]) => valueText(row[column]) === value);

    const answer = (list: Json[], status = 200): Response => {
      const select = request.query.get('select');
      const shaped = list.map((row) => project(row, select));
      const headers: Record<string, string> = {};
      if (prefer.includes('count=exact')) headers['Content-Range'] = `${shaped.length ? `0-${shaped.length - 1}` : '*'}/${shaped.length}`;
      if (request.method === 'HEAD') return new Response(null, { status, headers });
      if (single) {
        // No row and several rows are the same error here, as a bare object can stand for exactly
        // one.
        if (shaped.length !== 1) {
          return pgError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned');
        }
        return json(status, shaped[0], headers);
      }
      return json(status, shaped, headers);
    };

    if (request.method === 'GET' || request.method === 'HEAD') {
      let list = rows.filter(visible);
      const order = request.query.get('order');
      if (order) {
        const [column, direction] = order.split('.');
        list = [...list].sort((a, b) => {
          // The order is that of text: ISO timestamps come out by time, but "10" sorts before "9".
          const cmp = valueText(a[column]) < valueText(b[column]) ? -1 : valueText(a[column]) > valueText(b[column]) ? 1 : 0;
          return direction === 'desc' ? -cmp : cmp;
        });
      }
      return answer(list);
    }

    if (request.method === 'POST') {
      const incoming = (Array.isArray(request.body) ? request.body : [request.body]) as Json[];
      const conflict = request.query.get('on_conflict')?.split(',') ?? UNIQUE_KEYS[table];
      const written: Json[] = [];
      for (const fields of incoming) {
        // Reading is limited by hiding rows, but writing for another user, or without an owner, is
        // refused outright.
        if (fields[owner] !== userId) {
          return pgError(403, '42501', `new row violates row-level security policy for table "${table}"`);
        }
        const referenced = table === 'profiles' ? fields.id : fields.user_id;
        // The owner existed when the request came in, so this catches a user deleted while an
        // interceptor held the request.
        if (!users.has(String(referenced))) {
          return pgError(409, '23503', `insert or update on table "${table}" violates foreign key constraint`);
        }
        const existing = rows.find((row) => conflict.every((column) => row[column] === fields[column]));
        if (existing) {
          // A skipped duplicate is not added to `written`, so an answer with representation leaves
          // it out.
          if (prefer.includes('resolution=ignore-duplicates')) continue;
          if (!prefer.includes('resolution=merge-duplicates')) {
            return pgError(409, '23505', `duplicate key value violates unique constraint on "${table}"`);
          }
          // Merging overwrites the columns that were sent and keeps the others; defaults are for
          // new rows.
          Object.assign(existing, fields);
          written.push(existing);
        } else {
          const row = defaults(table, fields);
          rows.push(row);
          written.push(row);
        }
      }
      if (!prefer.includes('return=representation')) return new Response(null, { status: 201 });
      return answer(written, 201);
    }

    if (request.method === 'PATCH') {
      const list = rows.filter(visible);
      // `list` holds the stored rows themselves, so the answer shows the new values, even for a
      // row that no longer fits the filter after the change.
      for (const row of list) Object.assign(row, request.body as Json);
      if (!prefer.includes('return=representation')) return new Response(null, { status: 204 });
      return answer(list);
    }

    if (request.method === 'DELETE') {
      const list = rows.filter(visible);
      // `list` is a separate array, so taking rows out of the table does not disturb the loop.
      for (const row of list) rows.splice(rows.indexOf(row), 1);
      if (!prefer.includes('return=representation')) return new Response(null, { status: 204 });
      return answer(list);
    }
    return pgError(405, 'PGRST000', 'method not allowed');
  }

  // ---- the app's API --------------------------------------------------------------------

  const profileInitCalls: { userId: string | null }[] = [];

  /** DELETE /api/v1/profile: the user and its rows go; a user already gone answers 404. */
  function deleteProfile(request: RecordedRequest): Response {
    // Goes by the claimed id, not request.userId, which is null for a deleted user: a missing
    // token then gives 401 and a user already gone gives 404.
    const claimed = claimedUserId(request.headers);
    if (!claimed) return json(401, { error: 'unauthorized' });
    const deviceId = (request.body as { device_id?: unknown } | undefined)?.device_id;
    if (typeof deviceId !== 'string' || deviceId === '') return json(400, { error: 'device_id is required' });
    if (!users.delete(claimed)) return json(404, { error: 'This account no longer exists.', code: 'user_not_found' });
    for (const [token, userId] of refreshTokens) if (userId === claimed) refreshTokens.delete(token);
    for (const [table, column] of Object.entries(OWNER_COLUMN)) {
      // Puts a new array in place, so an array taken from `tables` before a deletion goes stale;
      // read it again through rows().
      tables[table] = tables[table].filter((row) => row[column] !== claimed);
    }
    return json(200, { deleted: true });
  }

  function handleApi(request: RecordedRequest): Response {
    if (request.path === '/api/v1/profile' && request.method === 'DELETE') return deleteProfile(request);
    if (request.path === '/api/v1/profile/init' && request.method === 'POST') {
      // Noted before the check, so calls without a known user are counted too, with a null id.
      profileInitCalls.push({ userId: request.userId });
      if (!request.userId) return json(401, { error: 'unauthorized' });
      // A repeated call leaves an existing profile as it is, including its onboarding flag.
      if (!tables.profiles.some((row) => row.id === request.userId)) {
        tables.profiles.push(defaults('profiles', { id: request.userId, onboarding_completed: false }));
      }
      return json(200, { ok: true });
    }
    return json(404, { error: 'not found' });
  }

  // ---- fetch ----------------------------------------------------------------------------

  async function fakeFetch(input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]): Promise<Response> {
    // From a Request object only the address is used; method, headers and body are read from
    // `init`.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const headers = new Headers(init?.headers);
    let body: unknown;
    if (typeof init?.body === 'string' && init.body !== '') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const request: RecordedRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers,
      body,
      userId: userIdOf(headers),
    };
    // Recorded before it can fail, so each retry shows: one table request sent offline through
    // customFetch leaves three entries.
    requests.push(request);
    if (state.offline) throw new TypeError('Network request failed');

    for (const interceptor of [...interceptors]) {
      // Interceptors are tried in the order they were added and the first fitting one with uses
      // left decides; spent ones stay in the list.
      if (interceptor.times <= 0 || !matches(interceptor.matcher, request)) continue;
      // Counted before the action runs, so with `times` 1 a second request arriving while the
      // first is held passes by. Infinity minus one stays Infinity.
      interceptor.times -= 1;
      const action = interceptor.action;
      if (action === 'network') throw new TypeError('Network request failed');
      if (typeof action === 'function') {
        await action(request);
        // The connection may have been switched off during the hold. Otherwise the held request
        // goes on to its normal handler.
        if (state.offline) throw new TypeError('Network request failed');
        break;
      }
      return json(action.status, action.body);
    }

    if (request.path.startsWith('/auth/v1/')) return handleAuth(request);
    if (request.path.startsWith('/rest/v1/')) return handleRest(request);
    if (request.path.startsWith('/api/v1/')) return handleApi(request);
    return json(404, { error: 'not found' });
  }

  return {
    fetch: fakeFetch,
    users,
    tables,
    requests,
    profileInitCalls,
    state,
    addUser,
    sessionFor,
    /** Adds an interceptor for the next `times` matching requests (every one by default). */
    on(matcher: Matcher, action: Action, times = Infinity) {
      interceptors.push({ matcher, action, times });
    },
    clearInterceptors() {
      // Empties the array in place, as fakeFetch and on() share it. A request already held goes on
      // waiting for its own action.
      interceptors.length = 0;
    },
    rows(table: string) {
      return tables[table] ?? [];
    },
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;

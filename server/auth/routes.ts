import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from '../context';
import { DbError, type Queryable } from '../db/database';
import {
  BodyTooLargeError,
  InvalidJsonError,
  headerValue,
  isPlainObject,
  readJson,
  sendEmpty,
  sendJson,
} from '../http';
import { decoyHash, hashPassword, verifyPassword } from './password';
import { AuthFailure, identifyBackendRequest, requireApiKey, type Identity } from './tokens';
import {
  createUser,
  endSessions,
  findUserByEmail,
  findUserById,
  refreshSession,
  sessionExists,
  startSession,
  updateUser,
  userJson,
} from './users';

const BODY_LIMIT = 64 * 1024;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_EMAIL_LENGTH = 254;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const API_VERSION = '2024-01-01';

// User metadata is copied into every access token, so it must stay far below what a request
// header can carry.
export const MAX_METADATA_BYTES = 4096;

class AuthApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * Errors in the hosted auth service's form: clients that announce API version 2024-01-01
 * (supabase-js does) get {code, message}; older clients {code: status, error_code, msg}.
 */
function sendAuthError(req: IncomingMessage, res: ServerResponse, error: AuthApiError): void {
  if (headerValue(req, 'x-supabase-api-version')) {
    sendJson(res, error.status, { code: error.code, message: error.message, ...error.extra }, {
      'X-Supabase-Api-Version': API_VERSION,
      ...error.headers,
    });
  } else {
    const body = { code: error.status, error_code: error.code, msg: error.message, ...error.extra };
    sendJson(res, error.status, body, error.headers);
  }
}

function readEmail(value: unknown): string {
  if (typeof value !== 'string' || value.trim().length > MAX_EMAIL_LENGTH || !EMAIL.test(value.trim())) {
    throw new AuthApiError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return value.trim().toLowerCase();
}

function readNewPassword(value: unknown): string {
  if (typeof value !== 'string') throw new AuthApiError(422, 'validation_failed', 'Password must be text');
  if (value.length < MIN_PASSWORD_LENGTH) {
    throw new AuthApiError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (value.length > MAX_PASSWORD_LENGTH) {
    throw new AuthApiError(422, 'validation_failed', `Password must be at most ${MAX_PASSWORD_LENGTH} characters`);
  }
  return value;
}

function readMetadata(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isPlainObject(value)) throw new AuthApiError(400, 'validation_failed', 'data must be a JSON object');
  return checkMetadataSize(value);
}

function checkMetadataSize(metadata: Record<string, unknown>): Record<string, unknown> {
  if (Buffer.byteLength(JSON.stringify(metadata)) > MAX_METADATA_BYTES) {
    throw new AuthApiError(400, 'validation_failed', `User metadata must be at most ${MAX_METADATA_BYTES} bytes as JSON`);
  }
  return metadata;
}

function clientAddress(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? 'unknown').replace(/^::ffff:/, '');
}

function tooManyAttempts(refused: { retryAfterSeconds: number }): AuthApiError {
  return new AuthApiError(
    429,
    'over_request_rate_limit',
    'Too many attempts. Please wait a few minutes and try again.',
    {},
    { 'Retry-After': String(refused.retryAfterSeconds) },
  );
}

/**
 * The key of an e-mail address's window: the address as the database lower-cases it, the one
 * normalisation the account look-up uses too. Lower-cased in JavaScript instead, some letters
 * ("İ") would fold otherwise and give each spelling a fresh window against the same account.
 */
async function emailKey(db: Queryable, email: string): Promise<string> {
  const { rows } = await db.query<{ folded: string }>('select lower($1) as folded', [email]);
  return rows[0].folded;
}

/**
 * Counts one attempt that hashes a password or names an e-mail address (sign-in, sign-up,
 * a change of password or address) against the caller's address and each e-mail address it
 * names, and refuses it as the hosted service does once any has used its share.
 */
function limitPasswordAttempt(ctx: ServerContext, req: IncomingMessage, keys: string[]): void {
  const { byAddress, byEmail } = ctx.passwordLimits;
  const refused = byAddress.take(clientAddress(req)) ?? keys.map((key) => byEmail.take(key)).find(Boolean);
  if (refused) throw tooManyAttempts(refused);
}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJson(req, BODY_LIMIT);
  if (body === undefined) return {};
  if (!isPlainObject(body)) throw new AuthApiError(400, 'validation_failed', 'The request body must be a JSON object');
  return body;
}

function signedInUser(identity: Identity): string {
  if (!identity.userId) throw new AuthApiError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  return identity.userId;
}

async function signUp(ctx: ServerContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readBody(req);
  const metadata = readMetadata(body.data);
  if (body.email === undefined && body.phone === undefined) {
    // No address: the anonymous sign-in of a guest, limited per client address far above what
    // one device needs, as on the hosted service; each guest gets fresh daily AI quotas.
    const refused = ctx.passwordLimits.guestsByAddress.take(clientAddress(req));
    if (refused) throw tooManyAttempts(refused);
    const session = await ctx.db.transaction(async (tx) => {
      const user = await createUser(tx, { metadata });
      return startSession(tx, user, 'anonymous', ctx.config.jwtSecret);
    });
    sendJson(res, 200, session);
    return;
  }
  if (body.phone !== undefined) throw new AuthApiError(400, 'phone_provider_disabled', 'Phone signups are disabled');
  const email = readEmail(body.email);
  limitPasswordAttempt(ctx, req, [await emailKey(ctx.db, email)]);
  const password = readNewPassword(body.password);
  const passwordHash = await hashPassword(password);
  const session = await ctx.db.transaction(async (tx) => {
    if (await findUserByEmail(tx, email)) throw new AuthApiError(422, 'user_already_exists', 'User already registered');
    const user = await createUser(tx, { email, passwordHash, metadata });
    return startSession(tx, user, 'password', ctx.config.jwtSecret);
  });
  sendJson(res, 200, session);
}

async function token(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, grantType: string | null) {
  const body = await readBody(req);
  if (grantType === 'password') {
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string' || password.length > MAX_PASSWORD_LENGTH) {
      throw new AuthApiError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // No account has a longer address, and the limit below keeps a window for every address named.
    if (email.trim().length > MAX_EMAIL_LENGTH) throw new AuthApiError(400, 'invalid_credentials', 'Invalid login credentials');
    limitPasswordAttempt(ctx, req, [await emailKey(ctx.db, email.trim())]);
    const user = await findUserByEmail(ctx.db, email.trim());
    const matches = user?.encrypted_password
      ? await verifyPassword(password, user.encrypted_password)
      : await verifyPassword(password, await decoyHash()).then(() => false);
    if (!user || !matches) throw new AuthApiError(400, 'invalid_credentials', 'Invalid login credentials');
    const session = await ctx.db.transaction((tx) => startSession(tx, user, 'password', ctx.config.jwtSecret));
    sendJson(res, 200, session);
    return;
  }
  if (grantType === 'refresh_token') {
    if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
      throw new AuthApiError(400, 'validation_failed', 'refresh_token is required');
    }
    const refreshToken = body.refresh_token;
    const outcome = await ctx.db.transaction((tx) => refreshSession(tx, refreshToken, ctx.config.jwtSecret));
    if ('error' in outcome) {
      throw outcome.error === 'already_used'
        ? new AuthApiError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
        : new AuthApiError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    sendJson(res, 200, outcome.session);
    return;
  }
  throw new AuthApiError(400, 'validation_failed', 'unsupported_grant_type');
}

async function currentUser(ctx: ServerContext, identity: Identity) {
  const userId = signedInUser(identity);
  const user = await findUserById(ctx.db, userId);
  if (!user) throw new AuthApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  if (!(await sessionExists(ctx.db, identity.claims.session_id, userId))) {
    throw new AuthApiError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return user;
}

async function changeUser(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, identity: Identity) {
  const body = await readBody(req);
  const user = await currentUser(ctx, identity);
  const email = body.email === undefined ? undefined : readEmail(body.email);
  const password = body.password === undefined ? undefined : readNewPassword(body.password);
  const metadata = body.data === undefined ? undefined : readMetadata(body.data);
  // Updates merge into the stored metadata; the merged whole must fit too.
  if (metadata !== undefined) checkMetadataSize({ ...user.raw_user_meta_data, ...metadata });
  if (password !== undefined && !user.email && email === undefined) {
    throw new AuthApiError(422, 'validation_failed', 'An email address is required to set a password');
  }
  // A new password is hashed, and a new address is a sign-up (a guest's upgrade) that also
  // tells whether the address is taken: both count as sign-ins and sign-ups do.
  if (email !== undefined || password !== undefined) {
    const named = [user.email, email].filter((address): address is string => Boolean(address));
    const keys = await Promise.all([...new Set(named)].map((address) => emailKey(ctx.db, address)));
    limitPasswordAttempt(ctx, req, [...new Set(keys)]);
  }
  const passwordHash = password === undefined ? undefined : await hashPassword(password);
  const updated = await ctx.db.transaction(async (tx) => {
    if (email !== undefined && email !== user.email) {
      const holder = await findUserByEmail(tx, email);
      if (holder && holder.id !== user.id) {
        throw new AuthApiError(422, 'email_exists', 'A user with this email address has already been registered');
      }
    }
    return updateUser(tx, user, { email, passwordHash, metadata });
  });
  sendJson(res, 200, userJson(updated));
}

async function logout(ctx: ServerContext, res: ServerResponse, identity: Identity, scope: string | null) {
  const userId = signedInUser(identity);
  const chosen = scope ?? 'global';
  if (chosen !== 'global' && chosen !== 'local' && chosen !== 'others') {
    throw new AuthApiError(400, 'validation_failed', 'scope must be global, local or others');
  }
  const sessionId = typeof identity.claims.session_id === 'string' ? identity.claims.session_id : undefined;
  await endSessions(ctx.db, userId, sessionId, chosen);
  sendEmpty(res, 204);
}

/** The subset of the hosted auth service (/auth/v1) that the app's backend client uses. */
export async function handleAuth(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const route = url.pathname.replace(/^\/auth\/v1/, '') || '/';
  try {
    // The gateway's API-key check comes first; only the user routes read the bearer token.
    try {
      requireApiKey(req, ctx.config.jwtSecret);
    } catch (error) {
      if (!(error instanceof AuthFailure)) throw error;
      sendJson(res, 401, { message: error.message });
      return;
    }
    const caller = (): Identity => {
      try {
        return identifyBackendRequest(req, ctx.config.jwtSecret);
      } catch (error) {
        if (!(error instanceof AuthFailure)) throw error;
        throw new AuthApiError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${error.message}`);
      }
    };

    const method = req.method ?? 'GET';
    // As the hosted service answers it: the app asks it to learn whether the backend is reachable.
    if (route === '/health' && method === 'GET') {
      sendJson(res, 200, { name: 'GoTrue', description: 'The local stand-in of the auth service' });
      return;
    }
    if (route === '/signup' && method === 'POST') return await signUp(ctx, req, res);
    if (route === '/token' && method === 'POST') return await token(ctx, req, res, url.searchParams.get('grant_type'));
    if (route === '/user' && method === 'GET') {
      sendJson(res, 200, userJson(await currentUser(ctx, caller())));
      return;
    }
    if (route === '/user' && method === 'PUT') return await changeUser(ctx, req, res, caller());
    if (route === '/logout' && method === 'POST') {
      return await logout(ctx, res, caller(), url.searchParams.get('scope'));
    }
    throw new AuthApiError(404, 'not_found', `${method} ${url.pathname} is not served by the local auth service`);
  } catch (error) {
    if (error instanceof AuthApiError) return sendAuthError(req, res, error);
    if (error instanceof InvalidJsonError) {
      return sendAuthError(req, res, new AuthApiError(400, 'bad_json', error.message));
    }
    if (error instanceof BodyTooLargeError) {
      return sendAuthError(req, res, new AuthApiError(413, 'request_too_large', 'Request body too large'));
    }
    if (error instanceof DbError && error.code === '23503') {
      // A write for a user deleted meanwhile (an account deletion racing this request).
      return sendAuthError(req, res, new AuthApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist'));
    }
    if (error instanceof DbError && error.code === '23505') {
      // Two sign-ups with one address at the same moment: the unique index decides.
      return sendAuthError(req, res, new AuthApiError(422, 'user_already_exists', 'User already registered'));
    }
    if (error instanceof DbError && error.code.startsWith('22')) {
      // A value the database cannot take that the checks above let through.
      return sendAuthError(req, res, new AuthApiError(400, 'validation_failed', 'Invalid value in request'));
    }
    throw error;
  }
}

import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { Queryable } from '../db/database';
import { signJwt } from './jwt';
import { ACCESS_TOKEN_SECONDS, JWT_AUDIENCE, JWT_ISSUER } from './tokens';

export interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: string;
  updated_at: string;
}

// Timestamps are read as ISO text so both database engines answer the same thing.
const USER_COLUMNS = `id::text as id, email, encrypted_password,
  to_json(email_confirmed_at) #>> '{}' as email_confirmed_at,
  to_json(last_sign_in_at) #>> '{}' as last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, is_anonymous,
  to_json(created_at) #>> '{}' as created_at,
  to_json(updated_at) #>> '{}' as updated_at`;

export type SignInMethod = 'anonymous' | 'password';

export interface SessionAnswer {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

/** The user as the hosted auth service presents it. */
export function userJson(user: UserRow): Record<string, unknown> {
  const identities =
    user.email && !user.is_anonymous
      ? [
          {
            identity_id: user.id,
            id: user.id,
            user_id: user.id,
            identity_data: { email: user.email, email_verified: user.email_confirmed_at !== null, sub: user.id },
            provider: 'email',
            created_at: user.created_at,
            updated_at: user.updated_at,
            email: user.email,
          },
        ]
      : [];
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: user.email_confirmed_at ?? undefined,
    phone: '',
    confirmed_at: user.email_confirmed_at ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities,
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous,
  };
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function findUserById(db: Queryable, id: string): Promise<UserRow | undefined> {
  const { rows } = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0];
}

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | undefined> {
  const { rows } = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where lower(email) = lower($1)`, [
    email,
  ]);
  return rows[0];
}

export async function createUser(
  db: Queryable,
  fields: { email?: string; passwordHash?: string; metadata: Record<string, unknown> },
): Promise<UserRow> {
  const anonymous = fields.email === undefined;
  const appMetadata = anonymous ? {} : { provider: 'email', providers: ['email'] };
  const { rows } = await db.query<UserRow>(
    `insert into auth.users
       (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, is_anonymous)
     values ($1, $2, $3, case when $2::text is null then null else now() end, $4::jsonb, $5::jsonb, $6)
     returning ${USER_COLUMNS}`,
    [
      randomUUID(),
      fields.email ?? null,
      fields.passwordHash ?? null,
      JSON.stringify(appMetadata),
      JSON.stringify(fields.metadata),
      anonymous,
    ],
  );
  return rows[0];
}

/** Gives a user an e-mail address (confirmed at once: no mail leaves this machine) and/or a password. */
export async function updateUser(
  db: Queryable,
  user: UserRow,
  changes: { email?: string; passwordHash?: string; metadata?: Record<string, unknown> },
): Promise<UserRow> {
  const appMetadata =
    changes.email !== undefined
      ? { ...user.raw_app_meta_data, provider: user.raw_app_meta_data.provider ?? 'email', providers: ['email'] }
      : user.raw_app_meta_data;
  const { rows } = await db.query<UserRow>(
    `update auth.users set
       email = coalesce($2, email),
       email_confirmed_at = case when $2::text is null then email_confirmed_at else now() end,
       encrypted_password = coalesce($3, encrypted_password),
       raw_app_meta_data = $4::jsonb,
       raw_user_meta_data = raw_user_meta_data || $5::jsonb,
       is_anonymous = is_anonymous and $2::text is null,
       updated_at = now()
     where id = $1
     returning ${USER_COLUMNS}`,
    [
      user.id,
      changes.email ?? null,
      changes.passwordHash ?? null,
      JSON.stringify(appMetadata),
      JSON.stringify(changes.metadata ?? {}),
    ],
  );
  return rows[0];
}

function accessToken(user: UserRow, sessionId: string, method: SignInMethod, secret: string, now: number) {
  const iat = Math.floor(now / 1000);
  const exp = iat + ACCESS_TOKEN_SECONDS;
  const token = signJwt(
    {
      iss: JWT_ISSUER,
      aud: JWT_AUDIENCE,
      sub: user.id,
      exp,
      iat,
      email: user.email ?? '',
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: iat }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    secret,
  );
  return { token, exp };
}

function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

async function storeRefreshToken(db: Queryable, token: string, user: UserRow, sessionId: string): Promise<void> {
  await db.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
    hashRefreshToken(token),
    user.id,
    sessionId,
  ]);
}

function sessionAnswer(user: UserRow, sessionId: string, refreshToken: string, method: SignInMethod, secret: string) {
  const { token, exp } = accessToken(user, sessionId, method, secret, Date.now());
  const answer: SessionAnswer = {
    access_token: token,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user),
  };
  return answer;
}

/** Starts a new session for the user and answers its tokens. */
export async function startSession(
  db: Queryable,
  user: UserRow,
  method: SignInMethod,
  secret: string,
): Promise<SessionAnswer> {
  const sessionId = randomUUID();
  await db.query('insert into auth.sessions (id, user_id) values ($1, $2)', [sessionId, user.id]);
  await db.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
  const refreshToken = newRefreshToken();
  await storeRefreshToken(db, refreshToken, user, sessionId);
  const signedIn = (await findUserById(db, user.id)) ?? user;
  return sessionAnswer(signedIn, sessionId, refreshToken, method, secret);
}

// A refresh token used again within this window (two tabs refreshing at once) answers the
// session its first use produced instead of failing.
const REUSE_INTERVAL_MS = 10_000;

export type RefreshOutcome = { session: SessionAnswer } | { error: 'not_found' | 'already_used' };

/** Exchanges a refresh token for a new access token and a new refresh token (the old one is spent). */
export async function refreshSession(db: Queryable, refreshToken: string, secret: string): Promise<RefreshOutcome> {
  const { rows } = await db.query<{
    user_id: string;
    session_id: string;
    revoked_ms: number | null;
    replaced_by: string | null;
  }>(
    `select user_id::text as user_id, session_id::text as session_id, replaced_by,
       (extract(epoch from (now() - revoked_at)) * 1000)::float8 as revoked_ms
     from auth.refresh_tokens where token_hash = $1 for update`,
    [hashRefreshToken(refreshToken)],
  );
  const stored = rows[0];
  if (!stored) return { error: 'not_found' };
  const user = await findUserById(db, stored.user_id);
  if (!user) return { error: 'not_found' };

  if (stored.revoked_ms !== null) {
    if (stored.revoked_ms > REUSE_INTERVAL_MS || !stored.replaced_by) return { error: 'already_used' };
    // The child token is only known as a digest, so the retry gets a fresh child of its own.
  }
  const next = newRefreshToken();
  await storeRefreshToken(db, next, user, stored.session_id);
  await db.query(
    `update auth.refresh_tokens set revoked_at = coalesce(revoked_at, now()), replaced_by = $2
     where token_hash = $1`,
    [hashRefreshToken(refreshToken), hashRefreshToken(next)],
  );
  await db.query('update auth.sessions set refreshed_at = now() where id = $1', [stored.session_id]);
  const method = user.is_anonymous ? 'anonymous' : 'password';
  return { session: sessionAnswer(user, stored.session_id, next, method, secret) };
}

export async function sessionExists(db: Queryable, sessionId: unknown, userId: string): Promise<boolean> {
  if (typeof sessionId !== 'string' || !/^[0-9a-f-]{36}$/i.test(sessionId)) return false;
  const { rows } = await db.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  return rows.length > 0;
}

/** Ends sessions: "local" the token's own, "global" all of the user's, "others" all but the token's. */
export async function endSessions(
  db: Queryable,
  userId: string,
  sessionId: string | undefined,
  scope: 'global' | 'local' | 'others',
): Promise<void> {
  if (scope === 'global') {
    await db.query('delete from auth.sessions where user_id = $1', [userId]);
  } else if (sessionId) {
    const operator = scope === 'local' ? '=' : '<>';
    await db.query(`delete from auth.sessions where user_id = $1 and id ${operator} $2`, [userId, sessionId]);
  }
}

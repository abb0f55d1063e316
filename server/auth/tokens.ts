import type { IncomingMessage } from 'node:http';

import { bearerToken, headerValue, isUuid } from '../http';
import { JwtError, verifyJwt, type JwtClaims } from './jwt';

export const JWT_ISSUER = 'orvelle-local';
export const ACCESS_TOKEN_SECONDS = 3600;
/** The audience of a signed-in user's tokens, as the hosted service issues them. */
export const JWT_AUDIENCE = 'authenticated';

/** The roles a request may act as; a token naming any other role is refused. */
export type ApiRole = 'anon' | 'authenticated';

export interface Identity {
  role: ApiRole;
  claims: JwtClaims;
  /** The auth user's id; present for the role "authenticated". */
  userId?: string;
}

export class AuthFailure extends Error {
  constructor(
    readonly kind: 'missing_api_key' | 'invalid_api_key' | 'missing_token' | 'invalid_token' | 'expired_token',
    message: string,
  ) {
    super(message);
    this.name = 'AuthFailure';
  }
}

export function identityFromToken(token: string, secret: string): Identity {
  let claims: JwtClaims;
  try {
    claims = verifyJwt(token, secret);
  } catch (error) {
    if (error instanceof JwtError && error.reason === 'expired') throw new AuthFailure('expired_token', 'JWT expired');
    throw new AuthFailure('invalid_token', error instanceof Error ? error.message : 'JWT could not be verified');
  }
  // As the hosted service checks them: the issuer must be this service; an audience, which a
  // user's token must carry and the anon key does not, must be the signed-in users'.
  if (claims.iss !== JWT_ISSUER) throw new AuthFailure('invalid_token', 'JWT issuer is not this service');
  const audiences = claims.aud === undefined ? [] : Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (claims.aud !== undefined && !audiences.includes(JWT_AUDIENCE)) {
    throw new AuthFailure('invalid_token', 'JWT audience is not this service');
  }
  if (claims.role === 'anon') return { role: 'anon', claims };
  if (claims.role === 'authenticated' && audiences.length === 0) {
    throw new AuthFailure('invalid_token', 'JWT has no audience');
  }
  if (claims.role === 'authenticated' && typeof claims.sub === 'string' && isUuid(claims.sub)) {
    return { role: 'authenticated', claims, userId: claims.sub.toLowerCase() };
  }
  throw new AuthFailure('invalid_token', 'JWT does not name a usable role and user');
}

/**
 * The hosted gateway's rule: every backend request carries the project's API key, and the
 * request acts as the bearer token's role (the API key's own, "anon", without one).
 */
export function identifyBackendRequest(req: IncomingMessage, secret: string): Identity {
  const keyIdentity = requireApiKey(req, secret);
  const token = bearerToken(req);
  return token ? identityFromToken(token, secret) : keyIdentity;
}

/** The gateway's first check: the request carries the project's (anon) API key. */
export function requireApiKey(req: IncomingMessage, secret: string): Identity {
  const apiKey = headerValue(req, 'apikey');
  if (!apiKey) throw new AuthFailure('missing_api_key', 'No API key found in request');
  let keyIdentity: Identity | undefined;
  try {
    keyIdentity = identityFromToken(apiKey, secret);
  } catch {
    keyIdentity = undefined;
  }
  if (keyIdentity?.role !== 'anon') throw new AuthFailure('invalid_api_key', 'Invalid API key');
  return keyIdentity;
}

/** The signed-in user of an app API request (bearer token of role "authenticated"). */
export function identifyUser(req: IncomingMessage, secret: string): Identity & { userId: string } {
  const token = bearerToken(req);
  if (!token) throw new AuthFailure('missing_token', 'Sign-in required: send "Authorization: Bearer <access token>"');
  const identity = identityFromToken(token, secret);
  if (!identity.userId) throw new AuthFailure('invalid_token', 'The token does not belong to a signed-in user');
  return identity as Identity & { userId: string };
}

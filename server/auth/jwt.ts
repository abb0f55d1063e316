import { createHmac, timingSafeEqual } from 'node:crypto';

export interface JwtClaims {
  sub?: string;
  role?: string;
  exp?: number;
  iat?: number;
  nbf?: number;
  [claim: string]: unknown;
}

export type JwtFailure = 'malformed' | 'bad_signature' | 'expired' | 'not_yet_valid';

export class JwtError extends Error {
  constructor(readonly reason: JwtFailure) {
    super(
      {
        malformed: 'JWT could not be decoded',
        bad_signature: 'JWT signature does not match',
        expired: 'JWT expired',
        not_yet_valid: 'JWT is not valid yet',
      }[reason],
    );
    this.name = 'JwtError';
  }
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${signature(body, secret).toString('base64url')}`;
}

function decodePart(part: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) throw new JwtError('malformed');
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('malformed');
  }
}

/**
 * Verifies an HS256 token: only that algorithm is accepted (never "none"), the signature is
 * compared in constant time, and `exp` is required and checked, as is `nbf` when present.
 */
export function verifyJwt(token: string, secret: string, now: number = Date.now()): JwtClaims {
  const parts = token.split('.');
  if (parts.length !== 3 || token.length > 8192) throw new JwtError('malformed');
  const [header, payload, sig] = parts;
  const headerFields = decodePart(header) as { alg?: unknown } | null;
  if (!headerFields || typeof headerFields !== 'object' || headerFields.alg !== 'HS256') {
    throw new JwtError('malformed');
  }
  const claims = decodePart(payload);
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) throw new JwtError('malformed');
  if (!/^[A-Za-z0-9_-]+$/.test(sig)) throw new JwtError('malformed');

  const expected = signature(`${header}.${payload}`, secret);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new JwtError('bad_signature');
  }

  const { exp, nbf } = claims as JwtClaims;
  const seconds = Math.floor(now / 1000);
  if (typeof exp !== 'number') throw new JwtError('malformed');
  if (exp <= seconds) throw new JwtError('expired');
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > seconds)) throw new JwtError('not_yet_valid');
  return claims as JwtClaims;
}

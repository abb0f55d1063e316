import { DbError } from '../db/database';

/** An error answered in PostgREST's form: {code, details, hint, message}. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
  }

  body(): Record<string, string | null> {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export function parseError(subject: string, text: string, details: string): RestError {
  return new RestError(400, 'PGRST100', `"failed to parse ${subject} (${text})"`, details);
}

/** The HTTP status PostgREST answers for a Postgres error code. */
export function statusForSqlState(code: string, role: 'anon' | 'authenticated'): number {
  if (code === '42501') return role === 'anon' ? 401 : 403; // insufficient privilege, incl. RLS
  if (code === '23503' || code === '23505') return 409; // foreign key, unique
  if (code === '25006') return 405; // read-only transaction
  if (code === '42P01' || code === '42883') return 404; // undefined table, function
  if (code === '21000') return 400; // cardinality (e.g. UPDATE without WHERE guard)
  if (code === 'P0001') return 400; // raise exception
  if (code === '53400') return 500;
  const family = code.slice(0, 2);
  if (family === '08' || family === '53' || family === '57') return 503; // connection, resources, shutdown
  // Program limits (a value too large to index, too many selected columns) are reached only
  // by what the request asked for.
  if (family === '54') return 400;
  if (family === '22' || family === '23' || family === '42' || family === 'P0') return 400;
  if (family === '28') return 403; // invalid authorization
  return 500;
}

export function restErrorFromDb(error: DbError, role: 'anon' | 'authenticated'): RestError {
  const status = statusForSqlState(error.code, role);
  return new RestError(status, error.code, error.message, error.detail ?? null, error.hint ?? null);
}

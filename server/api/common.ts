import type { IncomingMessage, ServerResponse } from 'node:http';

import { AuthFailure, identifyUser } from '../auth/tokens';
import type { ServerContext } from '../context';
import type { ForcedOutcome } from '../testControls';

/** An answer of the app API that is not a success: {error, ...extra} with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ApiRequest {
  ctx: ServerContext;
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Path parameters of the route, already decoded. */
  params: string[];
  /** An outcome forced by the test switch for this request. */
  forced?: ForcedOutcome;
}

/** The user named by a valid bearer token, whether or not that user still exists. */
export function tokenUserId({ ctx, req }: ApiRequest): string {
  try {
    return identifyUser(req, ctx.config.jwtSecret).userId;
  } catch (error) {
    if (error instanceof AuthFailure) throw new ApiError(401, error.message);
    throw error;
  }
}

/** The signed-in user named by the bearer token, who must still exist. */
export async function requireUser(request: ApiRequest): Promise<string> {
  const userId = tokenUserId(request);
  const { rows } = await request.ctx.db.query('select 1 from auth.users where id = $1', [userId]);
  if (rows.length === 0) throw new ApiError(401, 'This account no longer exists. Please sign in again.');
  return userId;
}

/** A trimmed text field of at most `max` characters; an optional empty one reads as absent. */
export function requireText(
  value: unknown,
  field: string,
  { max, optional = false }: { max: number; optional?: boolean },
): string | undefined {
  if (value === undefined || value === null) {
    if (optional) return undefined;
    throw new ApiError(400, `${field} is required`);
  }
  if (typeof value !== 'string') throw new ApiError(400, `${field} must be text`);
  const text = value.trim();
  if (text === '' && !optional) throw new ApiError(400, `${field} must not be empty`);
  if (text.length > max) throw new ApiError(400, `${field} must be at most ${max} characters`);
  return text === '' ? undefined : text;
}

/** Start of the current UTC day, the reset point of the daily quotas. */
export function startOfUtcDay(now: Date = new Date()): string {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate())).toISOString();
}

/** The address this server hands out for its own resources: a setting, never the request's Host. */
export function publicBaseUrl({ ctx }: ApiRequest): string {
  return ctx.publicUrl;
}

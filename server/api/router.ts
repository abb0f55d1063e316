import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from '../context';
import { DbError } from '../db/database';
import { BodyTooLargeError, InvalidJsonError, sendJson } from '../http';
import type { ForcedOutcome } from '../testControls';
import { generateCard, publicCard, reportCardShared, serveCardImage, uploadCardImage } from './cards';
import { ApiError, type ApiRequest } from './common';
import { companionHistory, companionQuota, sendCompanionMessage } from './companion';
import { recommendForMood, reportRecommendation } from './mood';
import { deleteProfile, initProfile } from './profile';

type Handler = (request: ApiRequest) => Promise<void>;

const ROUTES: { method: string; pattern: RegExp; handler: Handler }[] = [
  { method: 'POST', pattern: /^\/api\/v1\/profile\/init$/, handler: initProfile },
  { method: 'DELETE', pattern: /^\/api\/v1\/profile$/, handler: deleteProfile },
  { method: 'POST', pattern: /^\/api\/v1\/mood\/recommend$/, handler: recommendForMood },
  { method: 'POST', pattern: /^\/api\/v1\/mood\/report$/, handler: reportRecommendation },
  { method: 'GET', pattern: /^\/api\/v1\/companion\/quota$/, handler: companionQuota },
  { method: 'GET', pattern: /^\/api\/v1\/companion\/history$/, handler: companionHistory },
  { method: 'POST', pattern: /^\/api\/v1\/companion\/messages$/, handler: sendCompanionMessage },
  { method: 'POST', pattern: /^\/api\/v1\/cards\/generate$/, handler: generateCard },
  { method: 'PUT', pattern: /^\/api\/v1\/cards\/([^/]+)\/image$/, handler: uploadCardImage },
  { method: 'GET', pattern: /^\/api\/v1\/cards\/([^/]+)\/image$/, handler: serveCardImage },
  { method: 'POST', pattern: /^\/api\/v1\/cards\/([^/]+)\/shared$/, handler: reportCardShared },
  { method: 'GET', pattern: /^\/api\/v1\/cards\/([^/]+)\/public$/, handler: publicCard },
];

function decodeParams(match: RegExpExecArray): string[] {
  try {
    return match.slice(1).map((part) => decodeURIComponent(part));
  } catch {
    throw new ApiError(404, 'not found');
  }
}

/** The app's own HTTP API under /api/v1. Errors answer {error}, as the app reads them. */
export async function handleApi(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  forced: ForcedOutcome | undefined,
): Promise<void> {
  try {
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    const onPath = ROUTES.filter((route) => route.pattern.test(url.pathname));
    if (onPath.length === 0) throw new ApiError(404, `no API endpoint at ${url.pathname}`);
    const route = onPath.find((candidate) => candidate.method === method);
    if (!route) throw new ApiError(405, `${req.method} is not allowed on ${url.pathname}`);
    const params = decodeParams(route.pattern.exec(url.pathname) as RegExpExecArray);
    await route.handler({ ctx, req, res, url, params, forced });
  } catch (error) {
    if (res.headersSent) throw error;
    if (error instanceof ApiError) return sendJson(res, error.status, { error: error.message, ...error.extra });
    if (error instanceof InvalidJsonError) return sendJson(res, 400, { error: error.message });
    if (error instanceof BodyTooLargeError) {
      return sendJson(res, 413, { error: `The request body is larger than ${error.limit} bytes` });
    }
    // A row written for a user whose account was deleted meanwhile: answered as for a user who is gone.
    if (error instanceof DbError && error.code === '23503') {
      return sendJson(res, 401, { error: 'This account no longer exists. Please sign in again.' });
    }
    // A value the database cannot take that the route's own checks let through.
    if (error instanceof DbError && error.code.startsWith('22')) {
      return sendJson(res, 400, { error: 'Invalid value in request' });
    }
    throw error;
  }
}

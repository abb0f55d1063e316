import { PROFILE_GONE_CODE, type ProfileDeleteAnswer, type ProfileInitAnswer } from '../../account/api/contract';
import { isPlainObject, readJson, sendJson } from '../http';
import { ApiError, requireText, requireUser, tokenUserId, type ApiRequest } from './common';

/** POST /api/v1/profile/init: creates the signed-in account holder's profile row if it has none. */
export async function initProfile(request: ApiRequest): Promise<void> {
  const userId = await requireUser(request);
  const { rows } = await request.ctx.db.query<{ id: string }>(
    'insert into orv.profiles (id) values ($1) on conflict (id) do nothing returning id::text as id',
    [userId],
  );
  sendJson(request.res, 200, { id: userId, created: rows.length === 1 } satisfies ProfileInitAnswer);
}

/**
 * DELETE /api/v1/profile {device_id}: deletes the user (guest or account holder) and, through
 * the foreign keys, everything stored under it; the analytics kept for the user and the device
 * go too. A valid token whose user is already gone answers 404 with PROFILE_GONE_CODE, so a
 * client whose first answer was lost can tell that the deletion has happened.
 */
export async function deleteProfile(request: ApiRequest): Promise<void> {
  const userId = tokenUserId(request);
  const body = await readJson(request.req, 16 * 1024);
  if (!isPlainObject(body)) throw new ApiError(400, 'The request body must be a JSON object with device_id');
  const deviceId = requireText(body.device_id, 'device_id', { max: 200 }) as string;

  const { rowCount } = await request.ctx.db.query('delete from auth.users where id = $1', [userId]);
  // Events that reached the sink after an earlier deletion go as well.
  request.ctx.controls.forgetAnalytics([userId, deviceId]);
  if (rowCount !== 1) throw new ApiError(404, 'This account no longer exists.', { code: PROFILE_GONE_CODE });
  sendJson(request.res, 200, { deleted: true } satisfies ProfileDeleteAnswer);
}

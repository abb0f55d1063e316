import {
  MOOD_DAILY_LIMIT,
  type MoodQuotaRefusal,
  type MoodRecommendation,
  type MoodReportAnswer,
} from '../../account/api/contract';
import { crisisRecommendation, detectsCrisis } from '../ai/crisis';
import { isPlainObject, readJson, sendJson } from '../http';
import { ApiError, requireText, requireUser, startOfUtcDay, type ApiRequest } from './common';

export { MOOD_DAILY_LIMIT };

/**
 * POST /api/v1/mood/recommend {mood, context?}: verses for the mood, written by the AI writer
 * (or crisis help when the words call for it), recorded as the user's mood check-in.
 */
export async function recommendForMood(request: ApiRequest): Promise<void> {
  const userId = await requireUser(request);
  const body = await readJson(request.req, 16 * 1024);
  if (!isPlainObject(body)) throw new ApiError(400, 'The request body must be a JSON object with mood');
  const mood = requireText(body.mood, 'mood', { max: 40 }) as string;
  const context = requireText(body.context, 'context', { max: 2000, optional: true });

  const { ctx } = request;
  const { rows } = await ctx.db.query<{ used: number }>(
    'select count(*)::int as used from orv.mood_checkins where user_id = $1 and created_at >= $2',
    [userId, startOfUtcDay()],
  );
  const used = rows[0].used;
  if (request.forced === 'quota' || used >= MOOD_DAILY_LIMIT) {
    const limit = MOOD_DAILY_LIMIT;
    const refusal: MoodQuotaRefusal = { error: 'quota_exceeded', type: 'quota_exceeded', used: Math.max(used, limit), limit };
    sendJson(request.res, 429, refusal);
    return;
  }

  const crisis = request.forced === 'crisis' || detectsCrisis(`${mood} ${context ?? ''}`);
  const answer = crisis ? crisisRecommendation() : await ctx.writer.recommendVerses({ mood, context });
  await ctx.db.query(
    `insert into orv.mood_checkins (user_id, mood, verse_refs)
     values ($1, $2, array(select jsonb_array_elements_text($3::jsonb)))`,
    [userId, mood, JSON.stringify(answer.verses.map((verse) => verse.ref))],
  );
  const recommendation: MoodRecommendation = { source: 'ai', verses: answer.verses, encouragement: answer.encouragement };
  sendJson(request.res, 200, recommendation);
}

/** POST /api/v1/mood/report {mood?, reason, recommendation}: a user's report on an AI answer. */
export async function reportRecommendation(request: ApiRequest): Promise<void> {
  const userId = await requireUser(request);
  const body = await readJson(request.req, 64 * 1024);
  if (!isPlainObject(body)) {
    throw new ApiError(400, 'The request body must be a JSON object with reason and recommendation');
  }
  const mood = requireText(body.mood, 'mood', { max: 100, optional: true });
  const reason = requireText(body.reason, 'reason', { max: 500 }) as string;
  if (!isPlainObject(body.recommendation)) throw new ApiError(400, 'recommendation must be a JSON object');

  const { rows } = await request.ctx.db.query<{ id: string }>(
    `insert into orv.ai_reports (user_id, mood, reason, recommendation)
     values ($1, $2, $3, $4::jsonb) returning id::text as id`,
    [userId, mood ?? null, reason, JSON.stringify(body.recommendation)],
  );
  sendJson(request.res, 201, { id: rows[0].id } satisfies MoodReportAnswer);
}

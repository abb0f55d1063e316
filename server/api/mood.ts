import {
  MOOD_DAILY_LIMIT,
  type MoodQuotaRefusal,
  type MoodRecommendation,
  type MoodReportAnswer,
} from '../../account/api/contract';
import { assessCrisis, crisisRecommendation } from '../ai/crisis';
import type { Database, Queryable } from '../db/database';
import { isPlainObject, readJson, sendJson } from '../http';
import { ApiError, requireText, requireUser, startOfUtcDay, type ApiRequest } from './common';

export { MOOD_DAILY_LIMIT };

async function checkinsToday(db: Queryable, userId: string): Promise<number> {
  const { rows } = await db.query<{ used: number }>(
    'select count(*)::int as used from orv.mood_checkins where user_id = $1 and created_at >= $2',
    [userId, startOfUtcDay()],
  );
  return rows[0].used;
}

/**
 * Records the check-in unless the day's quota is used up, as one step: a lock on the user's
 * check-ins is held from the count to the insert, so requests sent at once cannot all pass the
 * last free slot.
 */
async function recordCheckinWithinQuota(
  db: Database,
  userId: string,
  mood: string,
  verseRefs: string[],
): Promise<{ stored: boolean; used: number }> {
  return db.transaction(async (tx) => {
    await tx.query("select pg_advisory_xact_lock(hashtextextended('orv.mood_checkins:' || $1, 0))", [userId]);
    const used = await checkinsToday(tx, userId);
    if (used >= MOOD_DAILY_LIMIT) return { stored: false, used };
    await tx.query(
      `insert into orv.mood_checkins (user_id, mood, verse_refs)
       values ($1, $2, array(select jsonb_array_elements_text($3::jsonb)))`,
      [userId, mood, JSON.stringify(verseRefs)],
    );
    return { stored: true, used: used + 1 };
  });
}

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
  const refuse = (used: number) => {
    const limit = MOOD_DAILY_LIMIT;
    const refusal: MoodQuotaRefusal = { error: 'quota_exceeded', type: 'quota_exceeded', used: Math.max(used, limit), limit };
    sendJson(request.res, 429, refusal);
  };
  // A first look spares the writer a request that is refused anyway; the check that counts is
  // the one made with the insert below.
  const used = await checkinsToday(ctx.db, userId);
  if (request.forced === 'quota' || used >= MOOD_DAILY_LIMIT) return refuse(used);

  // The mood and the words are read apart, so a phrase never runs from one into the other.
  const crisis = request.forced === 'crisis' ? 'self' : assessCrisis(`${mood}. ${context ?? ''}`);
  const answer = crisis !== null ? crisisRecommendation(crisis) : await ctx.writer.recommendVerses({ mood, context });
  const recorded = await recordCheckinWithinQuota(ctx.db, userId, mood, answer.verses.map((verse) => verse.ref));
  if (!recorded.stored) return refuse(recorded.used);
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

import {
  analytics,
  apiJson,
  apiSend,
  isMoodQuotaRefusal,
  MOOD_DAILY_LIMIT,
  type MoodRecommendation,
  type MoodReport,
  type MoodRequest,
} from '../../account';
import { CONNECTION_SENTENCE } from '../../core/feedback';
import { DEFAULT_FALLBACK_RECOMMENDATION, FALLBACK_RECOMMENDATIONS } from './fallbackRecommendations';

export const MOOD_REQUEST_TIMEOUT_MS = 15_000;
export const MOOD_RATE_LIMIT = 10;
export const MOOD_RATE_WINDOW_MS = 3_600_000;

export class MoodConsentRequiredError extends Error {
  constructor() {
    super('AI features require your consent. Please enable AI in Settings.');
    this.name = 'MoodConsentRequiredError';
  }
}

export class MoodRateLimitError extends Error {
  constructor() {
    super('You have reached the hourly limit. Please try again later.');
    this.name = 'MoodRateLimitError';
  }
}

export class MoodQuotaExceededError extends Error {
  readonly limit: number;

  constructor(limit: number = MOOD_DAILY_LIMIT) {
    super("You have used today's verse matches. Please come back tomorrow for more.");
    this.name = 'MoodQuotaExceededError';
    this.limit = limit;
  }
}

export type MoodRequestOptions = {
  /** Only an explicit agreement lets the user's words go out. */
  consentGiven?: boolean;
  accessToken?: string | null;
};

// Times of the answered requests of this run, shared by every caller; never stored.
let requestTimes: number[] = [];

/** Drops times an hour old or older and answers whether one more request may go. */
function checkRateLimit(now: number = Date.now()): boolean {
  requestTimes = requestTimes.filter((time) => now - time < MOOD_RATE_WINDOW_MS);
  return requestTimes.length < MOOD_RATE_LIMIT;
}

function recordRequest(): void {
  requestTimes.push(Date.now());
}

/** Forgets the request times, as a new run of the app would. For tests. */
export function resetMoodRateLimit(): void {
  requestTimes = [];
}

export function getFallbackRecommendation(mood: string): MoodRecommendation {
  return Object.hasOwn(FALLBACK_RECOMMENDATIONS, mood)
    ? FALLBACK_RECOMMENDATIONS[mood]
    : DEFAULT_FALLBACK_RECOMMENDATION;
}

/** Whether a value, written as JSON, names the crisis lifeline or "988" anywhere. */
export function containsCrisisContent(value: unknown): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  const lower = (text ?? '').toLowerCase();
  return lower.includes('988') || lower.includes('crisis lifeline');
}

function trackAnswer(mood: string, recommendation: MoodRecommendation, startedAt: number): void {
  analytics.track('mood_result_viewed', {
    mood_label: mood,
    verses_count: recommendation.verses.length,
    response_time_ms: Date.now() - startedAt,
  });
}

function completeWithFallback(mood: string, startedAt: number): MoodRecommendation {
  const recommendation = getFallbackRecommendation(mood);
  recordRequest();
  trackAnswer(mood, recommendation, startedAt);
  return recommendation;
}

function isAbort(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && message.includes('aborted'));
}

/** The request as sent: members without a value are left out. */
function requestBody({ mood, context, userId }: MoodRequest): MoodRequest {
  return { mood, ...(context ? { context } : {}), ...(userId ? { userId } : {}) };
}

type Outcome =
  | { kind: 'answer'; recommendation: MoodRecommendation }
  | { kind: 'quota'; limit: number }
  | { kind: 'failed'; errorType: 'server' | 'timeout' };

async function exchange(request: MoodRequest, accessToken: string | null | undefined): Promise<Outcome> {
  const result = await apiJson('/mood/recommend', {
    method: 'POST',
    json: requestBody(request),
    auth: { token: accessToken },
    timeoutMs: MOOD_REQUEST_TIMEOUT_MS,
  });
  if (!result.ok) {
    if (result.kind === 'status' && isMoodQuotaRefusal(result.status, result.body)) {
      const { limit } = result.body as { limit?: unknown };
      return { kind: 'quota', limit: typeof limit === 'number' ? limit : MOOD_DAILY_LIMIT };
    }
    const timedOut = result.kind === 'timeout' || (result.kind === 'network' && isAbort(result.cause));
    return { kind: 'failed', errorType: timedOut ? 'timeout' : 'server' };
  }
  const body = result.data as Record<string, unknown> | null;
  if (body === null || typeof body !== 'object' || !Array.isArray(body.verses)) {
    return { kind: 'failed', errorType: 'server' };
  }
  return { kind: 'answer', recommendation: { ...body, source: 'ai' } as MoodRecommendation };
}

/**
 * Recommended verses for a mood. Fails only for missing consent, the hourly limit and the
 * server's daily quota; every other failure answers the built-in fallback for the mood.
 */
export async function fetchMoodRecommendation(
  request: MoodRequest,
  options: MoodRequestOptions = {},
): Promise<MoodRecommendation> {
  // Consent that is absent or unknown counts as refused: words go out only after a yes.
  if (options.consentGiven !== true) {
    analytics.track('mood_error', { error_type: 'consent' });
    throw new MoodConsentRequiredError();
  }
  if (!checkRateLimit()) {
    analytics.track('mood_rate_limited', { requests_in_window: requestTimes.length });
    throw new MoodRateLimitError();
  }

  // Never the words themselves: analytics learns only whether there were any.
  analytics.track('mood_submitted', {
    mood_label: request.mood,
    context_provided: typeof request.context === 'string' && request.context !== '',
  });

  const startedAt = Date.now();
  const outcome = await exchange(request, options.accessToken);
  if (outcome.kind === 'quota') {
    analytics.track('mood_error', { error_type: 'quota' });
    throw new MoodQuotaExceededError(outcome.limit);
  }
  if (outcome.kind === 'failed') {
    analytics.track('mood_error', { error_type: outcome.errorType });
    return completeWithFallback(request.mood, startedAt);
  }

  const { recommendation } = outcome;
  recordRequest();
  trackAnswer(request.mood, recommendation, startedAt);
  if (containsCrisisContent(recommendation)) {
    analytics.track('mood_crisis_detected', { mood_label: request.mood });
  }
  return recommendation;
}

/** Sends a user's report on an AI answer. Fails with a message the caller shows as it is. */
export async function reportMoodRecommendation(
  report: MoodReport,
  accessToken?: string | null,
): Promise<void> {
  if (!accessToken) throw new Error('Please sign in to report this response.');
  const result = await apiSend('/mood/report', { method: 'POST', json: report, auth: { token: accessToken } });
  if (result.ok) return;
  // No answer at all is said as such, never with the fetch error's text.
  const unanswered = result.kind === 'network' || result.kind === 'timeout';
  throw new Error(unanswered ? CONNECTION_SENTENCE : 'Unable to submit report right now. Please try again.');
}

// The app's HTTP API under "/api/v1": what each call sends and what it answers. Both the app and
// the local server (server/) import these shapes, so neither side can drift from the other.
// This module imports nothing, so that node code can load it without React Native.

/** Every path of the API starts with this, after the API base URL. */
export const API_PREFIX = '/api/v1';

/** An answer that is not a success, whatever the call: its `error` says what went wrong. */
export type ApiErrorAnswer = { error: string };

/** A daily allowance used up: `used` of `limit` for the current day. */
export type QuotaExceededAnswer = { type: 'quota_exceeded'; used: number; limit: number };

// ---- mood check-in -------------------------------------------------------------------------

/** POST /mood/recommend: the mood the user chose and, optionally, their own words. */
export type MoodRequest = {
  mood: string;
  context?: string;
  userId?: string;
};

/** One recommended verse of a mood check-in. */
export type MoodVerse = {
  ref: string;
  text: string;
  application: string;
};

/**
 * What a mood check-in answers. An AI answer is the server's object kept whole, so further
 * members travel with it.
 */
export type MoodRecommendation = {
  source: 'ai' | 'fallback';
  verses: MoodVerse[];
  encouragement: string;
  [member: string]: unknown;
};

/**
 * The refusal of POST /mood/recommend once the day's check-ins are used up, with status 429.
 * The app tests `error`; `type`, `used` and `limit` are the form the companion refuses in too.
 */
export type MoodQuotaRefusal = QuotaExceededAnswer & { error: 'quota_exceeded' };

/** Mood check-ins a user has per (UTC) day; the app assumes it when a refusal names none. */
export const MOOD_DAILY_LIMIT = 3;

/** Whether an error answer of the recommendation call is the daily quota refusal. */
export function isMoodQuotaRefusal(status: number, body: unknown): body is Partial<MoodQuotaRefusal> {
  return status === 429 && (body as { error?: unknown } | null)?.error === 'quota_exceeded';
}

/** POST /mood/report: a user's report on an AI answer; the companion sends one without a mood. */
export type MoodReport = {
  mood?: string;
  reason: string;
  recommendation: Partial<MoodRecommendation> & Record<string, unknown>;
};

export type MoodReportAnswer = { id: string };

// ---- companion -----------------------------------------------------------------------------

/** GET /companion/quota. */
export type CompanionQuota = { used: number; limit: number };

export type CompanionHistoryMessage = {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  verse_refs?: string[];
  /**
   * Present on the assistant's turn that answered with crisis help: the card as it was sent.
   * `content` then holds the card's message, for readers that do not know this member.
   */
  crisis?: CrisisCard;
};

/** GET /companion/history: the conversation in display order. */
export type CompanionHistory = { messages: CompanionHistoryMessage[] };

/** POST /companion/messages. */
export type CompanionMessageRequest = { message: string };

/**
 * One "data: " record of the reply stream, each event closed by a blank line; the "delta"
 * texts joined equal the "done" text, and the stream closes after its "done" or "error".
 */
export type CompanionStreamRecord =
  | { type: 'delta'; text: string }
  | { type: 'done'; id: string; text: string; refs: string[]; used: number; limit: number }
  | { type: 'error'; error: string };

/** Crisis help the server answers in place of a reply. */
export type CrisisCard = {
  type: 'crisis';
  title: string;
  message: string;
  /** `action` is a URL the app opens; it opens tel:, sms:, mailto: and https: addresses only. */
  resources: { label: string; detail: string; action: string }[];
  footer: string;
};

/** The plain JSON answers of POST /companion/messages, in place of a stream. */
export type CompanionJsonAnswer = CrisisCard | QuotaExceededAnswer;

// ---- verse cards ---------------------------------------------------------------------------

/** POST /cards/generate. */
export type CardGenerateRequest = {
  verseRef: string;
  verseText: string;
  styleTemplate: string;
  colorVariant?: string;
  isPublic?: boolean;
};

/** A card record as the API answers it; the app relies on `id` alone. */
export type CardRecord = {
  id: string;
  user_id: string;
  verse_ref: string;
  verse_text: string;
  style_template: string;
  color_variant: string;
  is_public: boolean;
  image_url: string;
  created_at: string;
};

/** PUT /cards/<id>/image with the raw PNG or JPEG bytes, at most this many. */
export const MAX_CARD_IMAGE_BYTES = 3_145_728;

export type CardImageAnswer = { image_url: string };

/** Where a card can be shared to: the destinations a share report names. */
export const CARD_SHARE_DESTINATIONS = [
  'instagram_stories',
  'messages',
  'whatsapp',
  'facebook',
  'system_sheet',
  'copy_link',
  'save_photos',
  'wallpaper',
] as const;

export type CardShareDestination = (typeof CARD_SHARE_DESTINATIONS)[number];

/** POST /cards/<id>/shared. */
export type CardSharedRequest = { destination: CardShareDestination };

/** GET /cards/<id>/public, without sign-in: the public face of a card. */
export type PublicVerseCard = {
  id: string;
  verse_ref: string;
  verse_text: string;
  style_template: string;
  color_variant: string;
  image_url: string;
  created_at: string;
};

// ---- profile -------------------------------------------------------------------------------

/** POST /profile/init (no body): sets up an account holder's profile row. */
export type ProfileInitAnswer = { id: string; created: boolean };

/** DELETE /profile: deletes the user (an account or a guest's data). */
export type ProfileDeleteRequest = { device_id: string };

export type ProfileDeleteAnswer = { deleted: true };

/**
 * The `code` of a 404 answer to DELETE /profile whose user no longer exists: an earlier
 * deletion has already removed everything, so the caller goes on as after a success.
 */
export const PROFILE_GONE_CODE = 'user_not_found';

export type ProfileGoneAnswer = { error: string; code: typeof PROFILE_GONE_CODE };

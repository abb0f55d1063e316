// Every key the app keeps on the device, in one place, so that a wipe or a newcomer can see
// what the device holds. Each key keeps the name and the format earlier versions of the app
// stored under it: devices already hold them, so a name or a format here never changes.
//
// New keys are named in one style: "orv:<owner folder>:<name>_v<n>", lower case words joined by
// "_", the version raised when the stored format changes (a family adds ":<part>" after it),
// for example "orv:devotion:streak_goal_v1". The older names below keep their own styles.

import {
  defineFamily,
  defineKey,
  flag,
  isJsonRecord,
  jsonList,
  jsonRecord,
  mark,
  nonEmptyText,
  text,
  timeMs,
  type Codec,
  type JsonRecord,
} from './deviceKey';

/** What remains of an AI answer last seen in the profile ("date" null: never answered). */
export type StoredAiAnswer = { userId: string; given: boolean; date: string | null };

/** An "I prayed today" held for want of a connection, with the local day it was made. */
export type StoredPrayer = { userId: string; localDate: string; devotionId: string | null };

/** A card record made for share links, under "<user id>:<card signature>". */
export type StoredShareLink = { cardId: string; imageUploaded: boolean; at: number };

/** The interstitials shown on one local day. */
export type StoredAdDayCount = { day: string; count: number };

/** A device copy of a devotion: at least the fields a screen cannot do without. */
export type StoredDevotion = JsonRecord & { id: string; verse_ref: string; verse_text: string; title: string };

const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;

const aiAnswer = jsonRecord<StoredAiAnswer>('fallback', (record) => {
  if (typeof record.userId !== 'string' || typeof record.given !== 'boolean') throw new TypeError('No AI answer');
  return { userId: record.userId, given: record.given, date: typeof record.date === 'string' ? record.date : null };
});

const prayer = jsonRecord<StoredPrayer>('fallback', (record) => {
  if (typeof record.userId !== 'string' || typeof record.localDate !== 'string' || !LOCAL_DATE.test(record.localDate)) {
    throw new TypeError('No held prayer');
  }
  return {
    userId: record.userId,
    localDate: record.localDate,
    devotionId: typeof record.devotionId === 'string' ? record.devotionId : null,
  };
});

// A count that is not a whole number of zero or more counts as 0; the interval cap still holds.
const adDayCount = jsonRecord<StoredAdDayCount>('fallback', (record) => {
  if (typeof record.day !== 'string') throw new TypeError('No day count');
  const { count } = record;
  return { day: record.day, count: typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : 0 };
});

function isStoredShareLink(value: unknown): value is StoredShareLink {
  return (
    isJsonRecord(value) &&
    typeof value.cardId === 'string' &&
    value.cardId !== '' &&
    typeof value.imageUploaded === 'boolean' &&
    typeof value.at === 'number' &&
    Number.isFinite(value.at)
  );
}

const NO_SHARE_LINKS: Readonly<Record<string, StoredShareLink>> = Object.freeze({});

/** The card records as a JSON object; a broken entry is dropped, a broken whole is none. */
const shareLinks: Codec<Readonly<Record<string, StoredShareLink>>> = {
  parse: (raw) => {
    const parsed: unknown = JSON.parse(raw);
    if (!isJsonRecord(parsed)) return NO_SHARE_LINKS;
    return Object.fromEntries(
      Object.entries(parsed)
        .filter((pair): pair is [string, StoredShareLink] => isStoredShareLink(pair[1]))
        .map(([key, { cardId, imageUploaded, at }]) => [key, { cardId, imageUploaded, at }]),
    );
  },
  format: (value) => JSON.stringify(value),
  fallback: NO_SHARE_LINKS,
  onBadValue: 'fallback',
};

/** The texts of a JSON list, in their order; anything else is none. */
const textList: Codec<readonly string[]> = {
  parse: (raw) => {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  },
  format: (value) => JSON.stringify(value),
  fallback: Object.freeze([]),
  onBadValue: 'fallback',
};

// A copy that is there but unreadable fails the read: the day must not quietly turn into the
// built-in devotion while the real one sits on the device.
const devotionOf = (date: string): Codec<StoredDevotion | null> => ({
  parse: (raw) => {
    if (raw === '') return null;
    const parsed: unknown = JSON.parse(raw);
    const fields = ['id', 'verse_ref', 'verse_text', 'title'];
    if (!isJsonRecord(parsed) || !fields.every((field) => typeof parsed[field] === 'string')) {
      throw new Error(`The stored devotion of ${date} is not a devotion`);
    }
    return parsed as StoredDevotion;
  },
  format: (value) => JSON.stringify(value),
  fallback: null,
  onBadValue: 'fail',
});

/** The keys of the device key-value store that the app reads and writes through this module. */
export const deviceKeys = Object.freeze({
  // account
  /** The consent record; one that cannot be read may hold an opt-out, so its read fails. */
  consentRecord: defineKey('@orv/consent-v2-completed', jsonRecord('fail', undefined, 'The stored consent record is not a record')),
  knownAiAnswer: defineKey('orv:known_ai_answer_v1', aiAnswer),
  pendingUpgradeAction: defineKey('orv:pending_post_upgrade_action_v1', jsonRecord('fallback')),
  /** The installation's id, as plain text. */
  deviceId: defineKey('orv:device_id_v1', nonEmptyText),

  // scripture
  savedVersesCache: defineKey('saved_verses_cache', jsonList('saved_verses_cache')),
  pendingSaves: defineKey('pending_saves', jsonList('pending_saves')),
  pendingRemoves: defineKey('pending_removes', jsonList('pending_removes')),
  /** "1" once the companion's notice was accepted. */
  companionConsent: defineKey('orv:companion_consent_v1', flag),

  // cards
  likedCards: defineKey('orv.cards.liked.v1', textList),
  cardShareLinks: defineKey('orv.cards.shareLinks.v1', shareLinks),
  /** Kept only to see the store wiped: a wipe takes it away. */
  cardStoreMark: defineKey('orv.cards.storeMark.v1', mark),

  // devotion
  pendingPrayer: defineKey('orv:pending_prayed_v1', prayer),
  /** The time of the last review prompt, in ms; shares its prefix with `reviewPromptAsked`. */
  reviewPromptLast: defineKey('orv:review_prompt:last', timeMs),

  // ads
  interstitialDayCount: defineKey('@orv/ad-interstitial-count', adDayCount),
  interstitialLastShown: defineKey('@orv/ad-interstitial-last', timeMs),
});

/** Keys with a variable part. */
export const deviceKeyFamilies = Object.freeze({
  /** The devotion of a local day ("devotion:2026-12-28"), a JSON row. */
  devotion: defineFamily('devotion:', devotionOf),
  /** A devotion's private reflection note, as plain text, under the devotion's id. */
  reflection: defineFamily('orv:reflection:', () => text),
  /** "1" once the review prompt of a trigger was asked for; the part is never "last". */
  reviewPromptAsked: defineFamily('orv:review_prompt:', () => flag),
});

/**
 * Names of stored entries whose values another library or store keeps, in formats of its own:
 * only their names live here.
 */
export const storageNames = Object.freeze({
  /** The query cache, written by the query persister into the device store. */
  queryCache: 'orv-query-cache',
  /** Analytics calls a page left before the analytics library came (the page's localStorage). */
  analyticsWaitingCalls: 'orv.analytics.waiting',
  /** The prefix of the session entries in a browser's localStorage, which the wipe leaves alone. */
  webSessionPrefix: 'orv-session:',
  /** The analytics client's own state in a browser (ids, opt-out, unsent events), in its library's form. */
  analyticsBrowserState: '.posthog-rn.json',
});

import { supabase } from '../../account';
import { appConfig } from '../../core/config';
import { errorText } from '../../core/crash';
import { logger } from '../../core/log';
import { deviceKeys, read, write, type StoredShareLink } from '../../core/storage';
import { createCard, uploadCardImage, type CardImage } from '../api/cardApi';
import { cardStoreGeneration, checkCardStoreWiped, markCardStore, subscribeCardStoreWipe } from '../storeWipe';
import type { CardSpec, ShareLink } from '../types';

/** The product web site's page of a shared card, before "/<card id>". */
export const SHARE_BASE_URL = `${appConfig.webSiteUrl.replace(/\/+$/, '')}/share`;

/** The device-store key of the card records made for share links. */
export const SHARE_LINK_STORAGE_KEY = deviceKeys.cardShareLinks.name;

/** The most card records kept on the device; the oldest go first. */
export const MAX_STORED_SHARE_LINKS = 100;

/** One stored card record, under its card key "<user id>:<card signature>". */
export type { StoredShareLink };

type CardEntry = { cardId: string; imageUploaded: boolean; upload: Promise<void> | null };
type FoundCard = { key: string; entry: CardEntry; generation: number };

// The CardSpec fields that make a card what it is; the format and the brand strip do not, so one
// record serves every format, branded or not.
const SIGNATURE_FIELDS = [
  'template',
  'verseRef',
  'verseText',
  'translation',
  'textColor',
  'keyword',
  'photoId',
  'moodLabel',
  'recipientName',
  'note',
  'senderName',
  'streakDays',
  'displayName',
  'dateLabel',
] as const satisfies readonly (keyof CardSpec)[];

/** The card signature: the JSON text of the card's identifying fields, absent ones as null. */
export function specSignature(cardSpec: CardSpec): string {
  return JSON.stringify(SIGNATURE_FIELDS.map((field) => cardSpec[field] ?? null));
}

/** Percent-encodes everything outside the URL-safe letters, digits and "-._~". */
function encodeStrict(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The link to a card record, with the destination as its campaign. */
export function buildShareUrl(cardId: string, destination: string): string {
  return `${SHARE_BASE_URL}/${encodeStrict(cardId)}?utm_source=app&utm_medium=share&utm_campaign=${encodeStrict(destination)}`;
}

/** "<verseRef> — via Orvelle", and the link on a line of its own when there is one. */
export function buildShareMessage(verseRef: string, url?: string | null): string {
  const line = `${verseRef} \u2014 via Orvelle`;
  return url ? `${line}\n${url}` : line;
}

// ---- the run's memory of card records ------------------------------------------------------

const entries = new Map<string, CardEntry>();
const lookups = new Map<string, Promise<CardEntry | null>>();
let stored: Promise<Map<string, StoredShareLink>> | null = null;

// A wiped store takes the records with it: nothing held from before may be written back.
subscribeCardStoreWipe(() => {
  entries.clear();
  lookups.clear();
  stored = null;
});

/** The stored records, read once a run; an unreadable store or entry counts as none. */
function storedRecords(): Promise<Map<string, StoredShareLink>> {
  stored ??= (async () => {
    try {
      await markCardStore();
      // An entry that cannot be read is a record the device does not have.
      return new Map(Object.entries(await read(deviceKeys.cardShareLinks)));
    } catch {
      // So is a store that cannot be read.
      return new Map<string, StoredShareLink>();
    }
  })();
  return stored;
}

/** Stores the entry under its key (renewing its time), keeping the newest 100; failures are ignored. */
async function persistCard(key: string, entry: CardEntry, generation: number): Promise<void> {
  try {
    if (generation !== cardStoreGeneration() || (await checkCardStoreWiped())) return;
    const records = await storedRecords();
    if (generation !== cardStoreGeneration()) return;
    records.set(key, { cardId: entry.cardId, imageUploaded: entry.imageUploaded, at: Date.now() });
    if (records.size > MAX_STORED_SHARE_LINKS) {
      const oldestFirst = [...records.entries()].sort(([, a], [, b]) => a.at - b.at);
      for (const [oldKey] of oldestFirst.slice(0, records.size - MAX_STORED_SHARE_LINKS)) records.delete(oldKey);
    }
    await write(deviceKeys.cardShareLinks, Object.fromEntries(records));
  } catch {
    // The memory entries still serve this run.
  }
}

/** The signed-in account holder's id; none for a guest, without a session, or when it cannot be read. */
async function permanentUserId(): Promise<string | null> {
  try {
    const { data } = await supabase.auth.getSession();
    const user = data.session?.user;
    return user && user.is_anonymous === false && user.id ? user.id : null;
  } catch {
    return null;
  }
}

async function lookUpCard(key: string, cardSpec: CardSpec, generation: number): Promise<CardEntry | null> {
  const records = await storedRecords();
  const known = records.get(key);
  if (known) {
    const entry: CardEntry = { cardId: known.cardId, imageUploaded: known.imageUploaded, upload: null };
    if (generation === cardStoreGeneration()) entries.set(key, entry);
    return entry;
  }
  const created = await createCard({
    verseRef: cardSpec.verseRef,
    verseText: cardSpec.verseText,
    styleTemplate: cardSpec.template,
    ...(cardSpec.textColor ? { colorVariant: cardSpec.textColor } : {}),
    isPublic: true,
  });
  if (!created) return null;
  const entry: CardEntry = { cardId: created.id, imageUploaded: false, upload: null };
  if (generation === cardStoreGeneration()) {
    entries.set(key, entry);
    void persistCard(key, entry, generation);
  }
  return entry;
}

/** The card record of this card for the account holder, made once per user and card. */
async function ensureCard(cardSpec: CardSpec): Promise<FoundCard | null> {
  const userId = await permanentUserId();
  if (!userId) return null;
  const generation = cardStoreGeneration();
  const key = `${userId}:${specSignature(cardSpec)}`;
  const held = entries.get(key);
  if (held) return { key, entry: held, generation };
  let lookup = lookups.get(key);
  if (!lookup) {
    const running = lookUpCard(key, cardSpec, generation)
      .catch(() => null)
      .finally(() => {
        if (lookups.get(key) === running) lookups.delete(key);
      });
    lookup = running;
    lookups.set(key, running);
  }
  const entry = await lookup;
  return entry ? { key, entry, generation } : null;
}

/** The share link of the card for an account holder, or null. Never fails. */
export async function ensureShareLink(cardSpec: CardSpec, destination: string): Promise<ShareLink | null> {
  try {
    const found = await ensureCard(cardSpec);
    return found ? { cardId: found.entry.cardId, url: buildShareUrl(found.entry.cardId, destination) } : null;
  } catch {
    return null;
  }
}

/**
 * Uploads the card's preview image, made by `makePreview` only when it is needed, once per card
 * record; settles when the upload has ended or was not needed. A preview that did not reach the
 * server is tried again at the next share. Never fails.
 */
export async function uploadPreviewOnce(cardSpec: CardSpec, makePreview: () => Promise<CardImage>): Promise<void> {
  try {
    const found = await ensureCard(cardSpec);
    if (!found || found.entry.imageUploaded) return;
    const { key, entry, generation } = found;
    if (!entry.upload) {
      const upload = (async () => {
        try {
          entry.imageUploaded = (await uploadCardImage(entry.cardId, await makePreview())) !== null;
          if (entry.imageUploaded) await persistCard(key, entry, generation);
        } catch (error) {
          logger('card_share').warn('OG image export/upload failed', { error: errorText(error) });
        }
      })();
      entry.upload = upload;
      void upload.finally(() => {
        if (entry.upload === upload) entry.upload = null;
      });
    }
    await entry.upload;
  } catch {
    // The preview is a nicety of the link; the share never waits on its failure.
  }
}

import {
  CARD_SHARE_DESTINATIONS,
  MAX_CARD_IMAGE_BYTES,
  type CardImageAnswer,
  type CardRecord,
  type PublicVerseCard,
} from '../../account/api/contract';
import type { Queryable } from '../db/database';
import { BodyTooLargeError, drained, isPlainObject, isUuid, readBody, readJson, sendJson } from '../http';
import { ApiError, publicBaseUrl, requireText, requireUser, type ApiRequest } from './common';
import { readImageHeader } from './images';

export { MAX_CARD_IMAGE_BYTES };
const IMAGE_BUCKET = 'card-images';
// Images are read and sent this much at a time, so that a client that stops reading holds no
// more than this (and the database is held only while a piece is read).
const IMAGE_PIECE_BYTES = 128 * 1024;

interface CardRow {
  id: string;
  user_id: string;
  verse_ref: string;
  verse_text: string;
  style_template: string;
  color_variant: string | null;
  is_public: boolean;
  image_url: string | null;
  created_at: string;
}

const CARD_COLUMNS = `id::text as id, user_id::text as user_id, verse_ref, verse_text, style_template, color_variant,
  is_public, image_url, to_json(created_at) #>> '{}' as created_at`;

function imagePath(cardId: string): string {
  return `/api/v1/cards/${cardId}/image`;
}

function absoluteImageUrl(request: ApiRequest, card: CardRow): string {
  return card.image_url ? `${publicBaseUrl(request)}${card.image_url}` : '';
}

function cardId(request: ApiRequest): string {
  const id = request.params[0];
  if (!isUuid(id)) throw new ApiError(404, 'card not found');
  return id.toLowerCase();
}

async function ownCard(request: ApiRequest, userId: string): Promise<CardRow> {
  const { rows } = await request.ctx.db.query<CardRow>(
    `select ${CARD_COLUMNS} from orv.verse_cards where id = $1 and user_id = $2`,
    [cardId(request), userId],
  );
  if (!rows[0]) throw new ApiError(404, 'card not found');
  return rows[0];
}

/** Serialises one user's writes of cards and images, whose totals are capped. */
async function lockUserStorage(tx: Queryable, userId: string): Promise<void> {
  await tx.query("select pg_advisory_xact_lock(hashtextextended('orv.card_storage:' || $1, 0))", [userId]);
}

/** POST /api/v1/cards/generate {verseRef, verseText, styleTemplate, colorVariant?, isPublic?}: a card record. */
export async function generateCard(request: ApiRequest): Promise<void> {
  const userId = await requireUser(request);
  const body = await readJson(request.req, 32 * 1024);
  if (!isPlainObject(body)) throw new ApiError(400, 'The request body must be a JSON object');
  const verseRef = requireText(body.verseRef, 'verseRef', { max: 100 }) as string;
  const verseText = requireText(body.verseText, 'verseText', { max: 4000 }) as string;
  const styleTemplate = requireText(body.styleTemplate, 'styleTemplate', { max: 40 }) as string;
  const colorVariant = requireText(body.colorVariant, 'colorVariant', { max: 20, optional: true });
  if (!/^[A-Za-z0-9_-]+$/.test(styleTemplate)) throw new ApiError(400, 'styleTemplate must be a template name');
  if (colorVariant !== undefined && !/^[A-Za-z0-9_-]+$/.test(colorVariant)) {
    throw new ApiError(400, 'colorVariant must be a colour name');
  }
  if (body.isPublic !== undefined && typeof body.isPublic !== 'boolean') {
    throw new ApiError(400, 'isPublic must be true or false');
  }

  const limit = request.ctx.config.limits.maxCardsPerUser;
  const card = await request.ctx.db.transaction(async (tx) => {
    // Counted and written under one lock per user, so cards made at once cannot pass the limit.
    await lockUserStorage(tx, userId);
    const { rows: counted } = await tx.query<{ used: number }>(
      'select count(*)::int as used from orv.verse_cards where user_id = $1',
      [userId],
    );
    const used = counted[0].used;
    if (used >= limit) {
      throw new ApiError(403, `You can keep at most ${limit} cards; delete some to make new ones`, { used, limit });
    }
    const { rows } = await tx.query<CardRow>(
      `insert into orv.verse_cards (user_id, verse_ref, verse_text, style_template, color_variant, is_public)
       values ($1, $2, $3, $4, $5, $6) returning ${CARD_COLUMNS}`,
      [userId, verseRef, verseText, styleTemplate, colorVariant ?? null, body.isPublic ?? true],
    );
    return rows[0];
  });
  sendJson(request.res, 201, { ...card, color_variant: card.color_variant ?? '', image_url: '' } satisfies CardRecord);
}

/** PUT /api/v1/cards/<id>/image: the raw bytes of the card's PNG or JPEG preview, at most 3 MiB. */
export async function uploadCardImage(request: ApiRequest): Promise<void> {
  const userId = await requireUser(request);
  const card = await ownCard(request, userId);
  const declared = (request.req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (declared !== 'image/png' && declared !== 'image/jpeg') {
    throw new ApiError(415, 'Content-Type must be image/png or image/jpeg');
  }
  let bytes: Buffer;
  try {
    bytes = await readBody(request.req, MAX_CARD_IMAGE_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      const limit = MAX_CARD_IMAGE_BYTES;
      throw new ApiError(413, `The image is larger than ${limit} bytes`, { limit });
    }
    throw error;
  }
  if (bytes.length === 0) throw new ApiError(400, 'The request body must hold the image');
  const kind = readImageHeader(bytes)?.type;
  if (kind !== declared) {
    throw new ApiError(415, `The body is not a ${declared === 'image/png' ? 'PNG' : 'JPEG'} image`);
  }

  const quota = request.ctx.config.limits.maxImageBytesPerUser;
  await request.ctx.db.transaction(async (tx) => {
    await lockUserStorage(tx, userId);
    // The image this one replaces does not count.
    const { rows: stored } = await tx.query<{ used: string }>(
      `select coalesce(sum(octet_length(data)), 0)::text as used from storage.objects
       where bucket_id = $1 and owner = $2 and name <> $3`,
      [IMAGE_BUCKET, userId, card.id],
    );
    const used = Number(stored[0].used);
    if (used + bytes.length > quota) {
      throw new ApiError(413, `Your card images may take at most ${quota} bytes in all; delete some cards first`, {
        used,
        limit: quota,
      });
    }
    await tx.query(
      // Bytes travel as base64 text: both database drivers pass text through untouched and fast.
      `insert into storage.objects (bucket_id, name, owner, content_type, data)
       values ($1, $2, $3, $4, decode($5, 'base64'))
       on conflict (bucket_id, name) do update
         set content_type = excluded.content_type, data = excluded.data, created_at = now()`,
      [IMAGE_BUCKET, card.id, userId, kind, bytes.toString('base64')],
    );
    await tx.query('update orv.verse_cards set image_url = $2 where id = $1', [card.id, imagePath(card.id)]);
  });
  const answer: CardImageAnswer = { image_url: absoluteImageUrl(request, { ...card, image_url: imagePath(card.id) }) };
  sendJson(request.res, 200, answer);
}

/**
 * GET /api/v1/cards/<id>/image (no sign-in): the stored preview of a public card. Sent piece
 * by piece, each read in a statement of its own and written only once the client has taken
 * the one before: the database is free between pieces, and a client that stops reading holds
 * one piece until the send time-out drops it.
 */
export async function serveCardImage(request: ApiRequest): Promise<void> {
  const { db } = request.ctx;
  const id = cardId(request);
  const { rows } = await db.query<{ content_type: string; size: number; version: string }>(
    `select o.content_type, octet_length(o.data) as size, to_json(o.created_at) #>> '{}' as version
     from storage.objects o join orv.verse_cards c on c.id::text = o.name
     where o.bucket_id = $1 and o.name = $2 and c.is_public`,
    [IMAGE_BUCKET, id],
  );
  if (!rows[0]) throw new ApiError(404, 'image not found');
  const { content_type: contentType, size, version } = rows[0];
  const { res } = request;
  res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': size, 'Cache-Control': 'public, max-age=300' });
  if (request.req.method === 'HEAD') {
    res.end();
    return;
  }
  for (let offset = 0; offset < size; offset += IMAGE_PIECE_BYTES) {
    await drained(res);
    if (res.destroyed) return;
    // The same stored image as the headers describe, still public; bytes travel as base64 text.
    const piece = await db.query<{ data: string }>(
      `select encode(substring(o.data from $3 for $4), 'base64') as data
       from storage.objects o join orv.verse_cards c on c.id::text = o.name
       where o.bucket_id = $1 and o.name = $2 and c.is_public and to_json(o.created_at) #>> '{}' = $5`,
      [IMAGE_BUCKET, id, offset + 1, IMAGE_PIECE_BYTES, version],
    );
    if (!piece.rows[0]) {
      // Replaced, made private or deleted mid-send: the answer cannot change its headers now.
      res.destroy();
      return;
    }
    res.write(Buffer.from(piece.rows[0].data, 'base64'));
  }
  res.end();
}

/** POST /api/v1/cards/<id>/shared {destination}: records that the user shared the card. */
export async function reportCardShared(request: ApiRequest): Promise<void> {
  const userId = await requireUser(request);
  const card = await ownCard(request, userId);
  const body = await readJson(request.req, 4 * 1024);
  const destination = isPlainObject(body) ? body.destination : undefined;
  if (typeof destination !== 'string' || !(CARD_SHARE_DESTINATIONS as readonly string[]).includes(destination)) {
    throw new ApiError(400, `destination must be one of ${CARD_SHARE_DESTINATIONS.join(', ')}`);
  }
  await request.ctx.db.query('insert into orv.verse_card_shares (card_id, user_id, destination) values ($1, $2, $3)', [
    card.id,
    userId,
    destination,
  ]);
  sendJson(request.res, 200, { ok: true });
}

/** GET /api/v1/cards/<id>/public (no sign-in): the PublicVerseCard of a public card. */
export async function publicCard(request: ApiRequest): Promise<void> {
  const { rows } = await request.ctx.db.query<CardRow>(
    `select ${CARD_COLUMNS} from orv.verse_cards where id = $1 and is_public`,
    [cardId(request)],
  );
  const card = rows[0];
  if (!card) throw new ApiError(404, 'card not found');
  const shown: PublicVerseCard = {
    id: card.id,
    verse_ref: card.verse_ref,
    verse_text: card.verse_text,
    style_template: card.style_template,
    color_variant: card.color_variant ?? '',
    image_url: absoluteImageUrl(request, card),
    created_at: card.created_at,
  };
  sendJson(request.res, 200, shown);
}

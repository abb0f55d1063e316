/*
 * Runs the companion chat: it reports the daily quota, returns the stored conversation, and
 * answers a new message with a streamed reply, a crisis card or a refusal. A send first claims the
 * user's slot in an in-memory map, then passes the quota and crisis checks, asks the writer,
 * stores question and answer together, and only then streams. The quota has no counter of its own
 * but is counted from the stored user messages, so whatever writes or removes those rows also
 * changes it. Each claimed slot has to be released, or that user stays blocked as still streaming.
 */
import type {
  CompanionHistory,
  CompanionHistoryMessage,
  CompanionQuota,
  CompanionStreamRecord,
  CrisisCard,
  QuotaExceededAnswer,
} from '../../account/api/contract';
import { assessCrisis, crisisCardFor } from '../ai/crisis';
import type { ChatTurn } from '../ai/writer';
import type { Queryable } from '../db/database';
import { isPlainObject, readJson, sendJson, sleep } from '../http';
import { ApiError, requireText, requireUser, startOfUtcDay, type ApiRequest } from './common';

export const COMPANION_DAILY_LIMIT = 20;
const MAX_MESSAGE_LENGTH = 2000;
/**
 * Counts rows, not exchanges: an answered message stores two, so 100 rows hold about 50 exchanges.
 */
const HISTORY_LENGTH = 100;
// "Too fast": a second message while a reply is still streaming, or more than this many
// messages within a minute.
const BURST_LIMIT = 6;
const BURST_WINDOW_MS = 60_000;

/**
 * Lives in this process's memory, so it starts empty after a restart, while the daily quota
 * survives in the database.
 */
const recentSends = new Map<string, { streaming: boolean; times: number[] }>();

/**
 * Without a user id, the entries of all users go.
 */
export function forgetCompanionSends(userId?: string): void {
  if (userId) recentSends.delete(userId);
  else recentSends.clear();
}

/**
 * Checks and claims without an await in between, so two requests arriving together cannot both get
 * the slot. After true, the caller must call releaseSendSlot; after false it must not, since the
 * slot belongs to another send.
 */
function claimSendSlot(userId: string, now: number): boolean {
  const entry = recentSends.get(userId) ?? { streaming: false, times: [] };
  // A sliding window: with sends at 0, 5, 10, 15, 20 and 25 s, a seventh at 30 s is refused, but
  // at 60 s the first is exactly 60,000 ms old and drops out, leaving five.
  entry.times = entry.times.filter((time) => now - time < BURST_WINDOW_MS);
  if (entry.streaming || entry.times.length >= BURST_LIMIT) {
    // The refused attempt is not added to times, so retrying does not lengthen the wait.
    recentSends.set(userId, entry);
    return false;
  }
  entry.times.push(now);
  entry.streaming = true;
  recentSends.set(userId, entry);
  return true;
}

/**
 * Clears only the flag; the send times stay and keep counting towards the burst limit.
 */
function releaseSendSlot(userId: string): void {
  const entry = recentSends.get(userId);
  if (entry) entry.streaming = false;
}

/**
 * Only 'user' rows count, so a reply costs nothing extra. The count returns one row even when
 * nothing matches, which is why rows[0] can be read unchecked.
 */
async function usedToday(db: Queryable, userId: string): Promise<number> {
  const { rows } = await db.query<{ used: number }>(
    `select count(*)::int as used from orv.companion_messages
     where user_id = $1 and role = 'user' and created_at >= $2`,
    [userId, startOfUtcDay()],
  );
  return rows[0].used;
}

async function storeMessage(
  db: Queryable,
  userId: string,
  role: 'user' | 'assistant',
  content: string,
  refs: string[] = [],
  crisis: CrisisCard | null = null,
): Promise<string> {
  // The references travel as JSON text and are unpacked into a SQL array. A missing card must be
  // passed as a real null: JSON.stringify(null) would store a JSON null, which companionHistory
  // would not recognise as absent.
  const { rows } = await db.query<{ id: string }>(
    `insert into orv.companion_messages (user_id, role, content, verse_refs, crisis)
     values ($1, $2, $3, array(select jsonb_array_elements_text($4::jsonb)), $5::jsonb) returning id::text as id`,
    [userId, role, content, JSON.stringify(refs), crisis === null ? null : JSON.stringify(crisis)],
  );
  return rows[0].id;
}

/** GET /api/v1/companion/quota: {used, limit} for the current UTC day. */
export async function companionQuota(request: ApiRequest): Promise<void> {
  const userId = await requireUser(request);
  const quota: CompanionQuota = { used: await usedToday(request.ctx.db, userId), limit: COMPANION_DAILY_LIMIT };
  sendJson(request.res, 200, quota);
}

/** GET /api/v1/companion/history: the latest messages, oldest first. */
export async function companionHistory(request: ApiRequest): Promise<void> {
  const userId = await requireUser(request);
  // The inner query picks the newest rows and the outer one turns them round; a single ascending
  // query with the limit would return the oldest.
  const { rows } = await request.ctx.db.query<{
    id: string;
    role: 'user' | 'assistant';
    content: string;
    verse_refs: string;
    crisis: string | null;
  }>(
    `select id, role, content, verse_refs, crisis from (
       select id::text as id, role, content, to_json(verse_refs)::text as verse_refs, crisis::text as crisis, created_at
       from orv.companion_messages where user_id = $1 order by created_at desc limit $2
     ) latest order by created_at asc`,
    [userId, HISTORY_LENGTH],
  );
  const history: CompanionHistory = {
    messages: rows.map(({ crisis, verse_refs, ...row }): CompanionHistoryMessage => ({
      ...row,
      verse_refs: JSON.parse(verse_refs) as string[],
      ...(crisis === null ? {} : { crisis: JSON.parse(crisis) as CrisisCard }),
    })),
  };
  sendJson(request.res, 200, history);
}

/** Splits a reply into pieces of a few words whose concatenation is exactly the reply. */
export function streamPieces(text: string, wordsPerPiece = 3): string[] {
  // Each token keeps the white space before it, so joining needs no separator: 'Be still, and know
  // that' becomes 'Be still, and' and ' know that'.
  const tokens = text.match(/\s*\S+/g) ?? [];
  const pieces: string[] = [];
  for (let i = 0; i < tokens.length; i += wordsPerPiece) pieces.push(tokens.slice(i, i + wordsPerPiece).join(''));
  const rest = text.slice(pieces.join('').length);
  if (rest) pieces.push(rest); // trailing white space
  return pieces;
}

/**
 * POST /api/v1/companion/messages {message}: the reply as a server-sent-event stream of "delta"
 * records and a closing "done"; a crisis card or a quota refusal as plain JSON; 429 when the
 * user sends too fast.
 */
export async function sendCompanionMessage(request: ApiRequest): Promise<void> {
  const { ctx, req, res } = request;
  const userId = await requireUser(request);
  const body = await readJson(req, 16 * 1024);
  if (!isPlainObject(body)) throw new ApiError(400, 'The request body must be a JSON object with message');
  const message = requireText(body.message, 'message', { max: MAX_MESSAGE_LENGTH }) as string;

  // Claimed after validation, so a malformed request does not use up a burst place.
  if (!claimSendSlot(userId, Date.now())) {
    throw new ApiError(429, 'You are sending messages too quickly. Please wait a moment.');
  }
  try {
    const used = await usedToday(ctx.db, userId);
    if (request.forced === 'quota' || used >= COMPANION_DAILY_LIMIT) {
      const limit = COMPANION_DAILY_LIMIT;
      // A forced refusal can come with used at 3, say; the maximum makes it report 20 of 20, as a
      // real one would.
      sendJson(res, 429, { type: 'quota_exceeded', used: Math.max(used, limit), limit } satisfies QuotaExceededAnswer);
      return;
    }
    const crisis = request.forced === 'crisis' ? 'self' : assessCrisis(message);
    if (crisis !== null) {
      const card = crisisCardFor(crisis);
      // Kept as the answer to the message, so that it is shown again with the conversation.
      await ctx.db.transaction(async (tx) => {
        await storeMessage(tx, userId, 'user', message);
        await storeMessage(tx, userId, 'assistant', card.message, [], card);
      });
      sendJson(res, 200, card);
      return;
    }

    // The new message is not stored yet, so it reaches the writer only as message and not a second
    // time in the history.
    const { rows: earlier } = await ctx.db.query<ChatTurn>(
      `select role, content from (
         select role, content, created_at from orv.companion_messages
         where user_id = $1 order by created_at desc limit 10
       ) recent order by created_at asc`,
      [userId],
    );
    let reply;
    try {
      reply = await ctx.writer.writeReply({ message, history: earlier });
    } catch {
      // Nothing has been stored at this point, so a failed answer does not count against the daily
      // quota.
      throw new ApiError(502, 'The companion could not answer right now. Please try again.');
    }
    // Stored before the first byte is streamed: a client that disconnects midway still finds the
    // whole reply in its history, and a database error can still be answered with a proper status.
    const replyId = await ctx.db.transaction(async (tx) => {
      await storeMessage(tx, userId, 'user', message);
      return storeMessage(tx, userId, 'assistant', reply.text, reply.refs);
    });

    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.flushHeaders();
    req.socket.setNoDelay(true);
    let open = true;
    res.on('close', () => {
      open = false;
    });
    // JSON.stringify escapes line breaks, so a record stays on one data line and the blank line
    // ends the event.
    const send = (record: CompanionStreamRecord) => res.write(`data: ${JSON.stringify(record)}\n\n`);
    const cutAfter = typeof request.forced === 'object' ? request.forced.cutAfter : Infinity;
    let sent = 0;
    for (const piece of streamPieces(reply.text)) {
      if (!open) return;
      // With cutAfter 2, two deltas go out and the socket closes before the third; Infinity never
      // matches.
      if (sent === cutAfter) {
        // As a dropped connection would: no final record, the socket simply goes.
        res.destroy();
        return;
      }
      send({ type: 'delta', text: piece });
      sent += 1;
      await sleep(ctx.streamDelayMs);
    }
    if (!open) return;
    const { text, refs } = reply;
    // The count was read before this message was stored, hence the + 1: 19 earlier messages give
    // 20.
    send({ type: 'done', id: replyId, text, refs, used: used + 1, limit: COMPANION_DAILY_LIMIT });
    res.end();
  } finally {
    // Runs on every way out of the try block, including refusals, errors and a client that left.
    releaseSendSlot(userId);
  }
}

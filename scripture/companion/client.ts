import { apiFailureError, apiJson, apiRaw, type ApiFailure } from '../../account';
import { createEventStreamParser } from './eventStream';
import {
  INTERRUPTED_MESSAGE,
  isObject,
  quotaNumbersOf,
  readPlainAnswer,
  readStreamRecord,
  SOMETHING_WRONG_MESSAGE,
  textOf,
  TIMED_OUT_MESSAGE,
  UNREACHABLE_MESSAGE,
} from './results';
import { streamingFetch } from './streamingFetch';
import type { CompanionHistoryMessage, CompanionQuota, CompanionResult, CrisisCard, StreamBreak } from './types';

/** A send that has had no byte for this long is given up. */
export const COMPANION_IDLE_TIMEOUT_MS = 30_000;

/**
 * Reading a reply stopped before the stream ended: the connection dropped, nothing arrived
 * for too long, or the caller aborted. The text pieces already delivered stay delivered, and
 * so does the message: the server keeps it with its whole reply before it streams.
 */
export class CompanionStreamError extends Error {
  constructor(
    readonly reason: StreamBreak,
    readonly cause?: unknown,
  ) {
    super(reason === 'timeout' ? TIMED_OUT_MESSAGE : INTERRUPTED_MESSAGE);
    this.name = 'CompanionStreamError';
  }
}

function failureError(failure: ApiFailure, call: 'quota' | 'history'): Error {
  if (failure.kind === 'status') return new Error(`${call} ${failure.status}`);
  if (failure.kind === 'invalid_body') return new SyntaxError(`The ${call} answer is not JSON`);
  return apiFailureError(failure);
}

/** The user's messages of the day and the daily allowance. */
export async function getCompanionQuota(): Promise<CompanionQuota> {
  const result = await apiJson('/companion/quota');
  if (!result.ok) throw failureError(result, 'quota');
  const { used, limit } = isObject(result.data) ? quotaNumbersOf(result.data) : {};
  // Without both numbers the answer tells nothing to count against.
  if (used === undefined || limit === undefined) throw new Error('The quota answer has no used and limit');
  return { used, limit };
}

/** The stored conversation in the server's order, oldest first. */
export async function getCompanionHistory(): Promise<CompanionHistoryMessage[]> {
  const result = await apiJson('/companion/history');
  if (!result.ok) throw failureError(result, 'history');
  const messages = isObject(result.data) && Array.isArray(result.data.messages) ? result.data.messages : [];
  return messages.filter(isObject).map((message) => {
    const refs = Array.isArray(message.verse_refs)
      ? { verse_refs: message.verse_refs.filter((ref): ref is string => typeof ref === 'string') }
      : {};
    const role = message.role === 'user' ? 'user' : 'assistant';
    // The card is drawn only as far as its fields are texts, like one that was just sent.
    const crisis = role === 'assistant' && isObject(message.crisis) ? { crisis: { ...message.crisis, type: 'crisis' } as CrisisCard } : {};
    return { id: textOf(message.id), role, content: textOf(message.content), ...refs, ...crisis };
  });
}

/** Settles with the promise, or fails as soon as the signal aborts, whichever comes first. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('The reply was aborted'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort);
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * Sends one message and reads the answer. Text pieces of a streamed reply go to `onDelta` as
 * they arrive, before the call answers. Every outcome is a result, except a stream that breaks
 * off while it is being read: the call then fails with a `CompanionStreamError`.
 */
export async function sendCompanionMessage(
  message: string,
  onDelta: (text: string) => void,
  signal?: AbortSignal,
  idleTimeoutMs: number = COMPANION_IDLE_TIMEOUT_MS,
): Promise<CompanionResult> {
  if (signal?.aborted) return { type: 'error', message: UNREACHABLE_MESSAGE };
  const controller = new AbortController();
  let idle = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Restarted by every sign of life: the answer's headers and each piece of its body.
  const keepAlive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      idle = true;
      controller.abort();
    }, idleTimeoutMs);
  };
  const abortWithCaller = () => controller.abort();
  signal?.addEventListener('abort', abortWithCaller);
  keepAlive();
  try {
    const sent = await apiRaw('/companion/messages', {
      method: 'POST',
      json: { message },
      signal: controller.signal,
      fetchImpl: streamingFetch,
    });
    if (!sent.ok) return { type: 'error', message: idle ? TIMED_OUT_MESSAGE : UNREACHABLE_MESSAGE };
    keepAlive();
    const { response } = sent;

    if (!(response.headers.get('content-type') ?? '').includes('text/event-stream')) {
      let bodyText = '';
      try {
        bodyText = await untilAborted(response.text(), controller.signal);
      } catch {
        if (idle) return { type: 'error', message: TIMED_OUT_MESSAGE };
        // An unreadable body counts as an empty one.
      }
      return readPlainAnswer(response.status, bodyText);
    }

    const body = response.body as ReadableStream<Uint8Array> | null;
    if (!body || typeof body.getReader !== 'function') return { type: 'error', message: SOMETHING_WRONG_MESSAGE };
    return await readReplyStream(body.getReader(), onDelta, controller.signal, keepAlive, () =>
      idle ? 'timeout' : signal?.aborted ? 'aborted' : 'network',
    );
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abortWithCaller);
  }
}

async function readReplyStream(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  onDelta: (text: string) => void,
  signal: AbortSignal,
  keepAlive: () => void,
  whyBroken: () => StreamBreak,
): Promise<CompanionResult> {
  const decoder = new TextDecoder('utf-8');
  const parser = createEventStreamParser();
  let pending: CompanionResult | null = null;
  const handle = (events: string[]) => {
    for (const data of events) {
      const record = readStreamRecord(data);
      if (record.kind === 'delta') onDelta(record.text);
      else if (record.kind === 'result') pending = record.result;
    }
  };

  for (;;) {
    let piece: ReadableStreamReadResult<Uint8Array>;
    try {
      piece = await untilAborted(reader.read(), signal);
    } catch (cause) {
      // Let go of the connection; a reader that cannot cancel changes nothing here.
      Promise.resolve()
        .then(() => reader.cancel())
        .catch(() => {});
      throw new CompanionStreamError(whyBroken(), cause);
    }
    if (piece.done) break;
    keepAlive();
    handle(parser.push(decoder.decode(piece.value, { stream: true })));
  }
  handle(parser.push(decoder.decode()));
  handle(parser.end());
  const result: CompanionResult = pending ?? { type: 'error', message: INTERRUPTED_MESSAGE };
  // A stream is only sent once the server has kept the message.
  return result.type === 'error' ? { ...result, delivered: true } : result;
}

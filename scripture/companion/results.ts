import type { CompanionResult, QuotaNumbers } from './types';

// The texts a send answers with; the tab shows them as they are.
export const UNREACHABLE_MESSAGE = "We couldn't reach the companion. Check your connection and try again.";
export const SLOW_DOWN_MESSAGE = 'Please slow down a little and try again in a minute.';
export const SOMETHING_WRONG_MESSAGE = 'Something went wrong. Please try again.';
export const STREAM_ERROR_MESSAGE = 'Something went wrong.';
export const INTERRUPTED_MESSAGE = 'The reply was interrupted. Please try again.';
export const TIMED_OUT_MESSAGE = 'The companion took too long to answer. Please try again.';
/** Under a reply whose stream broke off: the message was delivered, so no re-send is offered. */
export const INTERRUPTED_NOTE = 'The reply was interrupted. It is kept in your conversation.';

type Json = Record<string, unknown>;

export const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A number the answer really carried (a numeric text counts); absent, null or junk gives none. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** The quota numbers present in an answer. */
export function quotaNumbersOf(record: Json): QuotaNumbers {
  const used = numberOf(record.used);
  const limit = numberOf(record.limit);
  return { ...(used === undefined ? {} : { used }), ...(limit === undefined ? {} : { limit }) };
}

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** What one event of the reply stream means. */
export type StreamRecord =
  | { kind: 'delta'; text: string }
  | { kind: 'result'; result: CompanionResult }
  /** Data that is not JSON, a record of another type, a delta without text. */
  | { kind: 'ignored' };

export function readStreamRecord(data: string): StreamRecord {
  let record: unknown;
  try {
    record = JSON.parse(data);
  } catch {
    return { kind: 'ignored' };
  }
  if (!isObject(record)) return { kind: 'ignored' };
  switch (record.type) {
    case 'delta':
      return typeof record.text === 'string' ? { kind: 'delta', text: record.text } : { kind: 'ignored' };
    case 'done': {
      const refs = Array.isArray(record.refs) ? record.refs.filter((ref): ref is string => typeof ref === 'string') : [];
      return {
        kind: 'result',
        result: { type: 'reply', id: textOf(record.id), text: textOf(record.text), refs, ...quotaNumbersOf(record) },
      };
    }
    case 'error': {
      const message = textOf(record.error).trim();
      return { kind: 'result', result: { type: 'error', message: message || STREAM_ERROR_MESSAGE } };
    }
    default:
      return { kind: 'ignored' };
  }
}

/** The outcome of an answer that is not an event stream, from its status and body text. */
export function readPlainAnswer(status: number, bodyText: string): CompanionResult {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    // A body that does not parse counts as an empty object.
  }
  const body = isObject(parsed) ? parsed : {};
  // The body decides before the status: a refusal counts whatever status it came with.
  if (body.type === 'crisis') return { ...body, type: 'crisis' } as CompanionResult;
  if (body.type === 'quota_exceeded') {
    const { used: _used, limit: _limit, ...rest } = body;
    return { ...rest, type: 'quota_exceeded', ...quotaNumbersOf(body) };
  }
  if (status === 429) return { type: 'error', message: SLOW_DOWN_MESSAGE };
  const error = typeof body.error === 'string' ? body.error.trim() : '';
  return { type: 'error', message: error || SOMETHING_WRONG_MESSAGE };
}

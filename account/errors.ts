import { errorText } from '../core/crash';

/** The message a failure of any form carries, or null when it has none (or an empty one). */
export function messageOf(failure: unknown): string | null {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** An error object for a failure of any form, keeping its message. */
export function toError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  return new Error(messageOf(failure) ?? errorText(failure));
}

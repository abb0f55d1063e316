/** What a screen says when the servers could not be reached. */
export const CONNECTION_SENTENCE = "We couldn't reach our servers. Check your connection and try again.";

// The texts fetch and the backend client give a request that never got an answer, by platform.
const CONNECTION_TEXT =
  /failed to fetch|network request failed|networkerror|load failed|fetch failed|network error|err_connection|econnrefused|enotfound|timed? ?out|aborted/i;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether a failure is a request that got no answer (no connection, server out of reach). */
export function isConnectionFailure(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object') return false;
  const { name, message, details } = failure as { name?: unknown; message?: unknown; details?: unknown };
  if (name === 'AuthRetryableFetchError' || name === 'AbortError' || name === 'TimeoutError') return true;
  return CONNECTION_TEXT.test(textOf(message)) || CONNECTION_TEXT.test(textOf(details));
}

/**
 * The sentence a screen shows for a failure: never the failure's own text, which is written
 * for developers. A connection failure says so; any other gets the screen's own sentence.
 */
export function failureSentence(failure: unknown, fallback: string): string {
  return isConnectionFailure(failure) ? CONNECTION_SENTENCE : fallback;
}

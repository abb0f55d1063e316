import { PROFILE_GONE_CODE, type ApiResult, type SessionRead } from '../../account';

/** What a deletion needs from the account services; the screen passes the real ones. */
export type DeletionDeps = {
  readSession: () => Promise<SessionRead>;
  requestDeletion: (accessToken: string) => Promise<ApiResult<null>>;
  /** Forgets the analytics identity, then sends an event without it. */
  trackAnonymously: (event: string) => void;
  /** The local steps after the server has deleted the user (or when there was none). */
  finishOnDevice: () => Promise<void>;
  /** Told just before the request goes out. */
  onRequest?: () => void;
};

export type DeletionOutcome =
  /** An account holder without a usable token: nothing was sent. */
  | { kind: 'no_token' }
  /** The server did not confirm (or the guest's session could not be read): nothing was wiped. */
  | { kind: 'failed' }
  /** The server confirmed, or there was provably nothing on it; `deviceCleared` is false when a local step failed. */
  | { kind: 'deleted'; requested: boolean; deviceCleared: boolean };

/** A success, or the answer that the user is gone already (an earlier answer was lost). */
function confirmsDeletion(result: ApiResult<null>): boolean {
  if (result.ok) return true;
  return (
    result.kind === 'status' &&
    result.status === 404 &&
    (result.body as { code?: unknown } | null)?.code === PROFILE_GONE_CODE
  );
}

async function clearDevice(deps: DeletionDeps): Promise<boolean> {
  try {
    await deps.finishOnDevice();
    return true;
  } catch {
    // The account services report what they could not finish.
    return false;
  }
}

async function requestAndClear(deps: DeletionDeps, token: string): Promise<DeletionOutcome> {
  let result: ApiResult<null>;
  deps.onRequest?.();
  try {
    result = await deps.requestDeletion(token);
  } catch {
    return { kind: 'failed' };
  }
  // A refusal's own text ("JWT expired...") is the server's, not a sentence for people.
  if (!confirmsDeletion(result)) return { kind: 'failed' };
  // Sent under a fresh identity, so that the deleted one is not brought back.
  deps.trackAnonymously('account_deleted');
  return { kind: 'deleted', requested: true, deviceCleared: await clearDevice(deps) };
}

/** Deletes an account holder's account on the server, then signs out and clears the device. */
export async function deleteAccount(deps: DeletionDeps): Promise<DeletionOutcome> {
  const session = await deps.readSession();
  if (!session.ok || !session.token) return { kind: 'no_token' };
  return requestAndClear(deps, session.token);
}

/**
 * Deletes a guest's data on the server, then clears the device. The request is skipped only
 * when the device provably has no backend user; a session that cannot be read may still have
 * data on the server, so nothing is wiped and the guest is told it failed.
 */
export async function deleteGuestData(deps: DeletionDeps): Promise<DeletionOutcome> {
  const session = await deps.readSession();
  if (!session.ok) return { kind: 'failed' };
  // Without a backend user the wipe is the whole deletion; one that stopped part-way has still
  // removed something, so it is reported as unfinished, not as failed.
  if (!session.token) return { kind: 'deleted', requested: false, deviceCleared: await clearDevice(deps) };
  return requestAndClear(deps, session.token);
}

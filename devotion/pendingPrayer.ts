import { localDateKey } from '../core/format';
import { deviceKeys, read, remove, write } from '../core/storage';
import { logActivity } from './activity';

// An "I prayed today" that could not be sent for want of a connection is held here, on the
// device, with the day it was made, and sent when the connection returns.

export const PENDING_PRAYER_KEY = deviceKeys.pendingPrayer.name;

export type PendingPrayer = { userId: string; localDate: string; devotionId: string | null };

/** What the screens show: a prayer waiting to be sent, or how the last sending went. */
export type PendingPrayerState = {
  pending: PendingPrayer | null;
  outcome: 'recorded' | 'failed' | null;
};

let state: PendingPrayerState = { pending: null, outcome: null };
let loaded = false;
export type SendResult = { outcome: 'none' | 'recorded' | 'failed'; prayer: PendingPrayer | null };

let sending: Promise<SendResult> | null = null;
const listeners = new Set<() => void>();

function setState(next: PendingPrayerState) {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function subscribePendingPrayer(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function pendingPrayerState(): PendingPrayerState {
  return state;
}

/** A prayer held by an earlier run of the app, read once. */
async function loadStored(): Promise<void> {
  if (loaded) return;
  loaded = true;
  let stored: PendingPrayer | null = null;
  try {
    stored = await read(deviceKeys.pendingPrayer);
  } catch {
    // Unreadable: nothing is held.
  }
  if (stored && !state.pending) setState({ ...state, pending: stored });
}

/** Holds today's prayer of the user until `sendPendingPrayer` can record it. */
export async function holdPrayer(userId: string, devotionId: string | null): Promise<void> {
  const pending: PendingPrayer = { userId, localDate: localDateKey(new Date()), devotionId };
  loaded = true;
  setState({ pending, outcome: null });
  try {
    await write(deviceKeys.pendingPrayer, pending);
  } catch {
    // Still held for this run of the app.
  }
}

async function release(outcome: 'recorded' | 'failed'): Promise<void> {
  setState({ pending: null, outcome });
  try {
    await remove(deviceKeys.pendingPrayer);
  } catch {
    // A stale copy is sent again later; the day's row is written once whatever happens.
  }
}

/**
 * Sends the user's held prayer, if any: "recorded" once the day's row exists, "failed" when
 * the backend did not take it (it is then dropped and the user is told), "none" without one.
 * Concurrent calls share one sending.
 */
export function sendPendingPrayer(userId: string): Promise<SendResult> {
  sending ??= (async (): Promise<SendResult> => {
    try {
      await loadStored();
      const held = state.pending;
      if (!held || held.userId !== userId) return { outcome: 'none', prayer: null };
      const outcome = (await logActivity('prayed', held.devotionId, held.localDate)) ? 'recorded' : 'failed';
      await release(outcome);
      return { outcome, prayer: held };
    } finally {
      sending = null;
    }
  })();
  return sending;
}

/** Forgets the last outcome once it has been shown. */
export function clearPendingPrayerOutcome(): void {
  if (state.outcome !== null) setState({ ...state, outcome: null });
}

/** For tests: back to a fresh start of the app. */
export function resetPendingPrayerForTests(): void {
  state = { pending: null, outcome: null };
  loaded = false;
  sending = null;
}

import { reportError } from '../core/crash';
import { deviceKeys, read, remove, write } from '../core/storage';
import type { PendingPostUpgradeAction, PostUpgradeReplay } from './types';

export const PENDING_ACTION_KEY = deviceKeys.pendingUpgradeAction.name;

/** What a replay needs from the subsystems that own the actions. */
export type ReplayHandlers = {
  /** Redoes a held-back verse save; without one a verse replay cannot succeed. */
  saveVerse?: (
    verseRef: string,
    verseText: string,
    version?: string,
    note?: string,
  ) => Promise<unknown>;
  /** Redoes the held-back like of a preset card; without one a card replay cannot succeed. */
  saveCard?: (cardId: string) => Promise<unknown>;
};

let cardReplayHandler: ReplayHandlers['saveCard'];

/** The Cards subsystem registers how a held-back card like is redone after an upgrade. */
export function setCardReplayHandler(handler: ReplayHandlers['saveCard'] | null): void {
  cardReplayHandler = handler ?? undefined;
}

export function getCardReplayHandler(): ReplayHandlers['saveCard'] {
  return cardReplayHandler;
}

/** The stored pending action, or null; an unreadable store or value means none. */
export async function readPendingAction(): Promise<PendingPostUpgradeAction | null> {
  try {
    return (await read(deviceKeys.pendingUpgradeAction)) as PendingPostUpgradeAction | null;
  } catch {
    return null;
  }
}

/** Stores the action, or removes the stored one when given none. Never fails. */
export async function writePendingAction(action?: PendingPostUpgradeAction | null): Promise<void> {
  try {
    if (action == null) await remove(deviceKeys.pendingUpgradeAction);
    else await write(deviceKeys.pendingUpgradeAction, action);
  } catch (error) {
    reportError(error, { tags: { phase: 'pending_action_persist' } });
  }
}

/** Redoes a pending action and answers how it went. Never fails. */
export async function replayPendingAction(
  action: PendingPostUpgradeAction,
  handlers: ReplayHandlers,
): Promise<PostUpgradeReplay> {
  const type = (action as { type: string }).type;
  try {
    switch (action.type) {
      case 'save_verse':
        if (!handlers.saveVerse) return { type, success: false };
        await handlers.saveVerse(action.ref, action.text, action.version, action.note);
        return { type, success: true, detail: action.ref };
      case 'save_card':
        if (!handlers.saveCard) return { type, success: false };
        await handlers.saveCard(action.cardId);
        return { type, success: true };
      default:
        return { type, success: false };
    }
  } catch (error) {
    reportError(error, { tags: { phase: 'post_upgrade_replay', action_type: type } });
    return { type, success: false };
  }
}

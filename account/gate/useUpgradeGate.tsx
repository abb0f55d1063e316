import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useAuthActions, useAuthSelector } from '../AuthProvider';
import { analytics } from '../analytics';
import type { PendingPostUpgradeAction } from '../types';
import type { UpgradeReason } from '../upgradeReason';
import { UpgradeGate } from './UpgradeGate';

type Held = { reason: UpgradeReason; returnTo?: string; pendingAction?: PendingPostUpgradeAction };
type Snapshot = { open: boolean; reason: UpgradeReason; returnTo?: string };

/**
 * One screen's gate: the open call, the callers waiting on it and the sheet's view of them.
 * Kept outside React state so `UpgradeGateUI` can be one stable component.
 */
function createGateStore() {
  let snapshot: Snapshot = { open: false, reason: 'save-verse' };
  let held: Held | null = null;
  let waiters: ((answer: boolean) => void)[] = [];
  let latestReason: UpgradeReason = 'save-verse';
  const listeners = new Set<() => void>();
  const publish = (next: Snapshot) => {
    snapshot = next;
    listeners.forEach((listener) => listener());
  };

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    /** What the open call holds, or null when no call waits. */
    held: () => (waiters.length > 0 ? held : null),
    ask(reason: UpgradeReason, returnTo?: string, pendingAction?: PendingPostUpgradeAction) {
      return new Promise<boolean>((resolve) => {
        // A call made while the sheet waits joins it; its own arguments are dropped.
        const joining = waiters.length > 0;
        waiters.push(resolve);
        if (joining) return;
        held = { reason, returnTo, pendingAction };
        latestReason = reason;
        publish({ open: true, reason, returnTo });
      });
    },
    /** Closes the sheet and answers every waiting caller; gives what the open call held. */
    settle(answer: boolean): Held | null {
      if (waiters.length === 0) return null;
      const answered = held;
      const callers = waiters;
      waiters = [];
      held = null;
      publish({ ...snapshot, open: false });
      callers.forEach((resolve) => resolve(answer));
      return answered;
    },
    /** The screen is going away: nobody may be left waiting. */
    abandon() {
      if (waiters.length === 0) return;
      analytics.track('upgrade_gate_dismissed', { reason: latestReason });
      this.settle(false);
    },
  };
}

type GateStore = ReturnType<typeof createGateStore>;

function makeGateUI(store: GateStore) {
  return function UpgradeGateUI() {
    const { open, reason, returnTo } = useSyncExternalStore(store.subscribe, store.getSnapshot);
    const { setPendingPostUpgradeAction } = useAuthActions();
    const router = useRouter();

    const onEmailPath = () => {
      const answered = store.held();
      if (!answered) return;
      // Stored in the background: the store reports its own failures and the answer stays false.
      if (answered.pendingAction && typeof setPendingPostUpgradeAction === 'function') {
        setPendingPostUpgradeAction(answered.pendingAction).catch(() => undefined);
      }
      store.settle(false);
      router.push({
        pathname: '/auth',
        params: { mode: 'upgrade', reason: answered.reason, returnTo: answered.returnTo ?? '' },
      });
    };

    return (
      <UpgradeGate
        visible={open}
        reason={reason}
        returnTo={returnTo}
        onClose={() => void store.settle(false)}
        onEmailPath={onEmailPath}
      />
    );
  };
}

/**
 * Gives a screen `requireAccount`, which answers whether a gated action may go on, and
 * `UpgradeGateUI`, the sheet the screen renders once. Guests are always answered false: the
 * e-mail path carries a pending save over to the new account, the other actions are not done.
 */
export function useUpgradeGate() {
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  const [store] = useState(createGateStore);
  const [UpgradeGateUI] = useState(() => makeGateUI(store));

  useEffect(() => () => store.abandon(), [store]);

  const requireAccount = useCallback(
    async (reason: UpgradeReason, returnTo?: string, pendingAction?: PendingPostUpgradeAction) => {
      if (isAnonymous !== true) return true;
      return store.ask(reason, returnTo, pendingAction);
    },
    [isAnonymous, store],
  );

  return { requireAccount, UpgradeGateUI };
}

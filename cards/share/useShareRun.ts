import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ShareDestination, ShareResult, ShareToast } from '../types';
import { requestShareReview } from './reviewPrompt';
import { shareCard, type ShareCardRequest } from './shareCard';
import { toastForResult } from './shareToast';

export const TOAST_MS = 2200;
export const TOAST_DETAIL_MS = 3600;
export const DONE_MS = 1400;
/** The wait after closing before the store-review prompt. */
export const REVIEW_DELAY_MS = 700;

export type DoneMark = { destination: ShareDestination };

export function haptic(run: () => Promise<unknown>): void {
  try {
    void run().catch(() => undefined);
  } catch {
    // Haptics are a nicety.
  }
}

/**
 * One share at a time from the sheet: the busy button, the done mark, the toast, and letting go
 * of a running share when the sheet closes.
 */
export function useShareRun(onShared?: (result: ShareResult) => void) {
  const [busy, setBusy] = useState<ShareDestination | null>(null);
  const [done, setDone] = useState<DoneMark | null>(null);
  const [toast, setToast] = useState<ShareToast | null>(null);

  const running = useRef(false);
  const reviewDue = useRef(false);
  // Raised when the sheet lets go of a running share (closing), so its late outcome shows nothing.
  const shareTurn = useRef(0);
  // Stops the running share before it reaches its platform or save step.
  const shareAbort = useRef<AbortController | null>(null);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const ownTimers = timers.current;
    return () => {
      alive.current = false;
      shareAbort.current?.abort();
      for (const timer of ownTimers) clearTimeout(timer);
      ownTimers.clear();
    };
  }, []);

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const showToast = useCallback(
    (next: ShareToast) => {
      setToast(next);
      later(() => setToast((current) => (current === next ? null : current)), next.detail ? TOAST_DETAIL_MS : TOAST_MS);
    },
    [later],
  );

  /** The sheet opened afresh: no mark or toast from before. */
  const clearMarks = useCallback(() => {
    setToast(null);
    setDone(null);
  }, []);

  const share = async (request: Omit<ShareCardRequest, 'signal'>) => {
    if (running.current) return;
    const { destination } = request;
    running.current = true;
    const turn = shareTurn.current;
    const controller = new AbortController();
    shareAbort.current = controller;
    haptic(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
    setBusy(destination);
    setToast(null);

    const result = await shareCard({ ...request, signal: controller.signal });
    if (shareAbort.current === controller) shareAbort.current = null;

    const held = alive.current && turn === shareTurn.current;
    if (held) {
      if (result.status === 'failed') {
        haptic(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
      } else if (result.status === 'completed' || result.status === 'fallback_system_sheet') {
        haptic(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
        const mark: DoneMark = { destination };
        setDone(mark);
        later(() => setDone((shownMark) => (shownMark === mark ? null : shownMark)), DONE_MS);
        if (destination !== 'copy_link') reviewDue.current = true;
      }
      const earned = toastForResult(result);
      if (earned) showToast(earned);
    }
    onShared?.(result);
    if (held) {
      running.current = false;
      setBusy(null);
    }
  };

  /**
   * The sheet closes: a running share stops before its platform or save step ("cancelled"); a
   * link or preview on its way may still arrive, and the outcome shows nothing. A share that went
   * well asks for a review soon after.
   */
  const letGo = () => {
    if (running.current) {
      shareAbort.current?.abort();
      shareAbort.current = null;
      shareTurn.current += 1;
      running.current = false;
      setBusy(null);
    }
    if (reviewDue.current) {
      reviewDue.current = false;
      setTimeout(requestShareReview, REVIEW_DELAY_MS);
    }
  };

  return { busy, done, toast, share, letGo, clearMarks };
}

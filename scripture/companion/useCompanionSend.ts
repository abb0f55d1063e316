import { useEffect, useRef, type Dispatch, type RefObject } from 'react';

import { analytics } from '../../account';
import { showAlert } from '../../core/feedback';
import type { ChatAction } from './chatState';
import { CompanionStreamError, sendCompanionMessage } from './client';
import { historyItems } from './conversation';
import type { useCompanionHistoryQuery, useCompanionQuota } from './queries';
import { INTERRUPTED_MESSAGE, TIMED_OUT_MESSAGE } from './results';
import type { CompanionResult, CrisisCard } from './types';

export const LIMIT_ALERT_TITLE = "That's all for today";
export const LIMIT_ALERT_MESSAGE = "You've reached today's companion limit. It resets tomorrow.";

/** Where a message to send came from: the input, a suggestion, or a failed bubble again. */
export type SendSource = { from: 'input' } | { from: 'suggestion' } | { from: 'retry'; itemId: string };

type Options = {
  historyLoading: boolean;
  dispatch: Dispatch<ChatAction>;
  quota: ReturnType<typeof useCompanionQuota>;
  refetchHistory: ReturnType<typeof useCompanionHistoryQuery>['refetch'];
  onListChange: () => void;
  alive: RefObject<boolean>;
};

/** The items of one send: the user's bubble and the reply streaming in. */
type SendIds = { user: string; streaming: string };

/**
 * One send at a time: the message goes out, its reply streams in, and its outcome lands in
 * the conversation. A send still running when the conversation closes is aborted and changes
 * nothing afterwards.
 */
export function useCompanionSend({ historyLoading, dispatch, quota, refetchHistory, onListChange, alive }: Options) {
  // The send that runs, and the one way to stop it.
  const running = useRef<AbortController | null>(null);
  const lastStamp = useRef(0);
  useEffect(() => () => running.current?.abort(), []);

  /** Milliseconds of the device clock, never the same twice, for the ids of new items. */
  const stamp = () => {
    lastStamp.current = Math.max(Date.now(), lastStamp.current + 1);
    return lastStamp.current;
  };

  /** Whether the held quota is used up, read again first, since the day may have turned. */
  const limitReached = async (): Promise<boolean> => {
    const held = quota.quota;
    if (!held || held.used < held.limit) return false;
    const known = (await quota.refresh()) ?? held;
    if (!alive.current) return true;
    if (known.used < known.limit) return false;
    analytics.track('companion_quota_reached', { limit: known.limit });
    showAlert(LIMIT_ALERT_TITLE, LIMIT_ALERT_MESSAGE);
    return true;
  };

  const notSent = (ids: SendIds, message: string) => {
    dispatch({ type: 'notSent', streamingId: ids.streaming, userItemId: ids.user });
    analytics.track('companion_error', { error: message });
    showAlert('Companion', message);
  };

  // The message reached the server, which keeps it with the whole reply: nothing to send
  // again. The part that came shows as interrupted until the stored conversation replaces it.
  const interrupted = async (ids: SendIds, message: string, textSoFar: string) => {
    dispatch({ type: 'interrupted', streamingId: ids.streaming, textSoFar });
    analytics.track('companion_error', { error: message });
    // An error record of the stream is the server's word on the reply: it is told.
    if (message !== INTERRUPTED_MESSAGE && message !== TIMED_OUT_MESSAGE) showAlert('Companion', message);
    void quota.refresh();
    const refreshed = await refetchHistory();
    if (alive.current && refreshed.isSuccess) {
      dispatch({ type: 'history', items: historyItems(refreshed.data) });
    }
  };

  const settle = async (ids: SendIds, text: string, result: CompanionResult, textSoFar: string, startedAt: number) => {
    switch (result.type) {
      case 'reply':
        dispatch({ type: 'reply', streamingId: ids.streaming, reply: { id: result.id || ids.streaming, text: result.text, refs: result.refs } });
        quota.apply(result, false);
        analytics.track('companion_reply_received', { refs_count: result.refs.length, duration_ms: Date.now() - startedAt });
        return;
      case 'crisis':
        dispatch({ type: 'crisis', streamingId: ids.streaming, id: `crisis-${stamp()}`, card: result as unknown as CrisisCard });
        analytics.track('companion_crisis_shown');
        return;
      case 'quota_exceeded': {
        dispatch({ type: 'refused', streamingId: ids.streaming, userItemId: ids.user, text });
        quota.apply(result, true);
        const limit = result.limit ?? quota.quota?.limit;
        analytics.track('companion_quota_reached', limit === undefined ? {} : { limit });
        showAlert(LIMIT_ALERT_TITLE, LIMIT_ALERT_MESSAGE);
        return;
      }
      case 'error':
        if (result.delivered) await interrupted(ids, result.message, textSoFar);
        else notSent(ids, result.message);
    }
  };

  const exchange = async (text: string, source: SendSource, signal: AbortSignal) => {
    const ms = stamp();
    const ids: SendIds = { user: `local-u-${ms}`, streaming: `local-a-${ms}` };
    dispatch({
      type: 'messageSent',
      id: ids.user,
      text,
      fromInput: source.from === 'input',
      ...(source.from === 'retry' ? { retryOf: source.itemId } : {}),
    });
    onListChange();
    analytics.track('companion_message_sent', { length: text.length });
    const startedAt = Date.now();

    let built = '';
    const onDelta = (piece: string) => {
      if (!alive.current) return;
      built += piece;
      dispatch({ type: 'delta', streamingId: ids.streaming, textSoFar: built });
      onListChange();
    };
    let result: CompanionResult;
    try {
      result = await sendCompanionMessage(text, onDelta, signal);
    } catch (error) {
      if (!alive.current) return;
      if (error instanceof CompanionStreamError) await interrupted(ids, error.message, built);
      else notSent(ids, INTERRUPTED_MESSAGE);
      return;
    }
    if (alive.current) await settle(ids, text, result, built, startedAt);
  };

  return async (raw: string, source: SendSource) => {
    const text = raw.trim();
    // One send at a time, and none before the history is in, which would replace it.
    if (text === '' || running.current || historyLoading) return;
    const controller = new AbortController();
    running.current = controller;
    dispatch({ type: 'sendStarted' });
    try {
      if (!(await limitReached())) await exchange(text, source, controller.signal);
    } finally {
      running.current = null;
      if (alive.current) {
        dispatch({ type: 'sendEnded' });
        onListChange();
      }
    }
  };
}

import { useCallback, useEffect, useReducer, useRef, type Dispatch } from 'react';

import { analytics, useAuthSelector } from '../../account';
import { errorText } from '../../core/crash';
import { logger } from '../../core/log';
import { useRefreshOnFocus } from '../../core/query';
import { chatReducer, initialChatState, type ChatAction } from './chatState';
import { historyItems } from './conversation';
import { useCompanionHistoryQuery, useCompanionQuota } from './queries';
import { companionQueryKeys } from './queryKeys';
import { reportReply } from './reportReply';
import { useCompanionConsent } from './useCompanionConsent';
import { useCompanionSend } from './useCompanionSend';
import type { CompanionQuota } from './types';

export type { CompanionConsent } from './useCompanionConsent';
export { LIMIT_ALERT_MESSAGE, LIMIT_ALERT_TITLE } from './useCompanionSend';
export type { SendSource } from './useCompanionSend';

/**
 * Who the conversation belongs to. An upgrade keeps the user's id, yet starts a conversation
 * of its own like any other change of user.
 */
export function useCompanionUserKey(): string | null {
  const user = useAuthSelector((state) => state.user);
  return user ? `${user.id}:${user.is_anonymous === true ? 'guest' : 'account'}` : null;
}

/** False once the conversation has closed, so that late answers change nothing. */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * The first history answer of the conversation fills it. Later reads are asked for by a send
 * that applies their answer itself, so that a late notice of one never replaces a newer send.
 * Every failed read is noted.
 */
function useHistoryIntoChat(
  history: ReturnType<typeof useCompanionHistoryQuery>,
  historyLoading: boolean,
  dispatch: Dispatch<ChatAction>,
) {
  const { data, isFetchedAfterMount, error, errorUpdatedAt } = history;
  useEffect(() => {
    if (historyLoading && data && isFetchedAfterMount) dispatch({ type: 'history', items: historyItems(data) });
  }, [data, isFetchedAfterMount, historyLoading, dispatch]);
  useEffect(() => {
    if (errorUpdatedAt === 0 || !error) return;
    logger('companion').info('history failed', { error: errorText(error) });
    dispatch({ type: 'historyFailed' });
  }, [error, errorUpdatedAt, dispatch]);
}

/** "companion_opened", the first time the conversation holds a quota. */
function useOpenedEvent(quota: CompanionQuota | null) {
  const tracked = useRef(false);
  useEffect(() => {
    if (!quota || tracked.current) return;
    tracked.current = true;
    analytics.track('companion_opened');
  }, [quota]);
}

/**
 * The companion tab's state and actions for one user: consent, the conversation, the quota,
 * the input and the one send at a time. The screen mounts it again for another user, so
 * nothing carries over, and answers that arrive after it has gone change nothing.
 */
export function useCompanionChat({ onListChange }: { onListChange: () => void }) {
  const user = useAuthSelector((state) => state.user);
  const userKey = useCompanionUserKey();
  const alive = useAlive();
  const [state, dispatch] = useReducer(chatReducer, initialChatState);
  const { consent, acceptConsent } = useCompanionConsent(user?.id ?? null, alive);
  const history = useCompanionHistoryQuery(userKey);
  const quota = useCompanionQuota(userKey);
  useHistoryIntoChat(history, state.historyLoading, dispatch);
  useOpenedEvent(quota.quota);

  useRefreshOnFocus(companionQueryKeys.quota(userKey ?? ''));

  const send = useCompanionSend({
    historyLoading: state.historyLoading,
    dispatch,
    quota,
    refetchHistory: history.refetch,
    onListChange,
    alive,
  });
  const setInput = useCallback((text: string) => dispatch({ type: 'input', text }), []);

  return {
    consent,
    items: state.items,
    historyLoading: state.historyLoading,
    input: state.input,
    busy: state.busy,
    setInput,
    acceptConsent,
    send,
    report: reportReply,
  };
}

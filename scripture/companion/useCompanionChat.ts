import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { analytics, currentAccessToken, useAuth } from '../../account';
import { errorText, leaveBreadcrumb } from '../../core/crash';
import { CONNECTION_SENTENCE, showAlert } from '../../core/feedback';
import { CompanionStreamError, getCompanionHistory, getCompanionQuota, sendCompanionMessage } from './client';
import { readCompanionConsent, recordCompanionConsent, storeCompanionConsent } from './consent';
import {
  historyItems,
  mergeQuota,
  withCrisisCard,
  withFailedMessage,
  withInterruptedReply,
  without,
  withHistory,
  withReply,
  withStreamingText,
} from './conversation';
import { sendCompanionReport } from './reportSender';
import { INTERRUPTED_MESSAGE, TIMED_OUT_MESSAGE } from './results';
import type { CompanionChatItem, CompanionQuota, CrisisCard, QuotaNumbers } from './types';

export type CompanionConsent = 'unknown' | 'accepted' | 'declined';

export const LIMIT_ALERT_TITLE = "That's all for today";
export const LIMIT_ALERT_MESSAGE = "You've reached today's companion limit. It resets tomorrow.";
const REPORT_FAILURE_TEXTS = new Set([
  'Please sign in to report this response.',
  'Unable to submit report right now. Please try again.',
  CONNECTION_SENTENCE,
]);

type AssistantItem = Extract<CompanionChatItem, { kind: 'assistant' }>;

/** Where a message to send came from: the input, a suggestion, or a failed bubble again. */
export type SendSource = { from: 'input' } | { from: 'suggestion' } | { from: 'retry'; itemId: string };

/**
 * Who the conversation belongs to. An upgrade keeps the user's id, yet starts a conversation
 * of its own like any other change of user.
 */
export function useCompanionUserKey(): string | null {
  const { user } = useAuth();
  return user ? `${user.id}:${user.is_anonymous === true ? 'guest' : 'account'}` : null;
}

/**
 * The companion tab's state and actions for one user: consent, the conversation, the quota,
 * the input and the one send at a time. The screen mounts it again for another user, so
 * nothing carries over, and answers that arrive after it has gone change nothing.
 */
export function useCompanionChat({ onListChange }: { onListChange: () => void }) {
  const { user } = useAuth();
  const userId = user?.id ?? null;

  const [consent, setConsent] = useState<CompanionConsent>('unknown');
  const [items, setItems] = useState<CompanionChatItem[]>([]);
  const [historyLoading, setHistoryLoadingState] = useState(true);
  const [input, setInputState] = useState('');
  const [busy, setBusyState] = useState(false);

  // Mirrors of the state that callbacks read between renders; the quota shows nowhere.
  const alive = useRef(true);
  const busyRef = useRef(false);
  const historyLoadingRef = useRef(true);
  const quotaRef = useRef<CompanionQuota | null>(null);
  const inputRef = useRef('');
  const sendAbort = useRef<AbortController | null>(null);
  const openedTracked = useRef(false);
  const accepting = useRef(false);
  const lastStamp = useRef(0);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const setHistoryLoading = (value: boolean) => {
    historyLoadingRef.current = value;
    setHistoryLoadingState(value);
  };
  const setInput = useCallback((value: string) => {
    inputRef.current = value;
    setInputState(value);
  }, []);
  const setQuota = (next: CompanionQuota | null) => {
    quotaRef.current = next;
    if (next && !openedTracked.current) {
      openedTracked.current = true;
      analytics.track('companion_opened');
    }
  };
  const applyQuotaNumbers = (numbers: QuotaNumbers, create: boolean) => {
    const next = mergeQuota(quotaRef.current, numbers, create);
    if (next !== quotaRef.current) setQuota(next);
  };
  /** Milliseconds of the device clock, never the same twice, for the ids of new items. */
  const stamp = () => {
    lastStamp.current = Math.max(Date.now(), lastStamp.current + 1);
    return lastStamp.current;
  };
  const refreshQuota = useCallback(async (): Promise<CompanionQuota | null> => {
    try {
      const fresh = await getCompanionQuota();
      if (!alive.current) return null;
      setQuota(fresh);
      return fresh;
    } catch {
      return null;
    }
  }, []);

  // Consent is read and the history asked for once, when the conversation starts.
  useEffect(() => {
    alive.current = true;
    void readCompanionConsent().then((accepted) => {
      if (alive.current) setConsent(accepted ? 'accepted' : 'declined');
    });
    if (userId !== null) {
      getCompanionHistory().then(
        (messages) => {
          if (!alive.current) return;
          setItems((current) => withHistory(historyItems(messages), current));
          setHistoryLoading(false);
        },
        (error: unknown) => {
          if (!alive.current) return;
          leaveBreadcrumb({ category: 'companion', message: 'history failed', data: { error: errorText(error) } });
          setHistoryLoading(false);
        },
      );
    }
    return () => {
      alive.current = false;
      sendAbort.current?.abort();
    };
    // The screen mounts this again for another user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      void refreshQuota();
    }, [refreshQuota]),
  );

  const acceptConsent = async () => {
    if (accepting.current) return;
    accepting.current = true;
    try {
      await storeCompanionConsent();
    } catch {
      // Not stored: the notice stays until it can be.
      return;
    } finally {
      accepting.current = false;
    }
    if (!alive.current) return;
    setConsent('accepted');
    analytics.track('companion_consent_given');
    if (userId) recordCompanionConsent(userId);
  };

  const send = async (raw: string, source: SendSource) => {
    const text = raw.trim();
    // One send at a time, and none before the history is in, which would replace it.
    if (text === '' || busyRef.current || historyLoadingRef.current) return;
    setBusy(true);

    const held = quotaRef.current;
    if (held && held.used >= held.limit) {
      // The day may have turned since the quota was read.
      await refreshQuota();
      if (!alive.current) return;
      const known = quotaRef.current ?? held;
      if (known.used >= known.limit) {
        analytics.track('companion_quota_reached', { limit: known.limit });
        showAlert(LIMIT_ALERT_TITLE, LIMIT_ALERT_MESSAGE);
        setBusy(false);
        return;
      }
    }

    const ms = stamp();
    const userItemId = `local-u-${ms}`;
    const streamingId = `local-a-${ms}`;
    if (source.from === 'input') setInput('');
    setItems((list) => [
      ...(source.from === 'retry' ? without(list, source.itemId) : list),
      { kind: 'user', id: userItemId, text },
    ]);
    onListChange();
    analytics.track('companion_message_sent', { length: text.length });
    const startedAt = Date.now();
    const controller = new AbortController();
    sendAbort.current = controller;

    let built = '';
    const onDelta = (piece: string) => {
      if (!alive.current) return;
      built += piece;
      const textSoFar = built;
      setItems((list) => withStreamingText(list, streamingId, textSoFar));
      onListChange();
    };

    const fail = (message: string) => {
      setItems((list) => withFailedMessage(without(list, streamingId), userItemId));
      analytics.track('companion_error', { error: message });
      showAlert('Companion', message);
    };
    // The message reached the server, which keeps it with the whole reply: nothing to send
    // again. The part that came shows as interrupted until the stored conversation replaces it.
    const interrupted = async (message: string) => {
      setItems((list) => withInterruptedReply(list, streamingId, built));
      analytics.track('companion_error', { error: message });
      // An error record of the stream is the server's word on the reply: it is told.
      if (message !== INTERRUPTED_MESSAGE && message !== TIMED_OUT_MESSAGE) showAlert('Companion', message);
      void refreshQuota();
      try {
        const messages = await getCompanionHistory();
        if (alive.current) setItems(historyItems(messages));
      } catch (error) {
        leaveBreadcrumb({ category: 'companion', message: 'history failed', data: { error: errorText(error) } });
      }
    };

    try {
      const result = await sendCompanionMessage(text, onDelta, controller.signal);
      if (!alive.current) return;
      switch (result.type) {
        case 'reply': {
          const reply = { id: result.id || streamingId, text: result.text, refs: result.refs };
          setItems((list) => withReply(list, streamingId, reply));
          applyQuotaNumbers(result, false);
          analytics.track('companion_reply_received', {
            refs_count: result.refs.length,
            duration_ms: Date.now() - startedAt,
          });
          break;
        }
        case 'crisis': {
          const card = result as unknown as CrisisCard;
          const cardId = `crisis-${stamp()}`;
          setItems((list) => withCrisisCard(without(list, streamingId), cardId, card));
          analytics.track('companion_crisis_shown');
          break;
        }
        case 'quota_exceeded': {
          // The message goes back into the input when that is empty, else stays as a failed bubble.
          const backToInput = inputRef.current.trim() === '';
          if (backToInput) setInput(text);
          setItems((list) => {
            const rest = without(list, streamingId);
            return backToInput ? without(rest, userItemId) : withFailedMessage(rest, userItemId);
          });
          applyQuotaNumbers(result, true);
          const limit = result.limit ?? quotaRef.current?.limit;
          analytics.track('companion_quota_reached', limit === undefined ? {} : { limit });
          showAlert(LIMIT_ALERT_TITLE, LIMIT_ALERT_MESSAGE);
          break;
        }
        case 'error':
          if (result.delivered) await interrupted(result.message);
          else fail(result.message);
          break;
      }
    } catch (error) {
      if (!alive.current) return;
      if (error instanceof CompanionStreamError) await interrupted(error.message);
      else fail(INTERRUPTED_MESSAGE);
    }
    if (!alive.current) return;
    sendAbort.current = null;
    setBusy(false);
    onListChange();
  };

  const sendReport = async (item: AssistantItem) => {
    try {
      await sendCompanionReport(
        {
          reason: `companion:${item.id}`,
          recommendation: {
            verses: item.refs.map((ref) => ({ ref, text: '', application: '' })),
            encouragement: item.text,
          },
        },
        await currentAccessToken(),
      );
      showAlert('Thank you', 'We will review this response.');
    } catch (error) {
      // The report call's own sentences are shown; a low-level failure is not.
      const message = error instanceof Error ? error.message : '';
      showAlert('Report', REPORT_FAILURE_TEXTS.has(message) ? message : 'Please try again.');
    }
  };

  const report = (item: AssistantItem) => {
    showAlert('Report this response?', 'Tell us if this reply was incorrect, unhelpful or inappropriate.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Report', style: 'destructive', onPress: () => void sendReport(item) },
    ]);
  };

  return {
    consent,
    items,
    historyLoading,
    input,
    busy,
    setInput,
    acceptConsent,
    send,
    report,
  };
}

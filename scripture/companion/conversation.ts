import type { CompanionChatItem, CompanionHistoryMessage, CompanionQuota, CrisisCard, QuotaNumbers } from './types';

/** The stored conversation as chat items; an entry without an id gets one from its place. */
export function historyItems(messages: CompanionHistoryMessage[]): CompanionChatItem[] {
  return messages.map((message, index): CompanionChatItem => {
    const id = message.id || `history-${index}`;
    if (message.crisis) return { kind: 'crisis', id, card: message.crisis };
    return message.role === 'user'
      ? { kind: 'user', id, text: message.content }
      : { kind: 'assistant', id, text: message.content, refs: message.verse_refs ?? [], streaming: false };
  });
}

/** The reply being streamed shows the text so far, as the last item. */
export function withStreamingText(list: CompanionChatItem[], id: string, text: string): CompanionChatItem[] {
  const last = list[list.length - 1];
  const item: CompanionChatItem = { kind: 'assistant', id, text, refs: [], streaming: true };
  return last?.kind === 'assistant' && last.id === id ? [...list.slice(0, -1), item] : [...list, item];
}

/** The finished reply in place of its streamed form; one item per id, whatever came before. */
export function withReply(
  list: CompanionChatItem[],
  streamingId: string,
  reply: { id: string; text: string; refs: string[] },
): CompanionChatItem[] {
  const rest = list.filter((item) => item.id !== streamingId && item.id !== reply.id);
  return [...rest, { kind: 'assistant', id: reply.id, text: reply.text, refs: reply.refs, streaming: false }];
}

export function without(list: CompanionChatItem[], ...ids: string[]): CompanionChatItem[] {
  return list.filter((item) => !ids.includes(item.id));
}

/** The reply of a send whose stream broke off, as far as it came, in place of its streamed form. */
export function withInterruptedReply(list: CompanionChatItem[], id: string, text: string): CompanionChatItem[] {
  const item: CompanionChatItem = { kind: 'assistant', id, text, refs: [], streaming: false, interrupted: true };
  return [...without(list, id), item];
}

/** The user's message of a send that got no answer, marked so it can be sent again. */
export function withFailedMessage(list: CompanionChatItem[], id: string): CompanionChatItem[] {
  return list.map((item) => (item.kind === 'user' && item.id === id ? { ...item, failed: true } : item));
}

export function withCrisisCard(list: CompanionChatItem[], id: string, card: CrisisCard): CompanionChatItem[] {
  return [...list, { kind: 'crisis', id, card }];
}

/**
 * The held quota after an answer: only the numbers the answer carried change it. Without a
 * held quota one is made only where `create` allows and both numbers came.
 */
export function mergeQuota(held: CompanionQuota | null, numbers: QuotaNumbers, create: boolean): CompanionQuota | null {
  if (held) {
    const next = { used: numbers.used ?? held.used, limit: numbers.limit ?? held.limit };
    return next.used === held.used && next.limit === held.limit ? held : next;
  }
  if (create && numbers.used !== undefined && numbers.limit !== undefined) {
    return { used: numbers.used, limit: numbers.limit };
  }
  return null;
}

/** Whether a finished reply shows its chip row with the report button. */
export function showsReplyActions(item: Extract<CompanionChatItem, { kind: 'assistant' }>): boolean {
  return !item.streaming && !item.interrupted && (item.refs.length > 0 || !item.id.startsWith('local-'));
}

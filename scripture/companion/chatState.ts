import {
  withCrisisCard,
  withFailedMessage,
  withInterruptedReply,
  without,
  withReply,
  withStreamingText,
} from './conversation';
import type { CompanionChatItem, CrisisCard } from './types';

/** What the conversation screen shows, changed only by the actions below. */
export type ChatState = {
  items: CompanionChatItem[];
  /** Until the first history answer of the conversation has been handled. */
  historyLoading: boolean;
  input: string;
  /** While a send runs, from its first step to its last. */
  busy: boolean;
};

export const initialChatState: ChatState = { items: [], historyLoading: true, input: '', busy: false };

type Reply = { id: string; text: string; refs: string[] };

export type ChatAction =
  | { type: 'input'; text: string }
  /** A history answer replaces the whole list. */
  | { type: 'history'; items: CompanionChatItem[] }
  | { type: 'historyFailed' }
  | { type: 'sendStarted' }
  /** The message goes out: its bubble is added (in place of a failed one sent again). */
  | { type: 'messageSent'; id: string; text: string; fromInput: boolean; retryOf?: string }
  | { type: 'delta'; streamingId: string; textSoFar: string }
  | { type: 'reply'; streamingId: string; reply: Reply }
  | { type: 'crisis'; streamingId: string; id: string; card: CrisisCard }
  /** The day's limit refused the message: back into an empty input, else kept as not sent. */
  | { type: 'refused'; streamingId: string; userItemId: string; text: string }
  /** The message never reached the server: it stays, offered for sending again. */
  | { type: 'notSent'; streamingId: string; userItemId: string }
  /** The message reached the server but its reply stopped coming. */
  | { type: 'interrupted'; streamingId: string; textSoFar: string }
  | { type: 'sendEnded' };

export function chatReducer(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'input':
      return { ...state, input: action.text };
    case 'history':
      return { ...state, items: action.items, historyLoading: false };
    case 'historyFailed':
      return { ...state, historyLoading: false };
    case 'sendStarted':
      return { ...state, busy: true };
    case 'messageSent': {
      const rest = action.retryOf ? without(state.items, action.retryOf) : state.items;
      return {
        ...state,
        input: action.fromInput ? '' : state.input,
        items: [...rest, { kind: 'user', id: action.id, text: action.text }],
      };
    }
    case 'delta':
      return { ...state, items: withStreamingText(state.items, action.streamingId, action.textSoFar) };
    case 'reply':
      return { ...state, items: withReply(state.items, action.streamingId, action.reply) };
    case 'crisis':
      return { ...state, items: withCrisisCard(without(state.items, action.streamingId), action.id, action.card) };
    case 'refused': {
      const rest = without(state.items, action.streamingId);
      return state.input.trim() === ''
        ? { ...state, input: action.text, items: without(rest, action.userItemId) }
        : { ...state, items: withFailedMessage(rest, action.userItemId) };
    }
    case 'notSent':
      return { ...state, items: withFailedMessage(without(state.items, action.streamingId), action.userItemId) };
    case 'interrupted':
      return { ...state, items: withInterruptedReply(state.items, action.streamingId, action.textSoFar) };
    case 'sendEnded':
      return { ...state, busy: false };
  }
}

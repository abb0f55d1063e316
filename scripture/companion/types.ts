import type { CompanionQuota, CrisisCard } from '../../account';

export type { CompanionHistoryMessage, CompanionQuota, CrisisCard } from '../../account';

/**
 * The one outcome of a send. `used` and `limit` are present only when the answer carried them
 * as numbers, so a record without them never overwrites a known quota.
 */
export type CompanionResult =
  | { type: 'reply'; id: string; text: string; refs: string[]; used?: number; limit?: number }
  | ({ type: 'crisis' } & Omit<CrisisCard, 'type'>)
  | { type: 'quota_exceeded'; used?: number; limit?: number }
  /**
   * `delivered`: the message reached the server, which keeps it with its reply, but the answer
   * stream ended without its final record. Sending it again would store it twice.
   */
  | { type: 'error'; message: string; delivered?: true };

/** The numbers of a quota, each present only when an answer gave it. */
export type QuotaNumbers = Partial<CompanionQuota>;

/** Why reading a reply stopped before the stream ended. */
export type StreamBreak = 'network' | 'timeout' | 'aborted';

/** One entry of the conversation on screen, oldest first. */
export type CompanionChatItem =
  | {
      kind: 'user';
      id: string;
      text: string;
      /** Set when the send ended without an answer; the bubble offers to send it again. */
      failed?: boolean;
    }
  | {
      kind: 'assistant';
      id: string;
      text: string;
      refs: string[];
      streaming: boolean;
      /** The part of a reply whose stream broke off; the stored conversation holds it whole. */
      interrupted?: boolean;
    }
  | { kind: 'crisis'; id: string; card: CrisisCard };

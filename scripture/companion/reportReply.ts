/*
 * Asks for confirmation, then packs the reply into a mood report, sends it with the current access
 * token through the registered sender, and tells the user the outcome in a second alert.
 */
import { currentAccessToken } from '../../account';
import { CONNECTION_SENTENCE, showAlert } from '../../core/feedback';
import { sendCompanionReport } from './reportSender';
import type { CompanionChatItem } from './types';

type AssistantItem = Extract<CompanionChatItem, { kind: 'assistant' }>;

// The report call's own sentences are shown; a low-level failure is not.
const REPORT_FAILURE_TEXTS = new Set([
  'Please sign in to report this response.',
  'Unable to submit report right now. Please try again.',
  CONNECTION_SENTENCE,
]);

/**
 * Catches its own failures, the token read included, because the confirm button discards the
 * promise.
 */
async function sendReport(item: AssistantItem): Promise<void> {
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
    // Only an exact match is shown: without a registered sender, "No report sender is registered"
    // is not in the set, so the user reads "Please try again."
    const message = error instanceof Error ? error.message : '';
    showAlert('Report', REPORT_FAILURE_TEXTS.has(message) ? message : 'Please try again.');
  }
}

/** Asks whether to report a reply, and reports it when the user confirms. */
export function reportReply(item: AssistantItem): void {
  showAlert('Report this response?', 'Tell us if this reply was incorrect, unhelpful or inappropriate.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Report', style: 'destructive', onPress: () => void sendReport(item) },
  ]);
}

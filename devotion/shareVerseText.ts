import { analytics } from '../account';
import { showToast } from '../core/feedback';
import { openTextShareSheet } from './shareSheet';

/** The shared text: the verse, its reference after an em dash, and the app's name. */
export function verseShareMessage(verseRef: string, text: string): string {
  return `${text}\n\n\u2014 ${verseRef}\n\nvia Orvelle`;
}

/** What a share that went to the clipboard (a browser without a share sheet) tells the user. */
export const COPIED_TO_CLIPBOARD = 'Verse copied to the clipboard.';

/**
 * Shares a verse as plain text and records the share. A failure to open the share sheet
 * reaches the caller and is not tracked; a dismissed sheet is tracked as cancelled.
 */
export async function shareVerseText(verseRef: string, text: string): Promise<void> {
  const result = await openTextShareSheet(verseShareMessage(verseRef, text));
  if (result.copiedToClipboard) showToast(COPIED_TO_CLIPBOARD);
  analytics.track('card_shared', {
    destination: 'text',
    status: result.dismissed ? 'cancelled' : 'completed',
    verse_ref: verseRef,
    has_link: false,
    ...(result.activityType ? { activity_type: result.activityType } : {}),
  });
}

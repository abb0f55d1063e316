import { analytics } from '../account';
import { showToast } from '../core/feedback';
import { shareText, verseShareMessage } from '../core/share';

export { verseShareMessage };

/** What a share that went to the clipboard (a browser without a share sheet) tells the user. */
export const COPIED_TO_CLIPBOARD = 'Verse copied to the clipboard.';

/**
 * Shares a verse as plain text and records the share. A failure to open the share sheet, or
 * a browser that refused the copy standing in for it, reaches the caller and is not tracked; a
 * dismissed sheet is tracked as cancelled.
 */
export async function shareVerseText(verseRef: string, text: string): Promise<void> {
  const result = await shareText(verseShareMessage(verseRef, text));
  if (result.outcome === 'not-copied') throw new Error('Could not copy the text to the clipboard');
  if (result.outcome === 'copied') showToast(COPIED_TO_CLIPBOARD);
  analytics.track('card_shared', {
    destination: 'text',
    status: result.outcome === 'dismissed' ? 'cancelled' : 'completed',
    verse_ref: verseRef,
    has_link: false,
    ...(result.outcome === 'shared' && result.activityType ? { activity_type: result.activityType } : {}),
  });
}

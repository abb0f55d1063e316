import { copyTextInBrowser } from '../clipboard';
import type { TextShareResult } from './types';

// react-native-web's Share rejects when the user closes the browser's share sheet, and it
// cannot tell that apart from a failure; the Web Share API can. A browser without that API
// (most desktop ones), or one that refuses it, gets the text on its clipboard instead, and the
// answer says whether the browser really took it.

/** Whether the browser offers its share sheet (the Web Share API); most desktop ones do not. */
export function canOpenShareSheet(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/** Opens the browser's share sheet with the text as its only content, or copies the text. */
export async function shareText(message: string): Promise<TextShareResult> {
  if (canOpenShareSheet()) {
    try {
      await navigator.share({ text: message });
      return { outcome: 'shared' };
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') return { outcome: 'dismissed' };
      // A refused share (no user gesture, a blocked page) falls back to the clipboard.
    }
  }
  return (await copyTextInBrowser(message)) ? { outcome: 'copied' } : { outcome: 'not-copied' };
}

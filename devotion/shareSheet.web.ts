import { copyTextInBrowser } from '../core/clipboard';

export type TextShareResult = { dismissed: boolean; activityType?: string; copiedToClipboard?: boolean };

// react-native-web's Share rejects when the user closes the browser's share sheet, and it
// cannot tell that apart from a failure; the Web Share API can. A browser without that API
// (most desktop ones) gets the text on its clipboard instead, and the caller says so.

/** Opens the browser's share sheet with a text as its only content, or copies the text. */
export async function openTextShareSheet(message: string): Promise<TextShareResult> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    if (typeof navigator === 'undefined' || !(await copyTextInBrowser(message))) {
      throw new Error('Could not copy the text to the clipboard');
    }
    return { dismissed: false, copiedToClipboard: true };
  }
  try {
    await navigator.share({ text: message });
    return { dismissed: false };
  } catch (error) {
    if ((error as { name?: string } | null)?.name === 'AbortError') return { dismissed: true };
    throw error;
  }
}

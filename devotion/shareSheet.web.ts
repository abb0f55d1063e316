export type TextShareResult = { dismissed: boolean; activityType?: string; copiedToClipboard?: boolean };

// react-native-web's Share rejects when the user closes the browser's share sheet, and it
// cannot tell that apart from a failure; the Web Share API can. A browser without that API
// (most desktop ones) gets the text on its clipboard instead, and the caller says so.

/** Puts a text on the clipboard: true only when the browser says it did. */
async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): the older way may still work.
  }
  if (typeof document === 'undefined' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** Opens the browser's share sheet with a text as its only content, or copies the text. */
export async function openTextShareSheet(message: string): Promise<TextShareResult> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    if (typeof navigator === 'undefined' || !(await copyText(message))) {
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

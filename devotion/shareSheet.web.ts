export type TextShareResult = { dismissed: boolean; activityType?: string };

// react-native-web's Share rejects when the user closes the browser's share sheet, and it
// cannot tell that apart from a failure; the Web Share API can.

/** Opens the browser's share sheet with a text as its only content. */
export async function openTextShareSheet(message: string): Promise<TextShareResult> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('Sharing is not available in this browser');
  }
  try {
    await navigator.share({ text: message });
    return { dismissed: false };
  } catch (error) {
    if ((error as { name?: string } | null)?.name === 'AbortError') return { dismissed: true };
    throw error;
  }
}

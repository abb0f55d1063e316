import * as Clipboard from 'expo-clipboard';

export type InviteDelivery = 'shared' | 'copied';

/**
 * The browser's share sheet where it has one; elsewhere the invitation is copied, and the
 * caller says so. Closing the share sheet counts as shared.
 */
export async function shareInvite(message: string): Promise<InviteDelivery> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'shared';
      // A refused share (no user gesture, a blocked page) falls back to the clipboard.
    }
  }
  if ((await Clipboard.setStringAsync(message)) === false) throw new Error('The invitation could not be copied');
  return 'copied';
}

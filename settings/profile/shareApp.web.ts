import { copyTextInBrowser } from '../../core/clipboard';

export type InviteDelivery = 'shared' | 'copied' | 'not-copied';

/**
 * The browser's share sheet where it has one; elsewhere the invitation is copied, and the
 * caller says whether the browser took it. Closing the share sheet counts as shared.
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
  return (await copyTextInBrowser(message)) ? 'copied' : 'not-copied';
}

import { appConfig } from '../../core/config';
import { showToast } from '../../core/feedback';
import { shareText } from '../../core/share';

export const INVITE_MESSAGE = `I love using Orvelle for my daily devotions! Check it out: ${appConfig.webSiteUrl}`;

/** "Share with a Friend": the share sheet, or a copy where there is none, said in a toast. */
export async function handleShareApp(): Promise<void> {
  try {
    const { outcome } = await shareText(INVITE_MESSAGE);
    if (outcome === 'copied') showToast('Invitation copied. Paste it to a friend.');
    if (outcome === 'not-copied') showToast('Could not copy the invitation. Please try again.');
  } catch {
    // Sharing the app is a nicety; only a copy that failed is worth saying.
    showToast('Could not share the invitation.');
  }
}

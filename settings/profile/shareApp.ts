import { Share } from 'react-native';

/**
 * How an invitation went out: through a share sheet, or copied for the user to paste; the
 * browser can also refuse the copy.
 */
export type InviteDelivery = 'shared' | 'copied' | 'not-copied';

/** Opens the system share sheet with the invitation as its only content. */
export async function shareInvite(message: string): Promise<InviteDelivery> {
  await Share.share({ message });
  return 'shared';
}

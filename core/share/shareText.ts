import { Share } from 'react-native';

import type { TextShareResult } from './types';

/** Whether the platform has a share sheet to hand a text to. A phone always has one. */
export function canOpenShareSheet(): boolean {
  return true;
}

/** Opens the system share sheet with the text as its only content; a failure to open it throws. */
export async function shareText(message: string): Promise<TextShareResult> {
  const result = await Share.share({ message });
  if (result.action === Share.dismissedAction) return { outcome: 'dismissed' };
  return result.activityType ? { outcome: 'shared', activityType: result.activityType } : { outcome: 'shared' };
}

import { Share } from 'react-native';

export type TextShareResult = { dismissed: boolean; activityType?: string; copiedToClipboard?: boolean };

/** Opens the system share sheet with a text as its only content. */
export async function openTextShareSheet(message: string): Promise<TextShareResult> {
  const result = await Share.share({ message });
  const dismissed = result.action === Share.dismissedAction;
  return result.activityType ? { dismissed, activityType: result.activityType } : { dismissed };
}

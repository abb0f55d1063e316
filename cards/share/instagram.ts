import { appConfig } from '../../core/config';
import { errorText } from '../../core/crash';
import { logger } from '../../core/log';
import { INSTAGRAM_PACKAGE } from './appIds';
import { isAppInstalled, shareToStories } from './sharePlatform';

export const STORIES_TOP_COLOR = '#F5F0E8';
export const STORIES_BOTTOM_COLOR = '#EDE8DF';

/** The social app id that Stories need, from the build settings; empty when there is none. */
export function getFacebookAppId(): string {
  const id: unknown = appConfig.socialAppId;
  return typeof id === 'string' ? id.trim() : '';
}

/** Whether a Stories share can be tried: an app id and Instagram on the device. Never fails. */
export async function isInstagramStoriesAvailable(): Promise<boolean> {
  if (!getFacebookAppId()) return false;
  try {
    return await isAppInstalled(INSTAGRAM_PACKAGE);
  } catch {
    return false;
  }
}

/** Shares the image to Instagram Stories, the link as its attribution: true unless it did not go. Never fails. */
export async function shareToInstagramStories(imageUri: string, { attributionUrl }: { attributionUrl?: string }): Promise<boolean> {
  const appId = getFacebookAppId();
  if (!appId) return false;
  try {
    const answer = await shareToStories({
      appId,
      uri: imageUri,
      topColor: STORIES_TOP_COLOR,
      bottomColor: STORIES_BOTTOM_COLOR,
      ...(attributionUrl ? { attributionUrl } : {}),
    });
    return answer.success;
  } catch (error) {
    logger('card_share').warn('instagram stories share failed', { error: errorText(error) });
    return false;
  }
}

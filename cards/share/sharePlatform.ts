import Share, { type Social } from 'react-native-share';

import type { SharePlatform } from '../types';
import type { AppShare, ChooserAnswer, ChooserShare, SingleApp, StoryShare } from './platformTypes';

/** The list of share targets this build offers. The app ships on Android. */
export const SHARE_PLATFORM: SharePlatform = 'android';

/** How long after the tap a platform share may still start; a phone sets no such limit. */
export const USER_ACTION_WINDOW_MS = Number.POSITIVE_INFINITY;


/** Whether the system share sheet takes image files: always, on a phone. */
export function canShareFiles(): boolean {
  return true;
}

/** Opens the system share chooser with an image, a message and a title; a dismissal is an answer. */
export async function openShareChooser(share: ChooserShare): Promise<ChooserAnswer> {
  const answer = await Share.open({
    url: share.uri,
    type: share.type,
    message: share.message,
    title: share.title,
    failOnCancel: false,
  });
  return {
    success: answer.success === true,
    dismissed: answer.dismissedAction === true,
    message: typeof answer.message === 'string' ? answer.message : '',
  };
}

/** Shares an image (with a message, where one is given) to one app. */
export async function shareToApp(app: SingleApp, share: AppShare): Promise<void> {
  // The names the native module gives its targets.
  const social = { messages: Share.Social.SMS, whatsapp: Share.Social.WHATSAPP, facebook: Share.Social.FACEBOOK }[app] as Social.Sms;
  await Share.shareSingle({
    social,
    url: share.uri,
    type: share.type,
    ...(share.message ? { message: share.message } : {}),
  });
}

/** Opens Instagram Stories with the image as its background. */
export async function shareToStories(story: StoryShare): Promise<{ success: boolean }> {
  const answer = await Share.shareSingle({
    social: Share.Social.INSTAGRAM_STORIES as Social.InstagramStories,
    appId: story.appId,
    backgroundImage: story.uri,
    backgroundTopColor: story.topColor,
    backgroundBottomColor: story.bottomColor,
    ...(story.attributionUrl ? { attributionURL: story.attributionUrl } : {}),
  });
  return { success: answer.success !== false };
}

/** Whether the app with this package is on the device; a failed check reaches the caller. */
export async function isAppInstalled(packageName: string): Promise<boolean> {
  return (await Share.isPackageInstalled(packageName)).isInstalled === true;
}

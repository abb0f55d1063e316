import { saveImage } from '../../core/media';
import { exportFileNameOf } from '../export/exportFileName';
import { exportFileBody } from '../export/exportFiles';
import type { SharePlatform } from '../types';
import type { AppShare, ChooserAnswer, ChooserShare, SingleApp, StoryShare } from './platformTypes';
import { DOWNLOAD_ACTIVITY } from './appIds';

// A browser has no single-app shares and no package checks: a card goes to the browser's own
// share sheet where it takes image files, and is downloaded otherwise.

export const SHARE_PLATFORM: SharePlatform = 'web';

/**
 * How long after the tap the browser still lets the page share, copy or download. Browsers
 * allow about five seconds; the waits for the link and its preview end within this.
 */
export const USER_ACTION_WINDOW_MS = 4000;


function shareableFile(parts: BlobPart[], name: string, type: string): File | null {
  try {
    return new File(parts, name, { type });
  } catch {
    return null;
  }
}

function browserTakes(file: File | null): file is File {
  try {
    return (
      file !== null &&
      typeof navigator !== 'undefined' &&
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [file] })
    );
  } catch {
    return false;
  }
}

/** Whether the browser's share sheet takes image files. */
export function canShareFiles(): boolean {
  return browserTakes(shareableFile([new Uint8Array([0])], 'card.png', 'image/png'));
}

/**
 * The browser's share sheet with the image, the message and the title where it takes files;
 * otherwise, or when the browser refuses (the tap no longer counts), the image is downloaded
 * and the answer names the download.
 */
export async function openShareChooser(share: ChooserShare): Promise<ChooserAnswer> {
  const name = exportFileNameOf(share.uri);
  const file = shareableFile([(await exportFileBody(share.uri)) as BlobPart], name, share.type);
  if (browserTakes(file)) {
    try {
      await navigator.share({ files: [file], text: share.message, title: share.title });
      return { success: true, dismissed: false, message: '' };
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') return { success: false, dismissed: true, message: '' };
    }
  }
  await saveImage(share.uri, name);
  return { success: true, dismissed: false, message: DOWNLOAD_ACTIVITY };
}

export async function shareToApp(_app: SingleApp, _share: AppShare): Promise<void> {
  throw new Error('A browser cannot share to one app');
}

export async function shareToStories(_story: StoryShare): Promise<{ success: boolean }> {
  throw new Error('A browser cannot share to Instagram Stories');
}

/** No app can be found from a browser: none counts as installed. */
export async function isAppInstalled(_packageName: string): Promise<boolean> {
  return false;
}

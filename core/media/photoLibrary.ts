// The module's main entry is its new API, whose save call throws; the classic calls live here.
import * as MediaLibrary from 'expo-media-library/legacy';

import type { ImageDestination, PhotoAccess } from './types';

export const IMAGE_DESTINATION: ImageDestination = 'photo-library';

/** The photo library's write-only access, without asking; a failed read reaches the caller. */
export async function readPhotoWriteAccess(): Promise<PhotoAccess> {
  const answer = await MediaLibrary.getPermissionsAsync(true, ['photo']);
  if (answer.status === 'granted') return 'granted';
  return answer.canAskAgain ? 'askable' : 'denied';
}

/** Asks for write-only photo access: true once granted. A failure of the request reaches the caller. */
export async function requestPhotoWriteAccess(): Promise<boolean> {
  const { status } = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
  return status === 'granted';
}

/**
 * Saves a local image file to the photo library; fails when it could not. The name is the
 * file's own here (only the browser, which downloads, uses the one given).
 */
export async function saveImage(uri: string, _fileName?: string): Promise<void> {
  await MediaLibrary.saveToLibraryAsync(uri);
}

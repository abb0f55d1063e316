import { requestPhotoWriteAccess, saveImage } from '../core/media';

/** Saves a local image file to the photo library: true when it is there, false otherwise. */
export async function saveToGallery(uri: string): Promise<boolean> {
  // A failure of the permission request itself reaches the caller.
  if (!(await requestPhotoWriteAccess())) return false;
  try {
    await saveImage(uri);
    return true;
  } catch {
    return false;
  }
}

/** Saves the image so the user can set it as wallpaper from the system; the same as saving. */
export function setAsWallpaper(uri: string): Promise<boolean> {
  return saveToGallery(uri);
}

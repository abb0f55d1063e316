// The module's main entry is its new API, whose save call throws; the classic calls live here.
import * as MediaLibrary from 'expo-media-library/legacy';

/** Saves a local image file to the photo library: true when it is there, false otherwise. */
export async function saveToGallery(uri: string): Promise<boolean> {
  // A failure of the permission request itself reaches the caller.
  const { status } = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
  if (status !== 'granted') return false;
  try {
    await MediaLibrary.saveToLibraryAsync(uri);
    return true;
  } catch {
    return false;
  }
}

/** Saves the image so the user can set it as wallpaper from the system; the same as saving. */
export function setAsWallpaper(uri: string): Promise<boolean> {
  return saveToGallery(uri);
}

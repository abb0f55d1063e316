// The module's main entry is its new API, whose save call throws; the classic calls live here.
import * as MediaLibrary from 'expo-media-library/legacy';

export type SaveNotice = { title: string; message: string };

/** What the wallpaper tells the user once its image is saved, or could not be. */
export const WALLPAPER_NOTICES: { saved: SaveNotice; notSaved: SaveNotice } = {
  saved: { title: 'Saved!', message: 'Wallpaper saved to your photo library. Go to Settings > Wallpaper to set it.' },
  notSaved: { title: 'Permission Required', message: 'Please grant photo library access to save the wallpaper.' },
};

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

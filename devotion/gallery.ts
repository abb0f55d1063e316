import { IMAGE_DESTINATION, requestPhotoWriteAccess, saveImage, type ImageDestination } from '../core/media';

export type SaveNotice = { title: string; message: string };

type WallpaperNotices = { saved: SaveNotice; notSaved: SaveNotice };

const NOTICES_BY_DESTINATION: Record<ImageDestination, WallpaperNotices> = {
  'photo-library': {
    saved: { title: 'Saved!', message: 'Wallpaper saved to your photo library. Go to Settings > Wallpaper to set it.' },
    notSaved: { title: 'Permission Required', message: 'Please grant photo library access to save the wallpaper.' },
  },
  // A browser has no photo library: the image is downloaded, and the wallpaper says so.
  downloads: {
    saved: {
      title: 'Downloaded',
      message: 'The wallpaper image was downloaded. Open it from your downloads to set it as your wallpaper.',
    },
    notSaved: { title: 'Error', message: 'Could not download the wallpaper image.' },
  },
};

/** What the wallpaper tells the user once its image is saved, or could not be, here. */
export const WALLPAPER_NOTICES: WallpaperNotices = NOTICES_BY_DESTINATION[IMAGE_DESTINATION];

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

// A browser has no photo library: the image is handed to the browser as a download, which
// lands it in the user's downloads folder, and the wallpaper says so.

export type SaveNotice = { title: string; message: string };

/** What the wallpaper tells the user once its image is downloaded, or could not be. */
export const WALLPAPER_NOTICES: { saved: SaveNotice; notSaved: SaveNotice } = {
  saved: {
    title: 'Downloaded',
    message: 'The wallpaper image was downloaded. Open it from your downloads to set it as your wallpaper.',
  },
  notSaved: { title: 'Error', message: 'Could not download the wallpaper image.' },
};

function fileNameFor(uri: string): string {
  const extension = /^data:image\/jpe?g[;,]/i.test(uri) ? 'jpg' : 'png';
  return `Orvelle-${Date.now()}.${extension}`;
}

/** Downloads the image: true once the browser has been handed it, false where it cannot be. */
export async function saveToGallery(uri: string): Promise<boolean> {
  if (typeof document === 'undefined' || !document.body) return false;
  try {
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileNameFor(uri);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  }
}

/** Saves the image so the user can set it as wallpaper from the system; the same as saving. */
export function setAsWallpaper(uri: string): Promise<boolean> {
  return saveToGallery(uri);
}

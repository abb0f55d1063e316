import type { ImageDestination, PhotoAccess } from './types';

// A browser has no photo library: an image is handed to the browser as a download, which lands
// it in the user's downloads folder. Nothing asks for access.

export const IMAGE_DESTINATION: ImageDestination = 'downloads';

export async function readPhotoWriteAccess(): Promise<PhotoAccess> {
  return 'granted';
}

export async function requestPhotoWriteAccess(): Promise<boolean> {
  return true;
}

function defaultName(uri: string): string {
  const extension = /^data:image\/jpe?g[;,]/i.test(uri) || /\.jpe?g$/i.test(uri) ? 'jpg' : 'png';
  return `Orvelle-${Date.now()}.${extension}`;
}

/** Downloads the image under the given name; fails where there is no page to download from. */
export async function saveImage(uri: string, fileName?: string): Promise<void> {
  if (typeof document === 'undefined' || !document.body) {
    throw new Error('There is no page to download the image from');
  }
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName ?? defaultName(uri);
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

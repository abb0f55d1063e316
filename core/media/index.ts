export { IMAGE_DESTINATION, readPhotoWriteAccess, requestPhotoWriteAccess, saveImage } from './photoLibrary';
export type { ImageDestination } from './types';

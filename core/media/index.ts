export { readPhotoWriteAccess, requestPhotoWriteAccess, saveImage } from './photoLibrary';
export type { PhotoAccess } from './types';

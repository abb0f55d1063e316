/** Where a saved image lands: the phone's photo library, or the browser's downloads. */
export type ImageDestination = 'photo-library' | 'downloads';

/** Write access to the photo library: held, still to be asked for, or refused for good. */
export type PhotoAccess = 'granted' | 'askable' | 'denied';

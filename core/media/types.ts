/** Write access to the photo library: held, still to be asked for, or refused for good. */
export type PhotoAccess = 'granted' | 'askable' | 'denied';

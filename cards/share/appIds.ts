import type { InstalledApps } from '../types';

export const NO_APPS: Readonly<InstalledApps> = Object.freeze({ messages: false, whatsapp: false, facebook: false });

/** The target a browser's share names when it downloaded the image instead. */
export const DOWNLOAD_ACTIVITY = 'download';

export const INSTAGRAM_PACKAGE = 'com.instagram.android';
export const WHATSAPP_PACKAGE = 'com.whatsapp';
export const FACEBOOK_PACKAGE = 'com.facebook.katana';

/*
 * Holds the words of the share sheet for a browser: button labels, their done forms, screen-reader
 * labels and toast texts. It exports the same four names as the plain module beside it, so a
 * bundler that prefers `.web.ts` serves these texts to the same imports.
 */
import type { ShareDestination, ShareToastTexts } from '../types';

// A browser saves by downloading: the words say so, and none speaks of a phone's gallery.

export const DESTINATION_LABELS: Readonly<Record<ShareDestination, string>> = Object.freeze({
  instagram_stories: 'Stories',
  messages: 'Messages',
  whatsapp: 'WhatsApp',
  facebook: 'Facebook',
  system_sheet: 'Share',
  copy_link: 'Copy link',
  save_photos: 'Download',
  wallpaper: 'Wallpaper',
});

/**
 * Partial, so a lookup gives undefined for each destination but `save_photos`.
 */
export const DESTINATION_DONE_LABELS: Readonly<Partial<Record<ShareDestination, string>>> = Object.freeze({
  save_photos: 'Downloaded',
});

export const DESTINATION_A11Y_LABELS: Readonly<Record<ShareDestination, string>> = Object.freeze({
  instagram_stories: 'Share to Instagram Stories',
  messages: 'Send in Messages',
  whatsapp: 'Send on WhatsApp',
  facebook: 'Share to Facebook',
  system_sheet: 'Share with your browser',
  copy_link: 'Copy link',
  save_photos: 'Download the image',
  wallpaper: 'Download a wallpaper image',
});

/**
 * `downloaded` is a text here and null on a phone, which lets toastForResult's last success case
 * show a toast.
 */
export const SHARE_TOAST_COPY: Readonly<ShareToastTexts> = Object.freeze({
  saved: 'Image downloaded',
  wallpaper: 'Wallpaper image downloaded',
  wallpaperDetail: "Set it as your phone's wallpaper from your downloads",
  linkCopied: 'Link copied',
  downloaded: 'Image downloaded',
  permissionDenied: "Your browser didn't allow the download",
  linkUnavailable: "Couldn't create a link. Try again.",
  failed: 'Something went wrong. Try again.',
});

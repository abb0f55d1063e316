import type { ShareDestination, ShareToastTexts } from '../types';

export const DESTINATION_LABELS: Readonly<Record<ShareDestination, string>> = Object.freeze({
  instagram_stories: 'Stories',
  messages: 'Messages',
  whatsapp: 'WhatsApp',
  facebook: 'Facebook',
  system_sheet: 'More',
  copy_link: 'Copy link',
  save_photos: 'Save',
  wallpaper: 'Wallpaper',
});

/** Labels while a button's done mark shows, where they differ. */
export const DESTINATION_DONE_LABELS: Readonly<Partial<Record<ShareDestination, string>>> = Object.freeze({
  save_photos: 'Saved',
});

export const DESTINATION_A11Y_LABELS: Readonly<Record<ShareDestination, string>> = Object.freeze({
  instagram_stories: 'Share to Instagram Stories',
  messages: 'Send in Messages',
  whatsapp: 'Send on WhatsApp',
  facebook: 'Share to Facebook',
  system_sheet: 'More sharing options',
  copy_link: 'Copy link',
  save_photos: 'Save to Photos',
  wallpaper: 'Save as wallpaper',
});

/** The words of the sheet's toasts. */
export const SHARE_TOAST_COPY: Readonly<ShareToastTexts> = Object.freeze({
  saved: 'Saved to Photos',
  wallpaper: 'Saved for your wallpaper',
  wallpaperDetail: 'In Gallery, tap \u22EE \u2192 Use as \u2192 Wallpaper',
  linkCopied: 'Link copied',
  /** A share that ended in a download (only a browser does that). */
  downloaded: null,
  permissionDenied: 'Allow photo access in Settings to save',
  linkUnavailable: "Couldn't create a link. Try again.",
  failed: 'Something went wrong. Try again.',
});

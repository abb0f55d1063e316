import { CARD_SHARE_DESTINATIONS } from '../../account';
import type { CardSpec, InstalledApps, ShareDestination, SharePlatform } from '../types';

export const SHARE_DESTINATIONS: readonly ShareDestination[] = CARD_SHARE_DESTINATIONS;

export const NO_APPS: Readonly<InstalledApps> = Object.freeze({ messages: false, whatsapp: false, facebook: false });

/** The target a browser's share names when it downloaded the image instead. */
export const DOWNLOAD_ACTIVITY = 'download';

export const INSTAGRAM_PACKAGE = 'com.instagram.android';
export const WHATSAPP_PACKAGE = 'com.whatsapp';
export const FACEBOOK_PACKAGE = 'com.facebook.katana';

/** The image a destination gets: Stories and wallpapers are story-sized, a wallpaper unbranded. */
export function resolveExportSpec(spec: CardSpec, destination: string): CardSpec {
  if (destination === 'instagram_stories') return { ...spec, format: 'story' };
  if (destination === 'wallpaper') return { ...spec, format: 'story', showBrand: false };
  return spec;
}

/** Whether the share asks for the card's link. */
export function destinationUsesLink(destination: string): boolean {
  return ['instagram_stories', 'messages', 'whatsapp', 'system_sheet', 'copy_link'].includes(destination);
}

/** Whether the link goes into the message or the clipboard, so the share waits for its preview. */
export function destinationSendsLink(destination: string): boolean {
  return ['messages', 'whatsapp', 'system_sheet', 'copy_link'].includes(destination);
}

export function destinationNeedsImage(destination: string): boolean {
  return destination !== 'copy_link';
}

export type ShareTargetOptions = {
  /** The web only: whether the browser's share sheet takes image files. */
  canShareFiles?: boolean;
};

/**
 * The destinations a share sheet offers in its main row, in order. Saving and the wallpaper
 * have a row of their own. A browser offers no single-app share: only the link and, where it
 * takes files, its own share sheet.
 */
export function buildShareTargets(
  platform: SharePlatform,
  installed: InstalledApps,
  canCopyLink: boolean,
  { canShareFiles = false }: ShareTargetOptions = {},
): ShareDestination[] {
  if (platform === 'web') {
    return [...(canCopyLink ? (['copy_link'] as const) : []), ...(canShareFiles ? (['system_sheet'] as const) : [])];
  }
  const targets: ShareDestination[] = ['instagram_stories'];
  if (installed.facebook) targets.push('facebook');
  if (installed.whatsapp) targets.push('whatsapp');
  if (canCopyLink) targets.push('copy_link');
  targets.push('system_sheet');
  return targets;
}

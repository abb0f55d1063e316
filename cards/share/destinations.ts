import Download from 'lucide-react-native/icons/download';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import Link from 'lucide-react-native/icons/link';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Smartphone from 'lucide-react-native/icons/smartphone';
import type { ComponentType } from 'react';

import { CARD_SHARE_DESTINATIONS } from '../../account';
import { copyText } from '../../core/clipboard';
import { saveImage } from '../../core/media';
import { exportFileNameOf } from '../export/exportFileName';
import type { CardSpec, InstalledApps, ShareDestination, ShareErrorCode, ShareLink, SharePlatform, ShareStatus } from '../types';
import type { BrandName } from './BrandGlyph';
import { isInstagramStoriesAvailable, shareToInstagramStories } from './instagram';
import { openShareChooser, shareToApp } from './sharePlatform';
import { DESTINATION_A11Y_LABELS, DESTINATION_DONE_LABELS, DESTINATION_LABELS } from './shareSheetCopy';

export { DOWNLOAD_ACTIVITY, FACEBOOK_PACKAGE, INSTAGRAM_PACKAGE, NO_APPS, WHATSAPP_PACKAGE } from './appIds';

export const SHARE_DESTINATIONS: readonly ShareDestination[] = CARD_SHARE_DESTINATIONS;

/** Texts a system share sheet answers that name no target. */
const NO_TARGET_TEXTS = new Set(['', 'OK', 'CANCELED', 'User did not share']);

/** The image type of an exported file, for the platform shares. */
function imageTypeOf(uri: string): string {
  return uri.toLowerCase().endsWith('.jpg') ? 'image/jpeg' : 'image/png';
}

/** Opens the system share sheet: whether the user completed it and the target it names, if any. */
export async function openSystemShareSheet(
  uri: string,
  message: string,
  title: string,
): Promise<{ completed: boolean; activityType?: string }> {
  const answer = await openShareChooser({ uri, type: imageTypeOf(uri), message, title });
  const completed = answer.success && !answer.dismissed;
  return NO_TARGET_TEXTS.has(answer.message) ? { completed } : { completed, activityType: answer.message };
}

/** What a destination is handed once the image and link are ready. */
export type SendInput = {
  /** The exported file; null only for a destination that needs no image. */
  image: string | null;
  link: ShareLink | null;
  /** "<verseRef> — via Orvelle" and the link, when there is one. */
  message: string;
  title: string;
};

/** How a send went; the share adds the destination and the link. */
export type SendOutcome = { status: ShareStatus; error?: ShareErrorCode; activityType?: string };

/** A line icon, or one of the brand marks. */
export type DestinationIcon =
  | { kind: 'brand'; name: BrandName }
  | { kind: 'line'; Icon: ComponentType<{ size?: number; color?: string; strokeWidth?: number }>; strokeWidth: number };

/** Everything about one share destination. */
export type DestinationRecord = {
  id: ShareDestination;
  /** Whether the card's image is exported for it. */
  needsImage: boolean;
  /**
   * "none": the link is not asked for; "attached": asked for and passed along, not waited on for
   * its preview; "sent": it goes into the message or the clipboard, so its preview is waited for.
   */
  link: 'none' | 'attached' | 'sent';
  /** Saves the image on the device: needs photo access and counts as a saved card. */
  savesImage: boolean;
  /** The quiet second row of the sheet rather than the main one. */
  quiet: boolean;
  /** The image this destination gets. */
  variant: (cardSpec: CardSpec) => CardSpec;
  label: string;
  doneLabel?: string;
  a11yLabel: string;
  testId: string;
  icon: DestinationIcon;
  send: (input: SendInput) => Promise<SendOutcome>;
};

const asIs = (cardSpec: CardSpec): CardSpec => cardSpec;
const line = (Icon: Extract<DestinationIcon, { kind: 'line' }>['Icon'], strokeWidth = 1.8): DestinationIcon => ({
  kind: 'line',
  Icon,
  strokeWidth,
});

// The image is there for every destination that needs one; the share exports it first.
const imageOf = (input: SendInput): string => input.image as string;

async function sendToApp(app: 'messages' | 'whatsapp' | 'facebook', input: SendInput, withMessage: boolean): Promise<SendOutcome> {
  const image = imageOf(input);
  await shareToApp(app, { uri: image, type: imageTypeOf(image), ...(withMessage ? { message: input.message } : {}) });
  return { status: 'completed', activityType: app };
}

async function saveToDevice(input: SendInput): Promise<SendOutcome> {
  const image = imageOf(input);
  try {
    await saveImage(image, exportFileNameOf(image));
  } catch {
    return { status: 'failed', error: 'save_failed' };
  }
  return { status: 'completed' };
}

/** The system sheet; a completed one counts as `whenCompleted`. */
async function sendToSheet(input: SendInput, whenCompleted: ShareStatus): Promise<SendOutcome> {
  const sheet = await openSystemShareSheet(imageOf(input), input.message, input.title);
  return {
    status: sheet.completed ? whenCompleted : 'cancelled',
    ...(sheet.activityType ? { activityType: sheet.activityType } : {}),
  };
}

type RecordFields = Omit<DestinationRecord, 'id' | 'label' | 'doneLabel' | 'a11yLabel'>;

function record(id: ShareDestination, fields: RecordFields): DestinationRecord {
  const doneLabel = DESTINATION_DONE_LABELS[id];
  return {
    id,
    label: DESTINATION_LABELS[id],
    ...(doneLabel ? { doneLabel } : {}),
    a11yLabel: DESTINATION_A11Y_LABELS[id],
    ...fields,
  };
}

const DESTINATION_TABLE: Readonly<Record<ShareDestination, DestinationRecord>> = Object.freeze({
  instagram_stories: record('instagram_stories', {
    needsImage: true,
    link: 'attached',
    savesImage: false,
    quiet: false,
    variant: (cardSpec) => ({ ...cardSpec, format: 'story' }),
    testId: 'sharesheet-instagram',
    icon: { kind: 'brand', name: 'instagram' },
    // Without Instagram (or the app id Stories need) the system sheet stands in.
    send: async (input) => {
      const image = imageOf(input);
      if ((await isInstagramStoriesAvailable()) && (await shareToInstagramStories(image, { attributionUrl: input.link?.url }))) {
        return { status: 'completed', activityType: 'instagram_stories' };
      }
      return sendToSheet(input, 'fallback_system_sheet');
    },
  }),
  messages: record('messages', {
    needsImage: true,
    link: 'sent',
    savesImage: false,
    quiet: false,
    variant: asIs,
    testId: 'sharesheet-messages',
    icon: line(MessageCircle),
    send: (input) => sendToApp('messages', input, true),
  }),
  whatsapp: record('whatsapp', {
    needsImage: true,
    link: 'sent',
    savesImage: false,
    quiet: false,
    variant: asIs,
    testId: 'sharesheet-whatsapp',
    icon: { kind: 'brand', name: 'whatsapp' },
    send: (input) => sendToApp('whatsapp', input, true),
  }),
  facebook: record('facebook', {
    needsImage: true,
    link: 'none',
    savesImage: false,
    quiet: false,
    variant: asIs,
    testId: 'sharesheet-facebook',
    icon: { kind: 'brand', name: 'facebook' },
    // Facebook drops a message that comes with an image.
    send: (input) => sendToApp('facebook', input, false),
  }),
  system_sheet: record('system_sheet', {
    needsImage: true,
    link: 'sent',
    savesImage: false,
    quiet: false,
    variant: asIs,
    testId: 'sharesheet-share',
    icon: line(Ellipsis, 2),
    send: (input) => sendToSheet(input, 'completed'),
  }),
  copy_link: record('copy_link', {
    needsImage: false,
    link: 'sent',
    savesImage: false,
    quiet: false,
    variant: asIs,
    testId: 'sharesheet-copy-link',
    icon: line(Link),
    send: async ({ link }) => {
      if (!link) return { status: 'failed', error: 'link_unavailable' };
      if (!(await copyText(link.url))) throw new Error('The text could not be copied');
      return { status: 'completed' };
    },
  }),
  save_photos: record('save_photos', {
    needsImage: true,
    link: 'none',
    savesImage: true,
    quiet: true,
    variant: asIs,
    testId: 'sharesheet-save',
    icon: line(Download),
    send: saveToDevice,
  }),
  wallpaper: record('wallpaper', {
    needsImage: true,
    link: 'none',
    savesImage: true,
    quiet: true,
    variant: (cardSpec) => ({ ...cardSpec, format: 'story', showBrand: false }),
    testId: 'sharesheet-wallpaper',
    icon: line(Smartphone),
    send: saveToDevice,
  }),
});

/** The record of a destination; none for a name that is not one. */
export function destinationOf(destination: string): DestinationRecord | undefined {
  return Object.prototype.hasOwnProperty.call(DESTINATION_TABLE, destination)
    ? DESTINATION_TABLE[destination as ShareDestination]
    : undefined;
}

/** The destinations of the sheet's quiet row, in order. */
export const QUIET_DESTINATIONS: readonly ShareDestination[] = SHARE_DESTINATIONS.filter((id) => DESTINATION_TABLE[id].quiet);

/** The image a destination gets: Stories and wallpapers are story-sized, a wallpaper unbranded. */
export function resolveExportSpec(cardSpec: CardSpec, destination: string): CardSpec {
  return destinationOf(destination)?.variant(cardSpec) ?? cardSpec;
}

/** Whether the share asks for the card's link. */
export function destinationUsesLink(destination: string): boolean {
  const link = destinationOf(destination)?.link;
  return link === 'attached' || link === 'sent';
}

/** Whether the link goes into the message or the clipboard, so the share waits for its preview. */
export function destinationSendsLink(destination: string): boolean {
  return destinationOf(destination)?.link === 'sent';
}

export function destinationNeedsImage(destination: string): boolean {
  return destinationOf(destination)?.needsImage ?? true;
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

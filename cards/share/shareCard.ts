import { analytics } from '../../account';
import { errorText, leaveBreadcrumb } from '../../core/crash';
import { readPhotoWriteAccess, requestPhotoWriteAccess, saveImage } from '../../core/media';
import { reportCardShared } from '../api/cardApi';
import { exportFileNameOf } from '../export/exportFileName';
import { releaseExportFile } from '../export/exportFiles';
import type { CardSpec, ExportCard, ShareDestination, ShareLink, ShareResult, ShareSource } from '../types';
import { copyText } from './clipboard';
import { destinationNeedsImage, destinationSendsLink, destinationUsesLink, resolveExportSpec } from './destinations';
import { isInstagramStoriesAvailable, shareToInstagramStories } from './instagram';
import { buildShareMessage, ensureShareLink, uploadPreviewOnce } from './shareLinks';
import type { SingleApp } from './platformTypes';
import { USER_ACTION_WINDOW_MS, openShareChooser, shareToApp } from './sharePlatform';

/** How long a share waits for the card's link, from its start. */
export const LINK_WAIT_MS = 5000;
/** How long a share that sends the link then waits for the link's preview image. */
export const PREVIEW_WAIT_MS = 5000;

/** Texts a system share sheet answers that name no target. */
const NO_TARGET_TEXTS = new Set(['', 'OK', 'CANCELED', 'User did not share']);

export type ShareCardRequest = {
  spec: CardSpec;
  destination: ShareDestination;
  exporter: ExportCard;
  source: ShareSource;
  /** Aborted when the user lets go of the share (closes the sheet): it stops before its platform or save step. */
  signal?: AbortSignal;
};

function crumb(message: string, data: Record<string, unknown>): void {
  leaveBreadcrumb({ category: 'card_share', level: 'warning', message, data });
}

/**
 * The value of the promise, or null when it fails, `ms` runs out or the signal aborts first;
 * the work goes on. A promise already settled wins even when no time is left.
 */
function within<T>(promise: Promise<T>, ms: number, signal?: AbortSignal): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = Number.isFinite(ms) ? setTimeout(() => settle(null), Math.max(0, ms)) : undefined;
    const onAbort = () => settle(null);
    function settle(value: T | null) {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      resolve(value);
    }
    signal?.addEventListener('abort', onAbort);
    promise.then(settle, () => settle(null));
  });
}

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

/** Whether the app may write to the photo library, asking once where it still may. Never fails. */
export async function hasPhotosWritePermission(): Promise<boolean> {
  try {
    const access = await readPhotoWriteAccess();
    if (access === 'granted') return true;
    if (access === 'askable') return await requestPhotoWriteAccess();
    return false;
  } catch {
    return false;
  }
}

const SINGLE_APPS: Partial<Record<string, SingleApp>> = { messages: 'messages', whatsapp: 'whatsapp', facebook: 'facebook' };

/**
 * Carries one card to one destination and answers how it went; never fails. The link is asked
 * for while the image is exported, and waited for within bounds; the share is reported.
 */
export async function shareCard({ spec, destination, exporter, source, signal }: ShareCardRequest): Promise<ShareResult> {
  const started = Date.now();
  // In a browser the share must start while the user's tap still counts.
  const waitLeft = (bound: number, from: number) =>
    Math.min(from + bound - Date.now(), started + USER_ACTION_WINDOW_MS - Date.now());

  const variant = resolveExportSpec(spec, destination);
  let link: ShareLink | null = null;
  let file: string | null = null;

  const finish = (result: ShareResult): ShareResult => {
    const finished: ShareResult = link ? { ...result, url: link.url } : result;
    analytics.track('card_shared', {
      destination,
      status: finished.status,
      template: variant.template,
      format: variant.format,
      verse_ref: spec.verseRef,
      has_link: link !== null,
      ...(finished.activityType ? { activity_type: finished.activityType } : {}),
    });
    if (finished.status === 'completed' && (destination === 'save_photos' || destination === 'wallpaper')) {
      analytics.track('card_saved', { destination, template: variant.template, format: variant.format });
    }
    if (link && (finished.status === 'completed' || finished.status === 'fallback_system_sheet')) {
      void reportCardShared(link.cardId, destination);
    }
    if (finished.status === 'failed') {
      crumb('card share failed', { destination, source, error: finished.error });
    }
    return finished;
  };
  const failed = (error: ShareResult['error']) => finish({ status: 'failed', destination, error });
  const cancelled = () => finish({ status: 'cancelled', destination });

  try {
    if (signal?.aborted) return cancelled();
    if ((destination === 'save_photos' || destination === 'wallpaper') && !(await hasPhotosWritePermission())) {
      return failed('permission_denied');
    }

    // The link and its preview are not the user's to stop: they may finish after an abort.
    const linkWait = destinationUsesLink(destination)
      ? within(ensureShareLink(spec, destination), waitLeft(LINK_WAIT_MS, started), signal)
      : Promise.resolve(null);

    if (destinationNeedsImage(destination)) {
      try {
        file = await exporter(variant);
      } catch (error) {
        crumb('card export failed', { error: errorText(error), destination });
        return failed('export_failed');
      }
    }

    link = await linkWait;
    if (link) {
      const preview = uploadPreviewOnce(spec, exporter);
      if (destinationSendsLink(destination)) await within(preview, waitLeft(PREVIEW_WAIT_MS, Date.now()), signal);
    }
    // The last moment to stop: every step below hands the card to the platform or saves it.
    if (signal?.aborted) return cancelled();
    const message = buildShareMessage(spec.verseRef, link?.url);

    if (destination === 'copy_link') {
      if (!link) return failed('link_unavailable');
      await copyText(link.url);
      return finish({ status: 'completed', destination });
    }
    // Every destination from here on has its image.
    const image = file as string;

    if (destination === 'save_photos' || destination === 'wallpaper') {
      try {
        await saveImage(image, exportFileNameOf(image));
      } catch {
        return failed('save_failed');
      }
      return finish({ status: 'completed', destination });
    }
    if (destination === 'instagram_stories') {
      if ((await isInstagramStoriesAvailable()) && (await shareToInstagramStories(image, { attributionUrl: link?.url }))) {
        return finish({ status: 'completed', destination, activityType: 'instagram_stories' });
      }
      const sheet = await openSystemShareSheet(image, message, spec.verseRef);
      return finish({
        status: sheet.completed ? 'fallback_system_sheet' : 'cancelled',
        destination,
        ...(sheet.activityType ? { activityType: sheet.activityType } : {}),
      });
    }
    const app = SINGLE_APPS[destination];
    if (app) {
      await shareToApp(app, { uri: image, type: imageTypeOf(image), ...(app === 'facebook' ? {} : { message }) });
      return finish({ status: 'completed', destination, activityType: app });
    }
    if (destination === 'system_sheet') {
      const sheet = await openSystemShareSheet(image, message, spec.verseRef);
      return finish({
        status: sheet.completed ? 'completed' : 'cancelled',
        destination,
        ...(sheet.activityType ? { activityType: sheet.activityType } : {}),
      });
    }
    return failed('share_failed');
  } catch (error) {
    crumb('card share threw', { error: errorText(error), destination });
    return failed('share_failed');
  } finally {
    if (file) releaseExportFile(file);
  }
}

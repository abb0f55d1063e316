import { analytics } from '../../account';
import { errorText } from '../../core/crash';
import { logger } from '../../core/log';
import { readPhotoWriteAccess, requestPhotoWriteAccess } from '../../core/media';
import { reportCardShared, type CardImage } from '../api/cardApi';
import { exportFileBody, exportFileInfo, releaseExportFile } from '../export/exportFiles';
import type { CardSpec, ExportCard, ShareDestination, ShareLink, ShareResult, ShareSource } from '../types';
import { destinationOf } from './destinations';
import { buildShareMessage, ensureShareLink, uploadPreviewOnce } from './shareLinks';
import { USER_ACTION_WINDOW_MS } from './sharePlatform';

export { openSystemShareSheet } from './destinations';

/** How long a share waits for the card's link, from its start. */
export const LINK_WAIT_MS = 5000;
/** How long a share that sends the link then waits for the link's preview image. */
export const PREVIEW_WAIT_MS = 5000;

export type ShareCardRequest = {
  cardSpec: CardSpec;
  destination: ShareDestination;
  exporter: ExportCard;
  source: ShareSource;
  /** Aborted when the user lets go of the share (closes the sheet): it stops before its platform or save step. */
  signal?: AbortSignal;
};

const log = logger('card_share');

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

/** The preview a link's page offers: the square, branded card, as JPEG bytes. Fails when it cannot be made. */
export async function exportPreview(cardSpec: CardSpec, exporter: ExportCard): Promise<CardImage> {
  const file = await exporter({ ...cardSpec, format: 'square', showBrand: true }, { fileType: 'jpg', quality: 0.85 });
  try {
    if (!(await exportFileInfo(file)).exists) throw new Error('The preview file is missing');
    return { bytes: await exportFileBody(file), contentType: /\.png$/i.test(file) ? 'image/png' : 'image/jpeg' };
  } finally {
    releaseExportFile(file);
  }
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

/**
 * Carries one card to one destination and answers how it went; never fails. The link is asked
 * for while the image is exported, and waited for within bounds; the share is reported.
 */
export async function shareCard({ cardSpec, destination, exporter, source, signal }: ShareCardRequest): Promise<ShareResult> {
  const started = Date.now();
  // In a browser the share must start while the user's tap still counts.
  const waitLeft = (bound: number, from: number) =>
    Math.min(from + bound - Date.now(), started + USER_ACTION_WINDOW_MS - Date.now());

  const record = destinationOf(destination);
  const variant = record?.variant(cardSpec) ?? cardSpec;
  let link: ShareLink | null = null;
  let file: string | null = null;

  const finish = (result: ShareResult): ShareResult => {
    const finished: ShareResult = link ? { ...result, url: link.url } : result;
    analytics.track('card_shared', {
      destination,
      status: finished.status,
      template: variant.template,
      format: variant.format,
      verse_ref: cardSpec.verseRef,
      has_link: link !== null,
      ...(finished.activityType ? { activity_type: finished.activityType } : {}),
    });
    if (finished.status === 'completed' && record?.savesImage) {
      analytics.track('card_saved', { destination, template: variant.template, format: variant.format });
    }
    if (link && (finished.status === 'completed' || finished.status === 'fallback_system_sheet')) {
      void reportCardShared(link.cardId, destination);
    }
    if (finished.status === 'failed') {
      log.warn('card share failed', { destination, source, error: finished.error });
    }
    return finished;
  };
  const failed = (error: ShareResult['error']) => finish({ status: 'failed', destination, error });
  const cancelled = () => finish({ status: 'cancelled', destination });

  try {
    if (!record) return failed('share_failed');
    if (signal?.aborted) return cancelled();
    if (record.savesImage && !(await hasPhotosWritePermission())) {
      return failed('permission_denied');
    }

    // The link and its preview are not the user's to stop: they may finish after an abort.
    const linkWait = record.link !== 'none'
      ? within(ensureShareLink(cardSpec, destination), waitLeft(LINK_WAIT_MS, started), signal)
      : Promise.resolve(null);

    if (record.needsImage) {
      try {
        file = await exporter(variant);
      } catch (error) {
        log.warn('card export failed', { error: errorText(error), destination });
        return failed('export_failed');
      }
    }

    link = await linkWait;
    if (link) {
      const preview = uploadPreviewOnce(cardSpec, () => exportPreview(cardSpec, exporter));
      if (record.link === 'sent') await within(preview, waitLeft(PREVIEW_WAIT_MS, Date.now()), signal);
    }
    // The last moment to stop: every step below hands the card to the platform or saves it.
    if (signal?.aborted) return cancelled();
    const message = buildShareMessage(cardSpec.verseRef, link?.url);

    const sent = await record.send({ image: file, link, message, title: cardSpec.verseRef });
    return sent.status === 'failed' ? failed(sent.error ?? 'share_failed') : finish({ ...sent, destination });
  } catch (error) {
    log.warn('card share threw', { error: errorText(error), destination });
    return failed('share_failed');
  } finally {
    if (file) releaseExportFile(file);
  }
}

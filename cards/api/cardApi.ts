import {
  MAX_CARD_IMAGE_BYTES,
  apiFailureError,
  apiJson,
  apiSend,
  currentAccessToken,
  getApiBaseUrl,
  type ApiFailure,
  type CardGenerateRequest,
  type CardSharedRequest,
} from '../../account';
import { errorText } from '../../core/crash';
import { logger } from '../../core/log';
import type { ExportFileBody } from '../export/exportFiles';
import type { ShareDestination } from '../types';

export { MAX_CARD_IMAGE_BYTES };

/**
 * No card call waits longer than this: a dead connection must not leave a link look-up or a
 * preview upload running for the rest of the run.
 */
export const CARD_API_TIMEOUT_MS = 15_000;

/** An image to upload: its bytes and their type. */
export type CardImage = { bytes: ExportFileBody; contentType: 'image/png' | 'image/jpeg' };

/** A card created on the server: its `id` names the public record; the rest is the server's. */
export type CreatedCard = { id: string } & Record<string, unknown>;

const log = logger('card_api');

/** The API base URL and the session's token, read at the moment of the call; either may be missing. */
async function callSettings(): Promise<{ hasBase: boolean; token: string | null }> {
  let hasBase = true;
  try {
    getApiBaseUrl();
  } catch {
    hasBase = false;
  }
  return { hasBase, token: (await currentAccessToken()) || null };
}

/** The card id as one path segment, whatever it holds. */
function cardPath(cardId: string, leaf: string): string {
  return `/cards/${encodeURIComponent(cardId)}/${leaf}`;
}

/** "<operation> failed" with the status of a refusal; "<operation> error" for every other failure. */
function failureCrumb(operation: string, failure: ApiFailure): void {
  if (failure.kind === 'status') log.warn(`${operation} failed`, { status: failure.status });
  else log.warn(`${operation} error`, { error: apiFailureError(failure).message });
}

/** Creates a public card record; the answer object, or null (and a breadcrumb) when there is none. */
export async function createCard(body: CardGenerateRequest): Promise<CreatedCard | null> {
  const { hasBase, token } = await callSettings();
  if (!hasBase || !token) {
    log.warn('createCard skipped', { hasBase, hasToken: token !== null });
    return null;
  }
  const answer = await apiJson('/cards/generate', {
    method: 'POST',
    json: body,
    auth: { token },
    timeoutMs: CARD_API_TIMEOUT_MS,
  });
  if (!answer.ok) {
    failureCrumb('createCard', answer);
    return null;
  }
  const card = answer.data as { id?: unknown } | null;
  if (card === null || typeof card !== 'object' || Array.isArray(card) || typeof card.id !== 'string' || card.id === '') {
    log.warn('createCard: response without id');
    return null;
  }
  return card as CreatedCard;
}

/** Uploads the card's preview image: the stored image's URL, or null (and a breadcrumb) when it was not stored. */
export async function uploadCardImage(cardId: string, image: CardImage): Promise<string | null> {
  const { hasBase, token } = await callSettings();
  if (!hasBase || !token) {
    log.warn('uploadCardImage skipped', { hasBase, hasToken: token !== null });
    return null;
  }
  const size = image.bytes instanceof Uint8Array ? image.bytes.byteLength : image.bytes.size;
  if (size > MAX_CARD_IMAGE_BYTES) {
    log.warn('uploadCardImage: file too large', { size });
    return null;
  }
  try {
    const answer = await apiJson(cardPath(cardId, 'image'), {
      method: 'PUT',
      bytes: { data: image.bytes, contentType: image.contentType },
      auth: { token },
      timeoutMs: CARD_API_TIMEOUT_MS,
    });
    if (!answer.ok) {
      failureCrumb('uploadCardImage', answer);
      return null;
    }
    const imageUrl = (answer.data as { image_url?: unknown } | null)?.image_url;
    return typeof imageUrl === 'string' ? imageUrl : null;
  } catch (error) {
    log.warn('uploadCardImage error', { error: errorText(error) });
    return null;
  }
}

/** Tells the server that the card was shared: true when it took the report. */
export async function reportCardShared(cardId: string, destination: ShareDestination): Promise<boolean> {
  const { hasBase, token } = await callSettings();
  if (!hasBase || !token) return false;
  const body: CardSharedRequest = { destination };
  const answer = await apiSend(cardPath(cardId, 'shared'), {
    method: 'POST',
    json: body,
    auth: { token },
    timeoutMs: CARD_API_TIMEOUT_MS,
  });
  if (answer.ok) return true;
  failureCrumb('reportCardShared', answer);
  return false;
}

import { useQuery } from '@tanstack/react-query';

import { apiJson, type PublicVerseCard } from '../../account';
import { CARD_API_TIMEOUT_MS } from './cardApi';
import { cardQueryKeys } from './queryKeys';

// Card ids come from links made outside the app. Ours are UUIDs; anything but a short run of
// URL-safe characters names no card of ours and is not sent anywhere.
const CARD_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether a text from a link can be a card id. */
export function isWellFormedCardId(value: unknown): value is string {
  return typeof value === 'string' && CARD_ID.test(value);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Only a web address is shown as the card's image. */
function webAddress(value: unknown): string {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value) ? value : '';
}

/**
 * The public record in an answer's body, or null when it carries no verse to show. Fields the
 * body lacks read as empty, so the card draws with its template's defaults.
 */
export function readPublicCard(body: unknown, requestedId: string): PublicVerseCard | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const card = body as Record<string, unknown>;
  if (!filled(card.verse_ref) || !filled(card.verse_text)) return null;
  return {
    id: isWellFormedCardId(card.id) ? card.id : requestedId,
    verse_ref: card.verse_ref,
    verse_text: card.verse_text,
    style_template: text(card.style_template),
    color_variant: text(card.color_variant),
    image_url: webAddress(card.image_url),
    created_at: text(card.created_at),
  };
}

/**
 * The public record of a shared card, read without sign-in; null for an id that names no card,
 * a card the server does not serve, a failed or timed-out request, or an answer that is no
 * card record.
 */
export async function fetchPublicCard(cardId: string, signal?: AbortSignal): Promise<PublicVerseCard | null> {
  if (!isWellFormedCardId(cardId)) return null;
  const answer = await apiJson(`/cards/${encodeURIComponent(cardId)}/public`, {
    auth: 'none',
    timeoutMs: CARD_API_TIMEOUT_MS,
    signal,
  });
  return answer.ok ? readPublicCard(answer.data, cardId) : null;
}

/**
 * The public card of a link, through the query cache: one request each time a screen opens
 * the id (nothing kept for the next opening, nor on the device), not tried again nor read again
 * behind the screen's back. A null id asks nothing. Leaving the screen aborts the request.
 */
export function usePublicCardQuery(cardId: string | null) {
  return useQuery({
    queryKey: cardQueryKeys.publicCard(cardId ?? ''),
    queryFn: ({ signal }) => fetchPublicCard(cardId ?? '', signal),
    enabled: cardId !== null,
    retry: false,
    staleTime: Infinity,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    meta: { persist: false },
  });
}

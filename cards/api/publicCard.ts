import { apiJson, type PublicVerseCard } from '../../account';
import { CARD_API_TIMEOUT_MS } from './cardApi';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The public record of a shared card, read without sign-in; null for a card the server does
 * not serve, a failed or timed-out request, or an answer that is no card record.
 */
export async function fetchPublicCard(cardId: string, signal?: AbortSignal): Promise<PublicVerseCard | null> {
  if (cardId === '') return null;
  const answer = await apiJson(`/cards/${encodeURIComponent(cardId)}/public`, {
    auth: 'none',
    timeoutMs: CARD_API_TIMEOUT_MS,
    signal,
  });
  if (!answer.ok) return null;
  const card = answer.data as Record<string, unknown> | null;
  if (card === null || typeof card !== 'object' || Array.isArray(card)) return null;
  if (typeof card.id !== 'string' || typeof card.verse_ref !== 'string' || typeof card.verse_text !== 'string') return null;
  return {
    id: card.id,
    verse_ref: card.verse_ref,
    verse_text: card.verse_text,
    style_template: text(card.style_template),
    color_variant: text(card.color_variant),
    image_url: text(card.image_url),
    created_at: text(card.created_at),
  };
}

import type { PresetCard } from '../types';

/** The side margin of the tab and the gap between its columns and tiles. */
export const GALLERY_MARGIN = 24;
export const GALLERY_GAP = 14;

/** The width of one gallery tile in content this wide. */
export function galleryTileWidth(contentWidth: number): number {
  return Math.max(0, Math.floor((contentWidth - 2 * GALLERY_MARGIN - GALLERY_GAP) / 2));
}

/** The cards dealt into two columns by position: even positions left, odd ones right. */
export function galleryColumns(cards: readonly PresetCard[]): [PresetCard[], PresetCard[]] {
  return [cards.filter((_, index) => index % 2 === 0), cards.filter((_, index) => index % 2 === 1)];
}

/** The empty state's line, quoting the search that found nothing. */
export function emptyGalleryText(query: string): string {
  const trimmed = query.trim();
  const invite = 'Make a card with any verse you love.';
  return trimmed === '' ? invite : `Nothing here matches "${trimmed}". ${invite}`;
}

import type { CardColor, CardSpec } from './types';

export const CARD_PALETTE = Object.freeze({
  rose: '#C9A4A4',
  roseDeep: '#755757',
  sage: '#9EAB96',
  // Deep enough for small text on the keyword card's sage wash (4.7:1).
  sageDeep: '#5A6A52',
  gold: '#D4B896',
  goldDeep: '#705B3E',
  cream: '#F5F0E8',
  sand: '#EDE8DF',
  ink: '#3D3D3D',
  paper: '#FFFDF8',
  muted: '#6B6560',
} as const);

/** The verse colour of each text colour choice; the editor's swatches draw from it too. */
export const TEXT_COLOR_MAP: Readonly<Record<CardColor, string>> = Object.freeze({
  // A rose of its own, lighter than roseDeep.
  rose: '#8B6B6B',
  sage: CARD_PALETTE.sageDeep,
  gold: CARD_PALETTE.goldDeep,
  // A soft grey: the palette's cream would vanish on the card.
  cream: CARD_PALETTE.muted,
  dark: CARD_PALETTE.ink,
});

/** The card's chosen verse colour where the template honours one, else the fallback. */
export function verseColor(cardSpec: CardSpec, fallback: string, supportsTextColor: boolean): string {
  if (!supportsTextColor || !cardSpec.textColor) return fallback;
  return Object.prototype.hasOwnProperty.call(TEXT_COLOR_MAP, cardSpec.textColor) ? TEXT_COLOR_MAP[cardSpec.textColor] : fallback;
}

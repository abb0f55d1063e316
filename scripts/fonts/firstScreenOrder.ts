/**
 * The nine faces in the order the first screen needs them: the launch screen draws in the
 * bold heading face and the regular body face, the welcome screen adds the italic and the
 * semi-bold body faces; the others come later (the decorative face only on three card
 * templates). The page preloads them in this order.
 */
export const FACES_IN_FIRST_SCREEN_ORDER = [
  'PlayfairDisplay-Bold',
  'Lora-Regular',
  'Lora-Italic',
  'Lora-SemiBold',
  'PlayfairDisplay-SemiBold',
  'Lora-Bold',
  'PlayfairDisplay-Regular',
  'PlayfairDisplay-Italic',
  'GreatVibes-Regular',
] as const;

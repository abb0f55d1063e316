// Each face is its own font file with its weight and slant built in; the names are the ones
// the root layout loads them under.
export const fontFamilies = Object.freeze({
  headingRegular: 'PlayfairDisplay-Regular',
  headingItalic: 'PlayfairDisplay-Italic',
  headingSemiBold: 'PlayfairDisplay-SemiBold',
  headingBold: 'PlayfairDisplay-Bold',
  bodyRegular: 'Lora-Regular',
  bodyItalic: 'Lora-Italic',
  bodySemiBold: 'Lora-SemiBold',
  bodyBold: 'Lora-Bold',
  decorative: 'GreatVibes-Regular',
} as const);

/**
 * The key names, such as 'bodyBold', not the font names they stand for, so renaming a key breaks
 * code typed with this token while changing a font name does not.
 */
export type FontFamilyToken = keyof typeof fontFamilies;

/**
 * Object.freeze is shallow, so each entry is frozen on its own as well as the whole. The `as
 * const` on an entry keeps values such as '700' and 'uppercase' as literal types; widened to
 * string they would no longer fit a React Native text style. Line heights are absolute sizes, not
 * multiples: bodyLarge sets 16 on 28, a ratio of 1.75, so a changed fontSize needs its lineHeight
 * changed with it.
 */
export const typeScale = Object.freeze({
  displayLarge: Object.freeze({
    fontFamily: fontFamilies.headingBold,
    fontSize: 38,
    lineHeight: 42,
    fontWeight: '700',
    letterSpacing: 0,
  } as const),
  // Larger than displayLarge on purpose.
  displayMedium: Object.freeze({
    fontFamily: fontFamilies.headingBold,
    fontSize: 42,
    lineHeight: 48,
    fontWeight: '700',
    letterSpacing: 0,
  } as const),
  headline: Object.freeze({
    fontFamily: fontFamilies.headingSemiBold,
    fontSize: 34,
    lineHeight: 41,
    fontWeight: '600',
    letterSpacing: 0,
  } as const),
  title: Object.freeze({
    fontFamily: fontFamilies.headingSemiBold,
    fontSize: 26,
    lineHeight: 34,
    fontWeight: '600',
    letterSpacing: 0,
  } as const),
  titleSmall: Object.freeze({
    fontFamily: fontFamilies.headingSemiBold,
    fontSize: 20,
    lineHeight: 27,
    fontWeight: '600',
    letterSpacing: 0,
  } as const),
  bodyLarge: Object.freeze({
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 16,
    lineHeight: 28,
    fontWeight: '400',
    letterSpacing: 0,
  } as const),
  bodyMedium: Object.freeze({
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 14,
    lineHeight: 22,
    fontWeight: '400',
    letterSpacing: 0,
  } as const),
  label: Object.freeze({
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
    letterSpacing: 0.26,
    textTransform: 'uppercase',
  } as const),
  caption: Object.freeze({
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 12,
    lineHeight: 17,
    fontWeight: '400',
    letterSpacing: 0,
  } as const),
});

/**
 * Derived from the object, so adding or removing a style changes this union with no second list to
 * update.
 */
export type TypeScaleToken = keyof typeof typeScale;

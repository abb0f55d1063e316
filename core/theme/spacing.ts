export const spacing = Object.freeze({
  sectionHorizontal: 24,
  sectionVertical: 16,
  cardInnerVertical: 20,
  cardInnerHorizontal: 16,
  buttonVertical: 12,
  buttonHorizontal: 28,
  scriptureLeftPadding: 16,
  scriptureQuotePadding: 24,
  reflectionTrayMinHeight: 96,
  bottomNavHeight: 56,
  touchTargetMin: 44,
  bottomSheetHandleWidth: 40,
  bottomSheetHandleHeight: 4,
} as const);

export const borderRadius = Object.freeze({
  card: 12,
  button: 4,
  pill: 24,
  input: 8,
  glassOverlay: 16,
  // Also the width of the accent bar beside a scripture block.
  scriptureAccent: 4,
} as const);

/**
 * The widest the app's column gets: a large phone's width. In a wider window (a browser, a
 * tablet) the screens keep to a column this wide, centred, rather than stretching lines and
 * buttons across it.
 */
export const CONTENT_MAX_WIDTH = 480;

/**
 * A bottom sheet or dialog laid over a screen: as wide as the column of the screen under it,
 * centred, so a wide window never stretches its title and close button to the far sides.
 */
export const SHEET_COLUMN = Object.freeze({
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
} as const);

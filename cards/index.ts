export type {
  AssetTracker,
  CardColor,
  CardEditorParams,
  CardEditorSource,
  CardFormat,
  CardPhotoId,
  CardSpec,
  CardSpecFields,
  CardTemplate,
  CardTemplateField,
  CardTemplateId,
  KeywordSplit,
  PresetCard,
  PresetCategory,
  PresetCategoryId,
  TemplateComponent,
  TemplateProps,
  VerseBox,
  VerseMetrics,
} from './types';
export {
  CARD_COLORS,
  CARD_FORMATS,
  CARD_PHOTO_IDS,
  CARD_SPEC_FIELDS,
  CARD_TEMPLATE_IDS,
  EXPORT_WIDTH_PX,
  FORMAT_ASPECT,
  FORMAT_LABEL,
  MAX_STREAK_DAYS,
  TEMPLATE_ALIASES,
  exportHeightPx,
  isCardFormat,
  isCardPhotoId,
  isCardTemplateId,
  makeCardSpec,
  normalizeVerseText,
  streakCount,
  toCardColor,
  toTemplateId,
} from './model';
export {
  MIN_VERSE_U,
  VERSE_METRICS,
  fitLineFontSize,
  fitRefFontSize,
  fitVerseFontSize,
  formatRefLabel,
  maxVerseChars,
  truncateVerse,
  verseBox,
  verseLineHeight,
} from './fitting';
export { PRIORITY_KEYWORDS, STOP_WORDS, keywordCandidates, pickDefaultKeyword, splitAroundKeyword } from './keywords';
export { CARD_PALETTE, TEXT_COLOR_MAP, verseColor } from './palette';
export { CARD_BACKGROUNDS, CARD_OVERLAYS, CARD_PHOTOS, POLAROID_PHOTO } from './assets';
export type { CardOverlay } from './assets';
export { BRAND_DOMAIN, DOVE_PATH } from './brand';
export { AssetTrackerContext, useAssetTracker } from './assetTracker';
export { BgImage, Body, BrandStrip, CardImage, LabelText, Overlay, RefText, VerseText } from './primitives';
export {
  AdventTemplate,
  ArchTemplate,
  BlessingTemplate,
  EditorialTemplate,
  KeywordTemplate,
  MOOD_PALETTES,
  MOOD_TO_PALETTE,
  MoodTemplate,
  PhotoTemplate,
  PolaroidTemplate,
  STREAK_PETALS,
  StreakTemplate,
  WatercolorTemplate,
  moodPalette,
} from './templates';
export type { MoodPaletteName } from './templates';
export { CardCanvas, TEMPLATE_BACKGROUNDS, TEMPLATE_COMPONENTS } from './CardCanvas';
export type { CardCanvasProps } from './CardCanvas';
export { CATEGORIES, CLASSIC_TEMPLATE_IDS, MOMENT_TEMPLATE_IDS, TEMPLATES, filterPresetCards } from './catalog';
export { PRESET_CARDS } from './presets';
export {
  LIKED_CARDS_STORAGE_KEY,
  addLikedCardId,
  loadLikedCardIds,
  saveLikedCardIds,
  subscribeLikedCardIds,
  toggleLikedId,
} from './likes';
export { CARD_EDITOR_SOURCES, DEFAULT_EDITOR_VERSE, cardEditorHref, parseCardEditorParams } from './cardEditorHref';
export type { CardEditorHref, CardEditorHrefParams } from './cardEditorHref';
export type {
  ExportCard,
  ExportFileType,
  ExportOptions,
  InstalledApps,
  ShareDestination,
  ShareErrorCode,
  ShareLink,
  SharePlatform,
  ShareResult,
  ShareSource,
  ShareStatus,
  ShareToast,
  ShareToastTexts,
} from './types';
export { buildExportFileName, exportSlug } from './export/exportFileName';
export { EXPORT_FOLDER } from './export/exportFiles';
export { EXPORT_READY_TIMEOUT_MS, useCardExporter } from './export/useCardExporter';
export { CARD_API_TIMEOUT_MS, MAX_CARD_IMAGE_BYTES, createCard, reportCardShared, uploadCardImage } from './api/cardApi';
export { fetchPublicCard, isWellFormedCardId, readPublicCard } from './api/publicCard';
export { CARD_STORE_MARK_KEY, subscribeCardStoreWipe } from './storeWipe';
export {
  MAX_STORED_SHARE_LINKS,
  SHARE_BASE_URL,
  SHARE_LINK_STORAGE_KEY,
  buildShareMessage,
  buildShareUrl,
  ensureShareLink,
  specSignature,
  uploadPreviewOnce,
} from './share/shareLinks';
export type { StoredShareLink } from './share/shareLinks';
export {
  NO_APPS,
  SHARE_DESTINATIONS,
  buildShareTargets,
  destinationNeedsImage,
  destinationSendsLink,
  destinationUsesLink,
  resolveExportSpec,
} from './share/destinations';
export { detectInstalledApps } from './share/installedApps';
export { getFacebookAppId, isInstagramStoriesAvailable, shareToInstagramStories } from './share/instagram';
export {
  LINK_WAIT_MS,
  PREVIEW_WAIT_MS,
  hasPhotosWritePermission,
  openSystemShareSheet,
  shareCard,
} from './share/shareCard';
export type { ShareCardRequest } from './share/shareCard';
export { setShareReviewPrompt } from './share/reviewPrompt';
export { toastForResult } from './share/shareToast';
export { BrandGlyph } from './share/BrandGlyph';
export type { BrandGlyphProps, BrandName } from './share/BrandGlyph';
export {
  DESTINATION_A11Y_LABELS,
  DESTINATION_LABELS,
  DESTINATION_TEST_IDS,
  DONE_MS,
  FORMAT_OPTIONS,
  ShareSheet,
  TOAST_DETAIL_MS,
  TOAST_MS,
} from './share/ShareSheet';
export type { ShareSheetProps } from './share/ShareSheet';
export { adventSeasonLabel, isAdventSeason } from './advent';
export { CardsScreen } from './tab/CardsScreen';
export { CardEditorScreen } from './editor/CardEditorScreen';
export type { CardEditorScreenProps } from './editor/CardEditorScreen';
export type { TodayVerse } from './editor/CardEditor';
export type { VerseHit, VerseSearch } from './editor/useVerseSearch';
export { SharedCardScreen } from './shared/SharedCardScreen';

import type { ComponentType } from 'react';

import type { CardShareDestination } from '../account';
import type { Translation } from '../core/translations';

export type CardTemplateId =
  | 'watercolor'
  | 'editorial'
  | 'keyword'
  | 'arch'
  | 'photo'
  | 'polaroid'
  | 'mood'
  | 'blessing'
  | 'streak'
  | 'advent';

export type CardFormat = 'story' | 'portrait' | 'square';

export type CardColor = 'rose' | 'sage' | 'gold' | 'cream' | 'dark';

export type CardPhotoId = 'meadow' | 'window-light' | 'golden-field';

/** Everything that decides how a verse card looks; equal fields draw the same card. */
export type CardSpec = {
  template: CardTemplateId;
  format: CardFormat;
  verseText: string;
  verseRef: string;
  translation: string;
  showBrand: boolean;
  textColor?: CardColor;
  keyword?: string;
  photoId?: CardPhotoId;
  moodLabel?: string;
  recipientName?: string;
  note?: string;
  senderName?: string;
  streakDays?: number;
  displayName?: string;
  dateLabel?: string;
};

/** What `makeCardSpec` takes: the verse and its reference, the rest over the defaults. */
export type CardSpecFields = Partial<CardSpec> & Pick<CardSpec, 'verseText' | 'verseRef'>;

/** The verse box of one template in one format, in card units. */
export type VerseBox = { w: number; h: number; max: number };

export type VerseMetrics = {
  /** Line height as a multiple of the font size. */
  lh: number;
  /** Average glyph width as a multiple of the font size. */
  k: number;
  boxes: Record<CardFormat, VerseBox>;
};

export type KeywordSplit = { before: string; keyword: string; after: string };

/** The image-readiness contract between the canvas and the images drawn inside it. */
export type AssetTracker = {
  register(id: string, loaded: boolean): void;
  unregister(id: string): void;
  markLoaded(id: string): void;
};

/** What the canvas hands every template: `verse` is already truncated for it. */
export type TemplateProps = {
  cardSpec: CardSpec;
  width: number;
  height: number;
  u: number;
  verse: string;
};

export type TemplateComponent = ComponentType<TemplateProps>;

export type CardTemplateField = 'keyword' | 'photo' | 'mood' | 'blessing' | 'streak';

export type CardTemplate = {
  id: CardTemplateId;
  name: string;
  group: 'classic' | 'moment';
  supportsTextColor: boolean;
  fields: readonly CardTemplateField[];
  defaultFormat: CardFormat;
};

export type PresetCategoryId = 'all' | 'motherhood' | 'peace' | 'strength' | 'gratitude' | 'kids' | 'love';

export type PresetCategory = { id: PresetCategoryId; label: string };

export type PresetCard = {
  id: string;
  verseRef: string;
  text: string;
  category: Exclude<PresetCategoryId, 'all'>;
  template: 'watercolor' | 'editorial' | 'keyword' | 'arch' | 'photo' | 'polaroid';
};

export type CardEditorSource =
  | 'tab'
  | 'card_gallery'
  | 'devotion'
  | 'mood'
  | 'scripture'
  | 'share_link'
  | 'profile_streak';

/** The Bible translations a card's verse can come from. */
export type CardTranslation = Translation;

/** The card editor's starting content, read back from its route parameters. */
export type CardEditorParams = {
  verseRef: string;
  verseText: string;
  /** The translation of the verse text. */
  translation: CardTranslation;
  template: CardTemplateId;
  source: CardEditorSource;
  moodLabel?: string;
  streakDays?: number;
  recipientName?: string;
};

/** What a card is shared to. */
export type ShareDestination = CardShareDestination;

export type ShareStatus = 'completed' | 'cancelled' | 'failed' | 'fallback_system_sheet';

export type ShareErrorCode = 'permission_denied' | 'export_failed' | 'link_unavailable' | 'save_failed' | 'share_failed';

export type ShareResult = {
  status: ShareStatus;
  destination: ShareDestination;
  /** Only with "failed". */
  error?: ShareErrorCode;
  /** The target the system share sheet named, or the app of a single-app share. */
  activityType?: string;
  /** The share link, whenever one was obtained. */
  url?: string;
};

/** The screen a share starts from. */
export type ShareSource = 'gallery' | 'editor' | 'streak';

/** Which of the single-app targets are on the device. */
export type InstalledApps = { messages: boolean; whatsapp: boolean; facebook: boolean };

/** The platform whose list of share targets a screen offers. */
export type SharePlatform = 'android' | 'web';

export type ExportFileType = 'png' | 'jpg';

export type ExportOptions = {
  fileType?: ExportFileType;
  /** From 0 to 1: default 1 for "png", 0.85 for "jpg". */
  quality?: number;
};

/** Renders a card to an image file and answers its URI; fails when the export fails. */
export type ExportCard = (cardSpec: CardSpec, options?: ExportOptions) => Promise<string>;

/** A card's public record on the server and the link that opens it. */
export type ShareLink = { cardId: string; url: string };

/** The short message a share sheet shows after a share. */
export type ShareToast = { kind: 'success' | 'error'; text: string; detail?: string };

/** The words of the share sheet's toasts on one platform. */
export type ShareToastTexts = {
  saved: string;
  wallpaper: string;
  wallpaperDetail: string;
  linkCopied: string;
  /** A share that ended in a download; none where shares never do. */
  downloaded: string | null;
  permissionDenied: string;
  linkUnavailable: string;
  failed: string;
};

import { isAdventSeason } from '../advent';
import { TEMPLATES } from '../catalog';
import { pickDefaultKeyword } from '../keywords';
import { makeCardSpec, normalizeVerseText } from '../model';
import { headUnits } from '../text';
import type {
  CardColor,
  CardEditorParams,
  CardFormat,
  CardPhotoId,
  CardSpec,
  CardSpecFields,
  CardTemplateId,
  CardTranslation,
} from '../types';

/** What the user has chosen so far; everything the card is drawn from. */
export type EditorState = {
  template: CardTemplateId;
  format: CardFormat;
  /** Once the user has picked a format, a template change keeps it. */
  formatPicked: boolean;
  verseText: string;
  verseRef: string;
  translation: CardTranslation;
  /** Never cleared: a template without a text colour only leaves it unapplied. */
  textColor?: CardColor;
  /** Cleared with every new verse, so the new verse's own keyword applies. */
  keywordChoice?: string;
  photoId: CardPhotoId;
  moodLabel: string;
  recipientName: string;
  note: string;
  senderName: string;
  streakDays?: number;
};

export type BlessingField = 'recipientName' | 'note' | 'senderName';

export type EditorAction =
  | { type: 'template'; template: CardTemplateId }
  | { type: 'format'; format: CardFormat }
  | { type: 'verse'; verseText: string; verseRef: string; translation: CardTranslation }
  | { type: 'color'; color: CardColor }
  | { type: 'keyword'; keyword: string }
  | { type: 'photo'; photoId: CardPhotoId }
  | { type: 'mood'; moodLabel: string }
  | { type: 'blessing'; field: BlessingField; value: string };

/** The longest texts the blessing fields take. */
export const BLESSING_LIMITS: Readonly<Record<BlessingField, number>> = Object.freeze({
  recipientName: 40,
  note: 140,
  senderName: 40,
});

export function initialEditorState(params: CardEditorParams, moodLabels: readonly string[]): EditorState {
  return {
    template: params.template,
    format: TEMPLATES[params.template].defaultFormat,
    formatPicked: false,
    verseText: params.verseText,
    verseRef: params.verseRef,
    translation: params.translation,
    photoId: 'meadow',
    moodLabel: params.moodLabel ?? moodLabels[0] ?? '',
    recipientName: params.recipientName ?? '',
    note: '',
    senderName: '',
    ...(params.streakDays !== undefined ? { streakDays: params.streakDays } : {}),
  };
}

/** The next state; the same object when the action changes nothing. */
export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'template':
      if (action.template === state.template) return state;
      return {
        ...state,
        template: action.template,
        format: state.formatPicked ? state.format : TEMPLATES[action.template].defaultFormat,
      };
    case 'format':
      if (action.format === state.format) return state;
      return { ...state, format: action.format, formatPicked: true };
    case 'verse': {
      const { keywordChoice: _dropped, ...rest } = state;
      return { ...rest, verseText: normalizeVerseText(action.verseText), verseRef: action.verseRef, translation: action.translation };
    }
    case 'color':
      return action.color === state.textColor ? state : { ...state, textColor: action.color };
    case 'keyword':
      return action.keyword === state.keywordChoice ? state : { ...state, keywordChoice: action.keyword };
    case 'photo':
      return action.photoId === state.photoId ? state : { ...state, photoId: action.photoId };
    case 'mood':
      return action.moodLabel === state.moodLabel ? state : { ...state, moodLabel: action.moodLabel };
    case 'blessing': {
      const value = headUnits(action.value, BLESSING_LIMITS[action.field]);
      return value === state[action.field] ? state : { ...state, [action.field]: value };
    }
  }
}

/** The chip labels in their order, with a label that matches none of them (any case) in front. */
export function moodOptions(initialLabel: string, labels: readonly string[]): string[] {
  const lower = initialLabel.toLowerCase();
  if (initialLabel === '' || labels.some((label) => label.toLowerCase() === lower)) return [...labels];
  return [initialLabel, ...labels];
}

/** The moment templates the strip offers, in strip order. */
export function momentTemplates(params: CardEditorParams, today: Date): CardTemplateId[] {
  const ids: CardTemplateId[] = ['mood', 'blessing'];
  if (isAdventSeason(today) || params.template === 'advent') ids.push('advent');
  if (params.streakDays !== undefined) ids.push('streak');
  return ids;
}

/** The picked keyword, else the verse's own; empty means none. */
export function effectiveKeyword(state: Pick<EditorState, 'keywordChoice' | 'verseText'>): string {
  return state.keywordChoice ?? pickDefaultKeyword(state.verseText);
}

/** What every template thumbnail draws from: the card without its template, format or blessing. */
export type BaseFields = Pick<
  CardSpecFields,
  'verseText' | 'verseRef' | 'translation' | 'textColor' | 'keyword' | 'photoId' | 'moodLabel' | 'streakDays'
>;

/** Drops the members left undefined, so a card record holds only what it says. */
function present<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
}

export function baseFieldsOf(
  state: Pick<EditorState, 'verseText' | 'verseRef' | 'translation' | 'textColor' | 'keywordChoice' | 'photoId' | 'moodLabel' | 'streakDays'>,
): BaseFields {
  return present({
    verseText: state.verseText,
    verseRef: state.verseRef,
    translation: state.translation,
    textColor: state.textColor,
    keyword: effectiveKeyword(state) || undefined,
    photoId: state.photoId,
    moodLabel: state.moodLabel,
    streakDays: state.streakDays,
  });
}

/** A template's text colour only where it honours one. */
export function colorFor(template: CardTemplateId, color: CardColor | undefined): CardColor | undefined {
  return TEMPLATES[template].supportsTextColor ? color : undefined;
}

/** A thumbnail's card: the base fields in the thumbnail's template, story, without the brand. */
export function thumbnailSpec(base: BaseFields, template: CardTemplateId): CardSpec {
  return makeCardSpec(present({ ...base, template, format: 'story' as const, textColor: colorFor(template, base.textColor), showBrand: false }));
}

export type DateContext = {
  /** "December 17". */
  todayLabel: string;
  /** The card shows today's devotion verse. */
  isTodaysVerse: boolean;
  adventLabel: string;
};

function dateLabelFor(template: CardTemplateId, dates: DateContext): string | undefined {
  if (template === 'editorial') return dates.isTodaysVerse ? dates.todayLabel : undefined;
  if (template === 'advent') return dates.adventLabel;
  return dates.todayLabel;
}

const trimmedOrNone = (text: string) => text.trim() || undefined;

/** The one card the preview, Save and the share sheet use. */
export function editorCardSpec(state: EditorState, base: BaseFields, dates: DateContext): CardSpec {
  return makeCardSpec(
    present({
      ...base,
      template: state.template,
      format: state.format,
      textColor: colorFor(state.template, base.textColor),
      recipientName: trimmedOrNone(state.recipientName),
      note: trimmedOrNone(state.note),
      senderName: trimmedOrNone(state.senderName),
      dateLabel: dateLabelFor(state.template, dates),
    }),
  );
}

/** Whether a devotion verse is the card's verse, as the card holds it. */
export function isSameVerse(devotionVerseText: string | undefined, cardVerseText: string): boolean {
  return devotionVerseText !== undefined && normalizeVerseText(devotionVerseText) === cardVerseText;
}

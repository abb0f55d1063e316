import { LinearGradient } from 'expo-linear-gradient';
import BookOpen from 'lucide-react-native/icons/book-open';
import Download from 'lucide-react-native/icons/download';
import Search from 'lucide-react-native/icons/search';
import Share2 from 'lucide-react-native/icons/share-2';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics } from '../../account';
import { monthDayLabel } from '../../core/format';
import { colors, fontFamilies, shadows, spacing } from '../../core/theme';
import { adventSeasonLabel } from '../advent';
import { CARD_PHOTOS } from '../assets';
import { CardCanvas } from '../CardCanvas';
import { chipStyles } from '../chipStyles';
import { useContentSize } from '../contentWidth';
import { ScreenHeader, useGoBack } from '../ScreenHeader';
import { CLASSIC_TEMPLATE_IDS, TEMPLATES } from '../catalog';
import { useCardExporter } from '../export/useCardExporter';
import { keywordCandidates } from '../keywords';
import { CARD_FORMATS, CARD_PHOTO_IDS, FORMAT_ASPECT, FORMAT_LABEL } from '../model';
import { requestShareReview } from '../share/reviewPrompt';
import { shareCard } from '../share/shareCard';
import { ShareSheet } from '../share/ShareSheet';
import type { CardColor, CardEditorParams, CardFormat, CardTemplateId } from '../types';
import { ColorSelector } from './ColorSelector';
import { EDITOR_SAVE_COPY } from './editorCopy';
import {
  BLESSING_LIMITS,
  type BlessingField,
  baseFieldsOf,
  editorCardSpec,
  editorReducer,
  effectiveKeyword,
  initialEditorState,
  isSameVerse,
  momentTemplates,
  moodOptions,
} from './editorState';
import { LabeledInput } from './LabeledInput';
import { TemplateStrip } from './TemplateStrip';
import { VERSE_SEARCH_TRANSLATION, hitReference, useVerseSearch, type VerseHit, type VerseSearch } from './useVerseSearch';

/** How long a toast stays; a new one replaces it and starts the time again. */
export const EDITOR_TOAST_MS = 2600;
/** The wait after a successful save before the store-review prompt. */
export const SAVE_REVIEW_DELAY_MS = 2600;

/** Today's devotion verse as the editor takes it. */
export type TodayVerse = { verseRef: string; verseText: string };

export type CardEditorProps = {
  params: CardEditorParams;
  /** Today's devotion verse, or null while it has not loaded. */
  todayVerse: TodayVerse | null;
  /** The mood chips' labels, in their order. */
  moodLabels: readonly string[];
  searchVerses: VerseSearch;
};

type Toast = { kind: 'success' | 'error'; text: string };

const ERROR_TOAST_FILL = '#F6E4E5';
// The theme's error colour is 3.2:1 on that pale red; this deeper shade of it, 4.7:1.
const ERROR_TOAST_TEXT = '#A8464F';
// Deeper than the theme's call-to-action gradient, whose light end carries white text at 2:1.
const SHARE_GRADIENT = ['#8B6B6B', colors.primaryDark] as const;
const BLESSING_FIELDS: readonly { field: BlessingField; label: string; placeholder: string; long: boolean }[] = [
  { field: 'recipientName', label: 'Their name', placeholder: 'Sarah', long: false },
  { field: 'note', label: 'A short note', placeholder: 'Thinking of you today.', long: true },
  { field: 'senderName', label: 'From', placeholder: 'Your name', long: false },
];

function SectionTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {children}
    </Text>
  );
}

type ChipProps = { label: string; selected: boolean; onPress: () => void; testID?: string };

function Chip({ label, selected, onPress, testID }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      testID={testID}
      style={[chipStyles.chip, selected && chipStyles.chipSelected]}
    >
      <Text style={[chipStyles.text, selected && chipStyles.textSelected]}>{label}</Text>
    </Pressable>
  );
}

function ChipRow({ children }: { children: ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" style={styles.chips}>
      {children}
    </View>
  );
}

/** Composes one verse card: template, format, colour, the template's fields and the verse. */
// eslint-disable-next-line max-lines-per-function -- still to be split into a useCardEditor hook and section views
export function CardEditor({ params, todayVerse, moodLabels, searchVerses }: CardEditorProps) {
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const { width: contentWidth } = useContentSize();
  const { exporterHost, exportCard } = useCardExporter();

  // Worked out once, when the editor opens.
  const [opening] = useState(() => {
    const state = initialEditorState(params, moodLabels);
    return {
      state,
      moods: moodOptions(state.moodLabel, moodLabels),
      moments: momentTemplates(params, new Date()),
      source: params.source,
    };
  });
  const [state, dispatch] = useReducer(editorReducer, opening.state);
  const search = useVerseSearch(searchVerses);
  const [shareOpen, setShareOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [toast, setToast] = useState<Toast | null>(null);

  const savingNow = useRef(false);
  const alive = useRef(true);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    analytics.track('card_editor_opened', { source: opening.source });
    return () => {
      alive.current = false;
      clearTimeout(toastTimer.current);
    };
  }, [opening]);

  const showToast = useCallback((next: Toast) => {
    clearTimeout(toastTimer.current);
    setToast(next);
    toastTimer.current = setTimeout(() => setToast(null), EDITOR_TOAST_MS);
  }, []);

  const keyword = effectiveKeyword(state);
  const candidates = useMemo(() => keywordCandidates(state.verseText, 10), [state.verseText]);
  // Rebuilt only when a field the thumbnails draw changes, not for the blessing or the format.
  const { verseText, verseRef, translation, textColor, keywordChoice, photoId, moodLabel, streakDays } = state;
  const baseFields = useMemo(
    () => baseFieldsOf({ verseText, verseRef, translation, textColor, keywordChoice, photoId, moodLabel, streakDays }),
    [verseText, verseRef, translation, textColor, keywordChoice, photoId, moodLabel, streakDays],
  );

  const now = new Date();
  const todayLabel = monthDayLabel(now);
  const adventLabel = adventSeasonLabel(now);
  const isTodaysVerse = todayVerse !== null && isSameVerse(todayVerse.verseText, state.verseText);
  const spec = useMemo(
    () => editorCardSpec(state, baseFields, { todayLabel, isTodaysVerse, adventLabel }),
    [state, baseFields, todayLabel, isTodaysVerse, adventLabel],
  );
  const info = TEMPLATES[state.template];

  const selectTemplate = useCallback(
    (template: CardTemplateId) => {
      if (template === state.template) return;
      dispatch({ type: 'template', template });
      analytics.track('card_template_changed', { template });
    },
    [state.template],
  );

  const selectFormat = (format: CardFormat) => {
    if (format === state.format) return;
    dispatch({ type: 'format', format });
    analytics.track('card_format_changed', { format });
  };

  const selectColor = (color: CardColor) => {
    dispatch({ type: 'color', color });
    analytics.track('card_color_changed', { color });
  };

  const pickHit = (hit: VerseHit) => {
    dispatch({ type: 'verse', verseText: hit.text, verseRef: hitReference(hit), translation: VERSE_SEARCH_TRANSLATION });
    search.clear();
  };

  const takeTodaysVerse = () => {
    if (!todayVerse) {
      showToast({ kind: 'error', text: "Today's verse hasn't loaded yet." });
      return;
    }
    dispatch({ type: 'verse', verseText: todayVerse.verseText, verseRef: todayVerse.verseRef, translation: 'KJV' });
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const result = await shareCard({ spec, destination: 'save_photos', exporter: exportCard, source: 'editor' });
      if (result.status === 'failed') {
        if (alive.current) {
          showToast({
            kind: 'error',
            text: result.error === 'permission_denied' ? EDITOR_SAVE_COPY.permissionDenied : EDITOR_SAVE_COPY.failed,
          });
        }
      } else if (result.status !== 'cancelled') {
        if (alive.current) showToast({ kind: 'success', text: EDITOR_SAVE_COPY.saved });
        // Asked for even when the editor has closed by then.
        setTimeout(requestShareReview, SAVE_REVIEW_DELAY_MS);
      }
    } finally {
      savingNow.current = false;
      if (alive.current) setSaving(false);
    }
  };

  const previewWidth = Math.min(contentWidth - 96, 300);
  const previewHeight = previewWidth / FORMAT_ASPECT[state.format];

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="card-editor">
      <ScreenHeader title="Create a Card" onBack={goBack} />

      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="editor-scroll">
        <View style={styles.previewArea}>
          <View style={[styles.previewFrame, { width: previewWidth, height: previewHeight }]}>
            <CardCanvas spec={spec} width={previewWidth} testID="editor-preview" />
          </View>
        </View>

        <View accessibilityRole="radiogroup" style={[styles.chips, styles.centred]}>
          {CARD_FORMATS.map((format) => (
            <Chip
              key={format}
              label={FORMAT_LABEL[format]}
              selected={format === state.format}
              onPress={() => selectFormat(format)}
              testID={`editor-format-${format}`}
            />
          ))}
        </View>

        <View style={styles.block}>
          <View style={styles.inset}>
            <SectionTitle>Template</SectionTitle>
          </View>
          <TemplateStrip
            classicIds={CLASSIC_TEMPLATE_IDS}
            momentIds={opening.moments}
            baseFields={baseFields}
            selected={state.template}
            onSelect={selectTemplate}
          />
        </View>

        {info.fields.includes('keyword') && candidates.length > 0 ? (
          <View style={[styles.block, styles.inset]}>
            <SectionTitle>{state.template === 'editorial' ? 'Emphasize a word' : 'Highlight word'}</SectionTitle>
            <ChipRow>
              {candidates.map((word) => (
                <Chip
                  key={word}
                  label={word}
                  selected={word.toLowerCase() === keyword.toLowerCase()}
                  onPress={() => dispatch({ type: 'keyword', keyword: word })}
                />
              ))}
            </ChipRow>
          </View>
        ) : null}

        {info.fields.includes('photo') ? (
          <View style={[styles.block, styles.inset]}>
            <SectionTitle>Photo</SectionTitle>
            <View accessibilityRole="radiogroup" style={styles.photos}>
              {CARD_PHOTO_IDS.map((photoId) => {
                const chosen = photoId === state.photoId;
                return (
                  <Pressable
                    key={photoId}
                    accessibilityRole="radio"
                    accessibilityLabel={photoId.replace('-', ' ')}
                    aria-checked={chosen}
                    onPress={() => dispatch({ type: 'photo', photoId })}
                    testID={`editor-photo-${photoId}`}
                    style={[styles.photoRing, chosen && styles.photoRingChosen]}
                  >
                    <Image source={CARD_PHOTOS[photoId]} resizeMode="cover" style={styles.photo} />
                  </Pressable>
                );
              })}
            </View>
          </View>
        ) : null}

        {info.fields.includes('blessing') ? (
          <View style={[styles.block, styles.inset]}>
            {BLESSING_FIELDS.map(({ field, label, placeholder, long }) => (
              <LabeledInput
                key={field}
                label={label}
                value={state[field]}
                onChangeText={(value) => dispatch({ type: 'blessing', field, value })}
                maxLength={BLESSING_LIMITS[field]}
                placeholder={placeholder}
                multiline={long}
                counter={long}
              />
            ))}
          </View>
        ) : null}

        {info.fields.includes('mood') ? (
          <View style={[styles.block, styles.inset]}>
            <SectionTitle>Mood</SectionTitle>
            <ChipRow>
              {opening.moods.map((label) => (
                <Chip
                  key={label}
                  label={label}
                  selected={label.toLowerCase() === state.moodLabel.toLowerCase()}
                  onPress={() => dispatch({ type: 'mood', moodLabel: label })}
                />
              ))}
            </ChipRow>
          </View>
        ) : null}

        {info.supportsTextColor ? (
          <View style={[styles.block, styles.inset]}>
            <SectionTitle>Text color</SectionTitle>
            <ColorSelector selected={state.textColor} onSelect={selectColor} />
          </View>
        ) : null}

        <View style={[styles.block, styles.inset]}>
          <SectionTitle>Verse</SectionTitle>
          <View style={styles.searchField}>
            <Search size={18} color={colors.onSurfaceVariant} />
            <TextInput
              value={search.text}
              onChangeText={search.change}
              placeholder="Search a verse or topic..."
              placeholderTextColor={colors.onSurfaceVariant}
              returnKeyType="search"
              autoCorrect={false}
              accessibilityLabel="Search a verse or topic"
              testID="editor-verse-search"
              style={styles.searchInput}
            />
          </View>
          {search.results.length > 0 ? (
            <View style={styles.results} testID="editor-verse-results">
              {search.results.map((hit) => {
                const reference = hitReference(hit);
                return (
                  <Pressable
                    key={hit.id}
                    accessibilityRole="button"
                    accessibilityLabel={`Use ${reference}`}
                    onPress={() => pickHit(hit)}
                    style={({ pressed }) => [styles.result, pressed && styles.pressed]}
                  >
                    <Text style={styles.resultRef}>{reference}</Text>
                    <Text numberOfLines={2} style={styles.resultText} testID="editor-verse-result-text">
                      {hit.text}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={takeTodaysVerse}
            testID="editor-today-verse"
            style={({ pressed }) => [styles.todayButton, pressed && styles.pressed]}
          >
            <BookOpen size={18} color={colors.primaryDark} />
            <Text style={styles.todayText}>Use today&apos;s verse</Text>
          </Pressable>
        </View>

        <View style={{ height: 96 + insets.bottom }} />
      </ScrollView>

      {toast ? (
        <View pointerEvents="none" style={[styles.toastLayer, { bottom: 84 + insets.bottom }]}>
          <View
            accessibilityLiveRegion="polite"
            aria-live="polite"
            testID="editor-toast"
            style={[styles.toast, toast.kind === 'error' ? styles.toastError : styles.toastSuccess]}
          >
            <Text style={[styles.toastText, toast.kind === 'error' && styles.toastTextError]}>{toast.text}</Text>
          </View>
        </View>
      ) : null}

      <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={EDITOR_SAVE_COPY.a11yLabel}
          aria-disabled={saving}
          aria-busy={saving}
          disabled={saving}
          onPress={() => void save()}
          testID="editor-save"
          style={({ pressed }) => [styles.saveButton, saving && styles.busy, pressed && styles.pressed]}
        >
          {saving ? <ActivityIndicator size="small" color={colors.primaryDark} /> : <Download size={18} color={colors.primaryDark} />}
          <Text style={styles.saveText}>{EDITOR_SAVE_COPY.label}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share card"
          onPress={() => setShareOpen(true)}
          testID="editor-share"
          style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
        >
          <LinearGradient colors={SHARE_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
          <Share2 size={18} color="#FFFFFF" />
          <Text style={styles.shareText}>Share</Text>
        </Pressable>
      </View>

      <ShareSheet visible={shareOpen} onClose={() => setShareOpen(false)} spec={spec} source="editor" />
      {exporterHost}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingTop: 8, gap: 24 },
  previewArea: { alignItems: 'center' },
  previewFrame: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.surfaceContainer, ...shadows.level2 },
  block: { gap: 12 },
  inset: { paddingHorizontal: spacing.sectionHorizontal },
  centred: { justifyContent: 'center', paddingHorizontal: spacing.sectionHorizontal },
  sectionTitle: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 13,
    lineHeight: 18,
    letterSpacing: 0.26,
    textTransform: 'uppercase',
    color: colors.onSurfaceVariant,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photos: { flexDirection: 'row', gap: 12 },
  photoRing: { padding: 2, borderRadius: 10, borderWidth: 2, borderColor: 'transparent' },
  photoRingChosen: { borderColor: colors.primaryDark },
  photo: { width: 64, height: 92, borderRadius: 6 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontFamily: fontFamilies.bodyRegular, fontSize: 15, color: colors.onSurface },
  results: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
    overflow: 'hidden',
  },
  result: { paddingHorizontal: 12, paddingVertical: 10, gap: 2, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.outlineVariant },
  resultRef: { fontFamily: fontFamilies.bodySemiBold, fontSize: 13, lineHeight: 18, color: colors.primaryDark },
  resultText: { fontFamily: fontFamilies.bodyRegular, fontSize: 13, lineHeight: 19, color: colors.onSurfaceVariant },
  todayButton: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start', minHeight: 44 },
  todayText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 14, lineHeight: 20, color: colors.primaryDark },
  pressed: { opacity: 0.8 },
  toastLayer: { position: 'absolute', left: spacing.sectionHorizontal, right: spacing.sectionHorizontal, alignItems: 'center' },
  toast: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 12, ...shadows.level1 },
  toastSuccess: { backgroundColor: colors.sageLight },
  toastError: { backgroundColor: ERROR_TOAST_FILL },
  toastText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 14, lineHeight: 19, color: colors.onSurface, textAlign: 'center' },
  toastTextError: { color: ERROR_TOAST_TEXT },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 12,
    paddingTop: 12,
    paddingHorizontal: spacing.sectionHorizontal,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.outlineVariant,
  },
  saveButton: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: colors.primaryDark,
  },
  busy: { opacity: 0.6 },
  saveText: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 13,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.primaryDark,
  },
  shareButton: {
    flex: 2,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 24,
    overflow: 'hidden',
    // Under the gradient, so the white label stays readable wherever the gradient is not drawn.
    backgroundColor: colors.primaryDark,
  },
  shareText: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 13,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: '#FFFFFF',
  },
});

/*
 * Lets the user pick a size for a card and send it to a destination. The picked format lives in
 * this component's state and is merged into a copy of the card, both for the preview and for the
 * share, so the parent's card stays as it was. A press hands that copy and the exporter to the
 * share run, whose `busy`, `done` and `toast` come back to drive the buttons and the message. Each
 * opening starts afresh with the card's own format and cleared marks. Visibility belongs to the
 * parent, which is asked to close the sheet through `onClose`.
 */
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import Check from 'lucide-react-native/icons/check';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  LayoutAnimation,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics, useAuthSelector } from '../../account';
import { preloadCapture } from '../../core/capture';
import { Toast } from '../../core/feedback';
import { colors, fontFamilies, shadows, SHEET_COLUMN, spacing } from '../../core/theme';
import { CardCanvas } from '../CardCanvas';
import { useContentSize } from '../contentWidth';
import { useCardExporter } from '../export/useCardExporter';
import { FORMAT_ASPECT, isCardFormat } from '../model';
import type { CardFormat, CardSpec, InstalledApps, ShareDestination, ShareResult, ShareSource } from '../types';
import { BrandGlyph } from './BrandGlyph';
import { NO_APPS, QUIET_DESTINATIONS, SHARE_DESTINATIONS, buildShareTargets, destinationOf, type DestinationRecord } from './destinations';
import { detectInstalledApps } from './installedApps';
import { DESTINATION_A11Y_LABELS, DESTINATION_LABELS } from './shareSheetCopy';
import { SHARE_PLATFORM, canShareFiles } from './sharePlatform';
import { haptic, useShareRun } from './useShareRun';

export { DONE_MS, REVIEW_DELAY_MS, TOAST_DETAIL_MS, TOAST_MS } from './useShareRun';

/**
 * The picker shows these in this order. The portrait format goes by the label "Post", so search
 * for the format and not the label when following it through the code.
 */
export const FORMAT_OPTIONS: readonly { format: CardFormat; label: string }[] = Object.freeze([
  { format: 'story', label: 'Story' },
  { format: 'portrait', label: 'Post' },
  { format: 'square', label: 'Square' },
]);

/**
 * Built once at load from the destination records, so the ids cannot drift from those on the
 * buttons. Each listed destination must have a record: one without would throw here, on import.
 * The outer cast restores the key type that Object.fromEntries loses.
 */
export const DESTINATION_TEST_IDS: Readonly<Record<ShareDestination, string>> = Object.freeze(
  Object.fromEntries(SHARE_DESTINATIONS.map((id) => [id, (destinationOf(id) as DestinationRecord).testId])) as Record<
    ShareDestination,
    string
  >,
);

export { DESTINATION_A11Y_LABELS, DESTINATION_LABELS };

const GLYPH_COLOR = '#5E6E56';
const BACKDROP = 'rgba(40,32,28,0.42)';
const QUIET_BORDER = 'rgba(94,110,86,0.35)';
const STORIES_GRADIENT = ['#C9A4A4', '#D4B896', '#9EAB96'] as const;
// The theme's error colour carries white text at only 3.9:1; this deeper shade of it, 5.7:1.
const ERROR_TOAST_FILL = '#A8464F';
const SUCCESS_TOAST = { fill: GLYPH_COLOR, text: '#FFFFFF' };
const ERROR_TOAST = { fill: ERROR_TOAST_FILL, text: '#FFFFFF' };

export type ShareSheetProps = {
  visible: boolean;
  onClose: () => void;
  cardSpec: CardSpec | null;
  source: ShareSource;
  onShared?: (result: ShareResult) => void;
};

/**
 * Checking `kind` narrows the union: a brand mark is a filled path and has no stroke, while a line
 * icon brings its own stroke width.
 */
function Glyph({ record, size }: { record: DestinationRecord; size: number }) {
  const { icon } = record;
  if (icon.kind === 'brand') return <BrandGlyph name={icon.name} size={size} color={GLYPH_COLOR} />;
  return <icon.Icon size={size} color={GLYPH_COLOR} strokeWidth={icon.strokeWidth} />;
}

type DestinationButtonProps = {
  destination: ShareDestination;
  quiet: boolean;
  fill: boolean;
  busy: boolean;
  done: boolean;
  /**
   * True for every button while any share runs. The running one shows a spinner at full strength,
   * and the others are dimmed.
   */
  locked: boolean;
  onPress: (destination: ShareDestination) => void;
};

function DestinationButton({ destination, quiet, fill, busy, done, locked, onPress }: DestinationButtonProps) {
  const record = destinationOf(destination) as DestinationRecord;
  // The gradient fills the whole circle, so it has to go once the share is done; otherwise it
  // would cover the done colour behind the tick.
  const stories = destination === 'instagram_stories' && !done;
  // A destination without a done label keeps its usual one, and only the tick shows that it
  // finished.
  const label = (done && record.doneLabel) || record.label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={record.a11yLabel}
      accessibilityState={{ disabled: locked, busy }}
      disabled={locked}
      onPress={() => onPress(destination)}
      testID={record.testId}
      style={({ pressed }) => [
        styles.button,
        fill ? styles.buttonFill : styles.buttonFixed,
        pressed && styles.pressed,
        locked && !busy && styles.dimmed,
      ]}
    >
      <View
        style={[
          styles.circle,
          quiet ? styles.quietCircle : styles.normalCircle,
          stories && styles.storiesCircle,
          done && styles.doneCircle,
        ]}
      >
        {stories ? (
          <LinearGradient
            colors={STORIES_GRADIENT}
            start={{ x: 0, y: 1 }}
            end={{ x: 1, y: 0 }}
            style={[StyleSheet.absoluteFill, styles.gradient]}
          />
        ) : null}
        {busy ? (
          <ActivityIndicator size="small" color={GLYPH_COLOR} />
        ) : done ? (
          <Check size={quiet ? 20 : 22} color="#FFFFFF" strokeWidth={2.2} />
        ) : (
          <Glyph record={record} size={quiet ? 20 : 22} />
        )}
      </View>
      <Text numberOfLines={1} style={[styles.label, quiet && styles.quietLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The three sizes of the card, as one radio group. */
function FormatPicker({ format, onPick }: { format: CardFormat; onPick: (format: CardFormat) => void }) {
  return (
    <View accessibilityRole="radiogroup" style={styles.formats}>
      {FORMAT_OPTIONS.map((option) => {
        const selected = option.format === format;
        return (
          <Pressable
            key={option.format}
            accessibilityRole="radio"
            accessibilityLabel={`${option.label} size`}
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            onPress={() => onPick(option.format)}
            testID={`sharesheet-format-${option.format}`}
            style={[styles.segment, selected && styles.segmentSelected]}
          >
            <Text numberOfLines={1} style={[styles.segmentText, selected && styles.segmentTextSelected]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bottom sheet that shares one verse card: a live preview, the three formats, the share
 * targets of this platform and a quieter row for saving the image or a wallpaper.
 */
export function ShareSheet({ visible, onClose, cardSpec, source, onShared }: ShareSheetProps) {
  // Only whether the user is a guest: a token refresh does not redraw the sheet.
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  // The host must be rendered for as long as exports can run. It sits beside the modal rather than
  // in it, so hiding the sheet does not take it away.
  const { exporterHost, exportCard } = useCardExporter();
  const { width: contentWidth, height: windowHeight } = useContentSize();
  const insets = useSafeAreaInsets();

  // This only seeds the first render; the opening effect below sets the format again each time the
  // sheet is shown.
  const [format, setFormat] = useState<CardFormat>(cardSpec && isCardFormat(cardSpec.format) ? cardSpec.format : 'story');
  // Starts with no apps, so the Facebook and WhatsApp buttons can join the row only after
  // detection has answered.
  const [installed, setInstalled] = useState<InstalledApps>(NO_APPS);
  // Passed uncalled: React runs it once as the state's initialiser, and the answer then holds
  // until the sheet unmounts.
  const [filesShareable] = useState(canShareFiles);
  const { busy, done, toast, share, letGo, clearMarks } = useShareRun(onShared);
  // Gives the opening effect the current card and source without making them dependencies. As
  // dependencies, a new card object from the parent while the sheet is open would reset the picked
  // format and log another opening.
  const latest = useRef({ cardSpec, source });
  // Without a dependency list this runs after every commit, and as a layout effect it runs before
  // the passive opening effect, which therefore reads this render's values.
  useLayoutEffect(() => {
    latest.current = { cardSpec, source };
  });

  const shown = visible && cardSpec !== null;

  useEffect(() => {
    // The flag drops an answer that arrives after the sheet has unmounted.
    let alive = true;
    void detectInstalledApps().then((apps) => {
      if (alive) setInstalled(apps);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Runs when the sheet goes from hidden to shown. `clearMarks` has to keep its identity between
  // renders: a new function each time would rerun this and undo the user's choice of format.
  useEffect(() => {
    const opened = latest.current.cardSpec;
    if (!shown || !opened) return;
    setFormat(isCardFormat(opened.format) ? opened.format : 'story');
    clearMarks();
    // Fetched while the sheet is open, so an export works even if the connection then drops.
    void preloadCapture();
    analytics.track('card_share_sheet_opened', { source: latest.current.source, template: opened.template });
  }, [shown, clearMarks]);

  const pickFormat = (next: CardFormat) => {
    // Pressing the selected size again gives no haptic, animation or event.
    if (next === format) return;
    haptic(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
    // Has to come before setFormat, since it animates only the next layout change.
    LayoutAnimation.configureNext({
      duration: 220,
      create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.scaleXY },
      update: { type: LayoutAnimation.Types.easeInEaseOut },
      delete: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.scaleXY },
    });
    setFormat(next);
    analytics.track('card_format_changed', { format: next });
  };

  // The picked format replaces the card's own in the copy that is shared. The promise is not
  // awaited here; progress comes back through the share run's state.
  const press = (destination: ShareDestination) => {
    if (cardSpec) void share({ cardSpec: { ...cardSpec, format }, destination, exporter: exportCard, source });
  };

  // The backdrop, the handle and the system's back request all end here, so the share run is let
  // go before the parent hears of the closing.
  const close = () => {
    letGo();
    onClose();
  };

  // The second bound is the height of a 9:16 card that takes 52% of the width inside the margins.
  // With an inner width of 350 it is about 324, so an 800-high window is held to its own bound of
  // 320.
  const previewHeight = Math.min(
    windowHeight * 0.4,
    (contentWidth - 2 * spacing.sectionHorizontal) * 0.52 * (16 / 9),
  );
  const aspect = FORMAT_ASPECT[format];
  // Aspect is width over height. The first bound stops wide formats from dominating: at a preview
  // height of 320, a square is 240 by 240 rather than 320, while 9:16 is 180 by 320.
  const cardWidth = Math.min(0.75 * previewHeight, previewHeight * aspect);
  // Guests are not offered the copy-link target.
  const targets = buildShareTargets(SHARE_PLATFORM, installed, !isAnonymous, { canShareFiles: filesShareable });
  const locked = busy !== null;
  // Five targets share the row's width equally, since fixed 72-wide buttons would need 360. Fewer
  // keep that width and are centred. On a phone, a signed-in user with Facebook and WhatsApp
  // reaches five; a guest with both has four.
  const fillRow = targets.length >= 5;
  const button = (destination: ShareDestination, quiet: boolean, fill: boolean) => (
    <DestinationButton
      key={destination}
      destination={destination}
      quiet={quiet}
      fill={fill}
      busy={busy === destination}
      done={done?.destination === destination}
      locked={locked}
      onPress={press}
    />
  );

  // The toast is drawn within the modal because a modal lies above the rest of the app and would
  // hide it.
  return (
    <>
      <Modal visible={shown} transparent animationType="slide" statusBarTranslucent onRequestClose={close}>
        <View style={styles.root}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Close share options"
            onPress={close}
            testID="sharesheet-backdrop"
          />
          <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 16) + 8 }]} testID="sharesheet">
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Share your card. Close"
              testID="sharesheet-close"
              style={styles.handleArea}
            >
              <View style={styles.handle} />
            </Pressable>

            <View style={[styles.preview, { height: previewHeight }]}>
              {cardSpec ? (
                <View style={[styles.previewCard, { width: cardWidth, height: cardWidth / aspect }]}>
                  <CardCanvas cardSpec={{ ...cardSpec, format }} width={cardWidth} testID="sharesheet-preview" />
                </View>
              ) : null}
            </View>

            <FormatPicker format={format} onPick={pickFormat} />

            {targets.length > 0 ? (
              <View style={[styles.row, !fillRow && styles.rowCentred]}>
                {targets.map((destination) => button(destination, false, fillRow))}
              </View>
            ) : null}
            {targets.length > 0 ? <View style={styles.divider} /> : null}
            <View style={[styles.row, styles.rowCentred]}>
              {QUIET_DESTINATIONS.map((destination) => button(destination, true, false))}
            </View>

            {toast ? (
              <View pointerEvents="none" style={styles.toastLayer}>
                <Toast
                  text={toast.text}
                  detail={toast.detail}
                  icon={toast.kind === 'success' ? <Check size={16} color="#FFFFFF" strokeWidth={2.4} /> : undefined}
                  tone={toast.kind === 'error' ? ERROR_TOAST : SUCCESS_TOAST}
                  testID="sharesheet-toast"
                />
              </View>
            ) : null}
          </View>
        </View>
      </Modal>
      {exporterHost}
    </>
  );
}

/**
 * Each circle's radius is half its side, and the gradient repeats the 28 of the 56-wide circle. In
 * the buttons' style lists later entries win, which is how the done colours replace the normal
 * ones.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
  // In a wide window the sheet keeps to the screens' centred column.
  sheet: {
    ...SHEET_COLUMN,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: spacing.sectionHorizontal,
    gap: 16,
  },
  handleArea: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 24 },
  handle: {
    width: spacing.bottomSheetHandleWidth,
    height: spacing.bottomSheetHandleHeight,
    borderRadius: 2,
    backgroundColor: colors.outlineVariant,
  },
  preview: { alignItems: 'center', justifyContent: 'center' },
  previewCard: { borderRadius: 12, overflow: 'hidden', ...shadows.level2 },
  formats: {
    flexDirection: 'row',
    alignSelf: 'center',
    backgroundColor: colors.surfaceContainer,
    borderRadius: 20,
    padding: 3,
  },
  segment: { minWidth: 76, minHeight: 36, paddingHorizontal: 14, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  segmentSelected: { backgroundColor: colors.primary },
  segmentText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 13, color: colors.onSurfaceVariant },
  segmentTextSelected: { color: colors.onSurface },
  row: { flexDirection: 'row' },
  rowCentred: { justifyContent: 'center' },
  button: { alignItems: 'center', gap: 6 },
  buttonFill: { flex: 1 },
  buttonFixed: { width: 72 },
  pressed: { transform: [{ scale: 0.96 }] },
  dimmed: { opacity: 0.45 },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  normalCircle: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#FFFFFF', ...shadows.level1 },
  quietCircle: { width: 48, height: 48, borderRadius: 24, borderWidth: 1, borderColor: QUIET_BORDER },
  storiesCircle: { borderWidth: 3, borderColor: colors.surface },
  doneCircle: { backgroundColor: GLYPH_COLOR, borderColor: GLYPH_COLOR },
  gradient: { borderRadius: 28 },
  label: { fontFamily: fontFamilies.bodySemiBold, fontSize: 12, lineHeight: 16, color: colors.onSurfaceVariant },
  quietLabel: { fontFamily: fontFamilies.bodyRegular, fontSize: 11 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outlineVariant },
  toastLayer: { position: 'absolute', top: 28, left: spacing.sectionHorizontal, right: spacing.sectionHorizontal, alignItems: 'center' },
});

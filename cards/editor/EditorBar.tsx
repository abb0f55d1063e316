/*
 * Draws the two pieces that float over the editor's scroll view: the action bar and the toast
 * above it. Both are placed absolutely from the bottom edge and add the safe-area inset
 * themselves, so their offsets have to be changed together. Saving state and handlers come in as
 * props, and nothing is kept here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import Download from 'lucide-react-native/icons/download';
import Share2 from 'lucide-react-native/icons/share-2';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Toast as CoreToast } from '../../core/feedback';
import { colors, fontFamilies, spacing } from '../../core/theme';
import { sectionStyles } from './EditorControls';
import { EDITOR_SAVE_COPY } from './editorCopy';
import type { EditorToast as Toast } from './useCardEditor';

/**
 * Used for failures only; the text colour below is chosen against this fill, so changing one means
 * checking the contrast of the other.
 */
const ERROR_TOAST_FILL = '#F6E4E5';
// The theme's error colour is 3.2:1 on that pale red; this deeper shade of it, 4.7:1.
const ERROR_TOAST_TEXT = '#A8464F';
const ERROR_TONE = { fill: ERROR_TOAST_FILL, text: ERROR_TOAST_TEXT };
/**
 * Used for any toast whose kind is not 'error'.
 */
const SUCCESS_TONE = { fill: colors.sageLight, text: colors.onSurface };
// Deeper than the theme's call-to-action gradient, whose light end carries white text at 2:1.
const SHARE_GRADIENT = ['#8B6B6B', colors.primaryDark] as const;

/** The editor's passing message, just above its action bar. */
export function EditorToast({ toast, bottomInset }: { toast: Toast; bottomInset: number }) {
  // The offset follows from the bar's size: 12 of padding above, a button of at least 48 and 12
  // below make 72, and 84 leaves a gap of about 12. With an inset of 34 the toast sits at 118.
  // pointerEvents "none" lets touches through to whatever lies under the toast.
  return (
    <View pointerEvents="none" style={[styles.toastLayer, { bottom: 84 + bottomInset }]}>
      <CoreToast testID="editor-toast" text={toast.text} tone={toast.kind === 'error' ? ERROR_TONE : SUCCESS_TONE} />
    </View>
  );
}

type EditorBarProps = { saving: boolean; onSave: () => void; onShare: () => void; bottomInset: number };

/** Save and Share, fixed at the foot of the screen. */
export function EditorBar({ saving, onSave, onShare, bottomInset }: EditorBarProps) {
  // While saving, Save is disabled, so a second tap cannot start another save, and a spinner
  // stands in for the icon while the label stays. Share remains enabled during a save. The inset
  // is added to the padding, not the position, so the bar's fill reaches the screen's bottom edge.
  return (
    <View style={[styles.bar, { paddingBottom: 12 + bottomInset }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={EDITOR_SAVE_COPY.a11yLabel}
        aria-disabled={saving}
        aria-busy={saving}
        disabled={saving}
        onPress={onSave}
        testID="editor-save"
        style={({ pressed }) => [styles.saveButton, saving && styles.busy, pressed && sectionStyles.pressed]}
      >
        {saving ? <ActivityIndicator size="small" color={colors.primaryDark} /> : <Download size={18} color={colors.primaryDark} />}
        <Text style={styles.saveText}>{EDITOR_SAVE_COPY.label}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share card"
        onPress={onShare}
        testID="editor-share"
        style={({ pressed }) => [styles.shareButton, pressed && sectionStyles.pressed]}
      >
        <LinearGradient colors={SHARE_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        <Share2 size={18} color="#FFFFFF" />
        <Text style={styles.shareText}>Share</Text>
      </Pressable>
    </View>
  );
}

/**
 * Flex 1 against 2 makes Share about twice as wide as Save. The Share button needs its overflow
 * hidden, because the gradient fills it as a plain rectangle and would otherwise show square
 * corners.
 */
const styles = StyleSheet.create({
  toastLayer: { position: 'absolute', left: spacing.sectionHorizontal, right: spacing.sectionHorizontal, alignItems: 'center' },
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

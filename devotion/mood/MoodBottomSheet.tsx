/*
 * Draws the mood check-in sheet as a modal that slides over the screen, and hands the chosen mood
 * and typed words to its owner. The owner opens and closes it through `visible`, while a separate
 * mounted flag decides whether the modal is in place; only the callback given to useSheetMotion
 * turns that flag off, clearing the choice and the text along with it. A change of props is
 * compared with the last pair seen during render, which sets the preselection. Sending leaves the
 * sheet open: the owner is expected to raise `loading` and later drop `visible`.
 */
import Lock from 'lucide-react-native/icons/lock';
import { useState } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius, colors, fontFamilies, SHEET_COLUMN, spacing, typeScale } from '../../core/theme';
import type { MoodChip, MoodSelection } from '../types';
import { MOOD_SHEET_OPTIONS } from './moodChips';
import { MoodOptionGrid } from './MoodOptionGrid';
import { MOOD_CONTEXT_MAX_LENGTH, moodSelectionOf } from './moodSelection';
import { useSheetMotion } from './useSheetMotion';

export type MoodBottomSheetProps = {
  visible: boolean;
  onClose: () => void;
  onSubmit: (selection: MoodSelection) => void;
  /**
   * An id that matches none of the sheet's options preselects nothing.
   */
  initialMoodId?: string | null;
  /**
   * While true, the options, the text field, the send button and dismissal are all blocked.
   */
  loading?: boolean;
};

// Measured once, when the app starts: the most the sheet may take up. It is as tall as what it
// holds, so no empty band is left under the privacy line; it starts this far below its place.
const SHEET_HEIGHT = Math.round(Dimensions.get('window').height * 0.72);

/**
 * A null, undefined or unknown id gives null, so callers have a single "nothing chosen" value to
 * test.
 */
const optionById = (id: string | null | undefined): MoodChip | null =>
  MOOD_SHEET_OPTIONS.find((option) => option.id === id) ?? null;

/** The check-in sheet: one of six moods and a few words. Its owner sends the selection. */
export function MoodBottomSheet({
  visible,
  onClose,
  onSubmit,
  initialMoodId = null,
  loading = false,
}: MoodBottomSheetProps) {
  // Kept apart from `visible`: a modal bound directly to that prop would vanish on the render
  // where it turns false, leaving no time to slide out.
  const [mounted, setMounted] = useState(visible);
  // Covers a sheet that is already open on its first render. One that starts closed gets its
  // preselection from the comparison below when it opens.
  const [selectedId, setSelectedId] = useState<string | null>(() =>
    visible ? (optionById(initialMoodId)?.id ?? null) : null,
  );
  const [text, setText] = useState('');
  const insets = useSafeAreaInsets();
  const { offset, scrim, isShown, slideOut } = useSheetMotion(visible, SHEET_HEIGHT, () => {
    setSelectedId(null);
    setText('');
    setMounted(false);
  });

  // The preselection follows the owner whenever the sheet opens, and whenever the id
  // changes while it is open.
  const [seen, setSeen] = useState({ visible, initialMoodId });
  // Setting state during render makes React render again before anything is painted, so the
  // previous choice does not flash up. `seen` must be updated inside this branch, or the condition
  // would stay true and the render would loop. The typed text is left alone, so a new preselection
  // while the sheet is open keeps the words.
  if (seen.visible !== visible || seen.initialMoodId !== initialMoodId) {
    setSeen({ visible, initialMoodId });
    // On closing, only `seen` changes here. `mounted` stays true so that the sheet can still be
    // seen leaving.
    if (visible) {
      setMounted(true);
      setSelectedId(optionById(initialMoodId)?.id ?? null);
    }
  }

  // Serves both the scrim tap and the system's close request, such as Android's back button. The
  // owner's onClose is handed to slideOut instead of being called at once.
  const dismiss = () => {
    if (loading || !isShown()) return;
    slideOut(onClose);
  };

  const selected = optionById(selectedId);
  // Words are optional; a mood is not. The button is dimmed only when no mood is chosen, so during
  // loading it is disabled but keeps its full opacity and shows the busy text.
  const canSubmit = selected !== null && !loading;

  // The guard repeats canSubmit because the keyboard's send key also ends up here, and the
  // button's disabled state does not cover that route.
  const submit = () => {
    if (!selected || loading) return;
    onSubmit(moodSelectionOf(selected, text));
  };

  // The scrim comes before the sheet so that the sheet lies on top and takes its own touches. The
  // sheet's bottom padding grows with the safe area: with an inset of 34 it is 24 + 34 = 58.
  return (
    <Modal visible={mounted} transparent animationType="none" statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.layer}>
        <Animated.View style={[styles.scrim, { opacity: scrim }]}>
          <Pressable
            testID="mood-sheet-scrim"
            accessibilityLabel="Close"
            style={styles.fill}
            onPress={dismiss}
          />
        </Animated.View>
        <Animated.View
          testID="mood-sheet"
          style={[
            styles.sheet,
            { maxHeight: SHEET_HEIGHT, paddingBottom: styles.sheet.paddingBottom + insets.bottom },
            { transform: [{ translateY: offset }] },
          ]}
        >
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            How is your heart today?
          </Text>

          <MoodOptionGrid selectedId={selectedId} onSelect={setSelectedId} loading={loading} />

          {/* Two lines, so the example fits a narrow phone; Enter sends like the button does
              rather than starting a new line. */}
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="e.g., My toddler won't sleep, I feel overwhelmed..."
            placeholderTextColor={colors.onSurfaceVariant}
            accessibilityLabel="A few words about how you feel"
            maxLength={MOOD_CONTEXT_MAX_LENGTH}
            editable={!loading}
            multiline
            numberOfLines={2}
            textAlignVertical="top"
            submitBehavior="blurAndSubmit"
            blurOnSubmit
            returnKeyType="send"
            onSubmitEditing={submit}
            style={[styles.input, loading && styles.inputBusy]}
          />

          <Pressable
            testID="mood-sheet-submit"
            accessibilityRole="button"
            accessibilityLabel={loading ? 'Finding your verse' : 'Find my verse'}
            accessibilityState={{ disabled: !canSubmit, busy: loading }}
            disabled={!canSubmit}
            onPress={submit}
            style={({ pressed }) => [
              styles.submit,
              !selected && styles.submitDimmed,
              pressed && canSubmit && styles.pressed,
            ]}
          >
            <Text style={styles.submitText}>{loading ? 'FINDING YOUR VERSE...' : 'FIND MY VERSE'}</Text>
          </Pressable>

          <View style={styles.privacy}>
            <Lock size={12} color={colors.onSurfaceVariant} strokeWidth={1.5} />
            <Text style={styles.privacyText}>Your feelings are private and never shared</Text>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The input's minimum height is two text lines plus 24, which matches its vertical padding of 12
 * above and below; change the two together.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim },
  fill: { flex: 1 },
  sheet: {
    ...SHEET_COLUMN,
    backgroundColor: colors.surface,
    borderTopLeftRadius: borderRadius.glassOverlay + 8,
    borderTopRightRadius: borderRadius.glassOverlay + 8,
    paddingHorizontal: spacing.sectionHorizontal,
    paddingTop: 12,
    paddingBottom: 24,
    gap: 18,
  },
  handle: {
    alignSelf: 'center',
    width: spacing.bottomSheetHandleWidth,
    height: spacing.bottomSheetHandleHeight,
    borderRadius: spacing.bottomSheetHandleHeight / 2,
    backgroundColor: colors.outlineVariant,
  },
  title: { ...typeScale.titleSmall, color: colors.onSurface, textAlign: 'center' },
  input: {
    ...typeScale.bodyMedium,
    color: colors.onSurface,
    backgroundColor: colors.surfaceContainerLowest,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    borderRadius: borderRadius.input,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: typeScale.bodyMedium.lineHeight * 2 + 24,
  },
  inputBusy: { opacity: 0.72 },
  submit: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: spacing.touchTargetMin,
    paddingVertical: spacing.buttonVertical,
    borderRadius: borderRadius.button,
    backgroundColor: colors.primaryDark,
  },
  submitDimmed: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  submitText: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 14,
    letterSpacing: 1.5,
    color: colors.onPrimary,
  },
  privacy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  privacyText: { ...typeScale.caption, color: colors.onSurfaceVariant },
});

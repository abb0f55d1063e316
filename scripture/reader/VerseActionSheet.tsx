/*
 * Draws a modal sheet at the bottom of the screen, headed by a verse reference, with a row for
 * each action. It keeps no state: the parent opens it by passing a reference and closes it by
 * passing null. A press on a row runs the parent's handler and nothing more, so the handler also
 * has to see to the closing.
 */
import type { LucideIcon } from 'lucide-react-native';
import Bookmark from 'lucide-react-native/icons/bookmark';
import Copy from 'lucide-react-native/icons/copy';
import Palette from 'lucide-react-native/icons/palette';
import Share2 from 'lucide-react-native/icons/share-2';
import X from 'lucide-react-native/icons/x';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius, colors, fontFamilies, SHEET_COLUMN, spacing, typeScale, withAlpha } from '../../core/theme';

export type VerseActionSheetProps = {
  /** The reference of the selected verse; the sheet is open while one is given. */
  reference: string | null;
  /**
   * Reached from the backdrop, the close button and the system's own close request, such as
   * Android's back button. The sheet stays up until the parent answers by setting `reference` to
   * null.
   */
  onClose: () => void;
  /**
   * Like the other action handlers it receives no verse, so the parent must remember which one is
   * selected; `VerseList` does this with its `act` wrapper.
   */
  onSave: () => void;
  onCopy: () => void;
  onShare: () => void;
  onMakeCard: () => void;
};

/**
 * `label` is the visible text, the accessibility label and the React key at once, so two rows must
 * not share one.
 */
type Row = { label: string; Icon: LucideIcon; onPress: () => void; testID?: string };

/** What can be done with a verse: save, copy, share or make a card of it. */
export function VerseActionSheet({ reference, onClose, onSave, onCopy, onShare, onMakeCard }: VerseActionSheetProps) {
  // The inset is added to a fixed 12 below the last row: an inset of 34 gives 46, which keeps that
  // row clear of the system's gesture area.
  const { bottom } = useSafeAreaInsets();
  const rows: Row[] = [
    { label: 'Save to Favorites', Icon: Bookmark, onPress: onSave },
    { label: 'Copy', Icon: Copy, onPress: onCopy },
    { label: 'Share', Icon: Share2, onPress: onShare },
    { label: 'Make Card', Icon: Palette, onPress: onMakeCard, testID: 'verse-make-card' },
  ];

  // The backdrop is a sibling drawn before the sheet, not its parent, so a press on the sheet's
  // own surface does not count as a press on the backdrop and leaves the sheet open.
  return (
    <Modal visible={reference !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable testID="verse-actions-backdrop" accessibilityLabel="Close" style={styles.backdrop} onPress={onClose} />
        <View testID="verse-actions" accessibilityViewIsModal style={[styles.sheet, { paddingBottom: bottom + 12 }]}>
          <View style={styles.header}>
            <Text numberOfLines={1} accessibilityRole="header" style={styles.reference}>
              {reference}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} style={styles.close}>
              <X size={22} color={colors.onSurface} strokeWidth={1.75} />
            </Pressable>
          </View>
          {rows.map(({ label, Icon, onPress, testID }) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={testID}
              onPress={onPress}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Icon size={22} color={colors.accent} strokeWidth={1.75} />
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * In the header, `flex: 1` makes a long reference shorten to its one line instead of pushing the
 * close button out. The right padding is 10 less than the left because the icon is centred in a
 * touch-target box, which already adds space around it.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim },
  sheet: {
    ...SHEET_COLUMN,
    backgroundColor: colors.surfaceContainerLowest,
    borderTopLeftRadius: borderRadius.glassOverlay,
    borderTopRightRadius: borderRadius.glassOverlay,
    paddingTop: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: spacing.sectionHorizontal,
    paddingRight: spacing.sectionHorizontal - 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outlineVariant,
  },
  reference: { ...typeScale.titleSmall, flex: 1, color: colors.onSurface },
  close: { width: spacing.touchTargetMin, height: spacing.touchTargetMin, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: spacing.touchTargetMin + 8,
    paddingHorizontal: spacing.sectionHorizontal,
  },
  pressed: { backgroundColor: withAlpha(colors.primary, '18') },
  label: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, color: colors.onSurface },
});

/*
 * Draws the bar that floats over the devotion and handles its share and favorite buttons. The
 * heart reflects the saved mark of the verse, and that same mark decides whether a tap saves or
 * removes. Saving goes through the account gate handed in by the screen, while removal runs
 * directly and reports its outcome itself. Verse reference and translation together identify the
 * favorite in the lookup, the save and the removal, so the three must stay in step.
 */
import { BlurView } from 'expo-blur';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Heart from 'lucide-react-native/icons/heart';
import Share2 from 'lucide-react-native/icons/share-2';
import { StyleSheet, View } from 'react-native';

import type { PendingPostUpgradeAction, UpgradeReason } from '../../account';
import { Heading, IconButton } from '../../core/components';
import { showAlert, showToast } from '../../core/feedback';
import { bareVerseText } from '../../core/format';
import { colors, spacing } from '../../core/theme';
import { DEFAULT_TRANSLATION } from '../../core/translations';
import { useRemoveSavedVerseMutation, useSaveVerseMutation, useVerseSavedMark } from '../../scripture';
import { shareVerseText } from '../shareVerseText';

/**
 * Height of the row alone, without the safe area. The screen adds the top inset to it when padding
 * its content, so both follow a change made here.
 */
export const DEVOTION_HEADER_HEIGHT = 56;
// The devotion's verse is in the default translation, and is saved under it.
const VERSION = DEFAULT_TRANSLATION;

export type DevotionHeaderProps = {
  safeAreaTop: number;
  /**
   * Heading of the bar itself; the devotion's own title appears with the body text.
   */
  title: string;
  /**
   * Used only to build the path given to the save as its return point.
   */
  devotionId: string;
  verseRef: string;
  /** The display form, in its quotation marks. */
  verseText: string;
  isAnonymous: boolean;
  requireAccount: (
    reason: UpgradeReason,
    returnTo?: string,
    pendingAction?: PendingPostUpgradeAction,
  ) => Promise<boolean>;
  onBack: () => void;
};

/** The translucent bar over the devotion: back, share the verse, keep it in favorites. */
export function DevotionHeader({
  safeAreaTop,
  title,
  devotionId,
  verseRef,
  verseText,
  isAnonymous,
  requireAccount,
  onBack,
}: DevotionHeaderProps) {
  // Guests are never asked: their heart stays empty.
  const { data: savedFlag = false } = useVerseSavedMark(verseRef, VERSION, { enabled: !isAnonymous });
  // The guest check is repeated here because a disabled lookup may still hold a mark read earlier,
  // which would fill the heart.
  const saved = !isAnonymous && savedFlag;
  const { save } = useSaveVerseMutation('devotion', requireAccount);
  const removal = useRemoveSavedVerseMutation();

  // A failed share is dropped without a message; the catch keeps it from becoming an unhandled
  // rejection.
  const onShare = () => {
    shareVerseText(verseRef, verseText).catch(() => undefined);
  };

  // Acts on the mark as last rendered: an empty heart saves and a filled one removes. Guests
  // always take the save path, since saved is false for them.
  const onHeart = () => {
    if (!saved) {
      // Saved verses hold the bare text, as every other screen saves them.
      void save({ verseRef, verseText: bareVerseText(verseText), version: VERSION, returnTo: `/devotion/${devotionId}` });
      return;
    }
    // The toast waits for the removal to succeed, so it never announces a change that did not
    // happen; a failure raises an alert instead.
    removal.mutate(
      { verseRef, version: VERSION },
      {
        onSuccess: () => showToast('Removed from favorites'),
        onError: () => showAlert('Error', 'Could not update favorites. Please try again.'),
      },
    );
  };

  // The padding pushes the row below the status bar while the blur fills the whole bar. With an
  // inset of 47 the bar is 103 high, and 103 - 47 leaves exactly the row's 56.
  return (
    <View style={[styles.bar, { paddingTop: safeAreaTop, height: safeAreaTop + DEVOTION_HEADER_HEIGHT }]}>
      <BlurView intensity={20} tint="light" style={StyleSheet.absoluteFill} />
      <View style={styles.row}>
        <IconButton
          accessibilityLabel="Go back"
          icon={<ArrowLeft size={22} color={colors.onSurface} />}
          onPress={onBack}
        />
        <Heading level={4} italic numberOfLines={1} align="center" style={styles.title}>
          {title}
        </Heading>
        <View style={styles.actions}>
          <IconButton
            accessibilityLabel="Share verse"
            icon={<Share2 size={20} color={colors.onSurface} />}
            onPress={onShare}
          />
          <IconButton
            accessibilityLabel={saved ? 'Remove from favorites' : 'Save to favorites'}
            icon={
              <Heart
                size={20}
                color={saved ? colors.primaryDark : colors.onSurface}
                fill={saved ? colors.primaryDark : 'transparent'}
              />
            }
            onPress={onHeart}
            testID="devotion-save-verse"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The zIndex keeps the bar above the scroll view, which comes later in the screen and would
 * otherwise be drawn over it. The title's flex takes the width the buttons leave, so a long one is
 * cut to its single line instead of pushing them out.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    backgroundColor: colors.glassFill,
    overflow: 'hidden',
  },
  row: {
    height: DEVOTION_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sectionHorizontal - 16,
  },
  title: { flex: 1, marginHorizontal: 8 },
  actions: { flexDirection: 'row' },
});

import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { analytics, useAuth, useUpgradeGate } from '../../account';
import { cardEditorHref } from '../../cards';
import { copyText } from '../../core/clipboard';
import { showAlert } from '../../core/feedback';
import { borderRadius, colors, fontFamilies, spacing, typeScale, withAlpha } from '../../core/theme';
import { readerReturnRoute } from '../navigation/hrefs';
import { saveVerse } from '../savedVerses';
import type { BibleVersion, ScriptureVerse } from '../types';
import { canOpenShareSheet } from './shareSheet';
import { VerseActionSheet } from './VerseActionSheet';

/** Shares a verse as text through the system share sheet. */
export type ShareVerseText = (verseRef: string, text: string) => Promise<void>;

export type VerseListProps = {
  verses: ScriptureVerse[];
  /** The book's stored name; while it is not known the verses offer no actions. */
  bookName: string | null;
  /** The translation shown, which saves and the gate's return route carry. */
  version: BibleVersion;
  targetVerse?: number;
  shareVerse: ShareVerseText;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

export const SCROLL_DELAY_MS = 100;
/** How long after a scroll that reached its row the row is aimed at once more. */
export const SETTLE_DELAY_MS = 600;
export const LONG_PRESS_MS = 400;
/** Where the target row comes to rest, as a share of the visible height from the top. */
export const TARGET_VIEW_POSITION = 0.35;

/** The text a copy puts on the clipboard: the verse, then its reference after an em dash. */
export const clipboardText = (reference: string, text: string) => `${text}\n\u2014 ${reference}`;

/** A chapter's verses; a long press on one opens its actions. */
export function VerseList({
  verses,
  bookName,
  version,
  targetVerse,
  shareVerse,
  contentContainerStyle,
}: VerseListProps) {
  const router = useRouter();
  const { isAnonymous } = useAuth();
  const { requireAccount, UpgradeGateUI } = useUpgradeGate();
  const [selected, setSelected] = useState<ScriptureVerse | null>(null);
  const list = useRef<FlatList<ScriptureVerse>>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const targetIndex = targetVerse === undefined ? -1 : verses.findIndex((verse) => verse.verse === targetVerse);

  const clearScrollTimer = useCallback(() => {
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = null;
  }, []);
  const scrollFailed = useRef(false);
  const scrollToTarget = useCallback(
    (index: number) => {
      const attempt = (delay: number, settling: boolean) => {
        clearScrollTimer();
        scrollTimer.current = setTimeout(() => {
          scrollTimer.current = null;
          scrollFailed.current = false;
          list.current?.scrollToIndex({ index, viewPosition: TARGET_VIEW_POSITION, animated: true });
          // Rows laid out for the first time on the way down move the target from where it was
          // aimed at; once they are measured, one more aim puts it in place.
          if (!scrollFailed.current && !settling) attempt(SETTLE_DELAY_MS, true);
        }, delay);
      };
      attempt(SCROLL_DELAY_MS, false);
    },
    [clearScrollTimer],
  );

  // A new target cancels the pending scroll of the old one, and so does the list closing.
  useEffect(() => {
    if (targetIndex < 0) return;
    scrollToTarget(targetIndex);
    return clearScrollTimer;
  }, [targetIndex, scrollToTarget, clearScrollTimer]);
  useEffect(() => clearScrollTimer, [clearScrollTimer]);

  // A far row is not laid out yet: go to where it should be, then try again.
  const onScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => {
    scrollFailed.current = true;
    list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
    scrollToTarget(info.index);
  };

  const reference = (verse: ScriptureVerse) => `${bookName} ${verse.chapter}:${verse.verse}`;
  const returnRoute = (verse: ScriptureVerse) =>
    readerReturnRoute(verse.bookId, verse.chapter, bookName ?? '', version);
  const close = () => setSelected(null);

  const save = async (verse: ScriptureVerse) => {
    const ref = reference(verse);
    close();
    if (isAnonymous) {
      const allowed = await requireAccount('save-verse', returnRoute(verse), {
        type: 'save_verse',
        ref,
        text: verse.text,
        version,
      });
      if (!allowed) return;
    }
    try {
      await saveVerse(ref, verse.text, version);
    } catch {
      showAlert('Error', 'Could not save verse. Please sign in first.');
      return;
    }
    analytics.track('verse_saved', { verse_ref: ref, source: 'browse' });
    showAlert('Saved', `${ref} added to your favorites.`);
  };

  const copy = async (verse: ScriptureVerse) => {
    const ref = reference(verse);
    if (await copyText(clipboardText(ref, verse.text))) showAlert('Copied', `${ref} copied to clipboard.`);
    close();
  };

  const share = async (verse: ScriptureVerse) => {
    const ref = reference(verse);
    if (canOpenShareSheet()) {
      await shareVerse(ref, verse.text).catch(() => undefined);
    } else if (await copyText(clipboardText(ref, verse.text))) {
      // No share sheet here (most desktop browsers): the verse goes to the clipboard instead.
      showAlert('Copied', `Sharing isn't available here, so ${ref} was copied to the clipboard.`);
    }
    close();
  };

  const makeCard = async (verse: ScriptureVerse) => {
    const ref = reference(verse);
    close();
    if (!(await requireAccount('create-card', returnRoute(verse)))) return;
    router.push(cardEditorHref({ verseRef: ref, verseText: verse.text, translation: version, source: 'scripture' }));
  };

  const act = (work: (verse: ScriptureVerse) => Promise<void>) => () => {
    if (selected) void work(selected);
  };

  return (
    <>
      <FlatList
        ref={list}
        testID="verse-list"
        data={verses}
        keyExtractor={(verse) => String(verse.id)}
        onScrollToIndexFailed={onScrollToIndexFailed}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        renderItem={({ item }) => {
          const isTarget = item.verse === targetVerse;
          return (
            <Pressable
              testID={isTarget ? 'target-verse-row' : `verse-row-${item.verse}`}
              accessibilityLabel={`Verse ${item.verse}. ${item.text}`}
              accessibilityHint={bookName === null ? undefined : 'Hold for verse actions'}
              delayLongPress={LONG_PRESS_MS}
              onLongPress={bookName === null ? undefined : () => setSelected(item)}
              style={({ pressed }) => [styles.row, isTarget && styles.target, pressed && styles.pressed]}
            >
              <Text style={[styles.number, isTarget && styles.targetNumber]}>{item.verse}</Text>
              <Text style={styles.text}>{item.text}</Text>
            </Pressable>
          );
        }}
      />
      <VerseActionSheet
        reference={selected ? reference(selected) : null}
        onClose={close}
        onSave={act(save)}
        onCopy={act(copy)}
        onShare={act(share)}
        onMakeCard={act(makeCard)}
      />
      <UpgradeGateUI />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.sectionHorizontal - 8, paddingTop: 8 },
  row: {
    flexDirection: 'row',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: borderRadius.input,
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
  },
  target: { backgroundColor: withAlpha(colors.primary, '18'), borderLeftColor: colors.primary },
  pressed: { backgroundColor: withAlpha(colors.primary, '10') },
  // The deep tones of gold and rose: the light ones are too faint for text.
  number: {
    width: 28,
    textAlign: 'right',
    fontFamily: fontFamilies.bodyBold,
    fontWeight: '700',
    fontSize: 13,
    lineHeight: 28,
    color: colors.goldDark,
  },
  targetNumber: { color: colors.primaryDark },
  text: { ...typeScale.bodyLarge, flex: 1, color: colors.onSurface },
});

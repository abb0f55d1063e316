import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useUpgradeGate } from '../../account';
import { cardEditorHref } from '../../cards';
import { copyText } from '../../core/clipboard';
import { showAlert } from '../../core/feedback';
import { canOpenShareSheet, verseShareMessage } from '../../core/share';
import { borderRadius, colors, fontFamilies, spacing, typeScale, withAlpha } from '../../core/theme';
import { readerReturnRoute } from '../navigation/hrefs';
import { useSaveVerseMutation } from '../saved/queries';
import type { BibleVersion, ScriptureVerse } from '../types';
import { VerseActionSheet } from './VerseActionSheet';
import { verseRowKeys } from './verseRowKeys';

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

export const LONG_PRESS_MS = 400;
/** Where the target row comes to rest, as a share of the visible height from the top. */
export const TARGET_VIEW_POSITION = 0.35;
/**
 * For how long after the target row was first reached the list keeps it in place while the
 * rows above it are drawn and measured; a touch or drag of the reader's ends it sooner.
 */
export const SETTLE_MS = 1000;
/** The list's own default: the rows drawn first, and below a target. */
const INITIAL_ROWS = 10;

/** The text a copy puts on the clipboard: the verse, then its reference after an em dash. */
export const clipboardText = (reference: string, text: string) => `${text}\n\u2014 ${reference}`;

export const VERSE_ACTIONS_HINT = 'Opens verse actions: hold, or press Enter or Space';
// A screen reader's double tap (activate) and its long-press action both open the sheet; a
// finger's short tap does nothing.
const VERSE_ACCESSIBILITY_ACTIONS = [
  { name: 'activate', label: 'Verse actions' },
  { name: 'longpress', label: 'Verse actions' },
];

/**
 * Brings the target row into view without animation, at `TARGET_VIEW_POSITION`, from the offsets
 * the list has measured. A far row is not laid out yet: the list first jumps to where its rows'
 * average height puts it, which draws it, and aims again once it is measured. While the rows on
 * the way are drawn and measured (for `SETTLE_MS`), every change of the content's size aims once
 * more, so the row stays put.
 */
function useTargetJump(list: RefObject<FlatList<ScriptureVerse> | null>, targetIndex: number) {
  const laidOut = useRef(false);
  const failed = useRef(false);
  const reachedAt = useRef<number | null>(null);
  const stopped = useRef(false);

  const aim = useCallback(() => {
    if (targetIndex < 0 || !laidOut.current || stopped.current) return;
    if (reachedAt.current !== null && Date.now() - reachedAt.current > SETTLE_MS) return;
    failed.current = false;
    list.current?.scrollToIndex({ index: targetIndex, viewPosition: TARGET_VIEW_POSITION, animated: false });
    if (!failed.current && reachedAt.current === null) reachedAt.current = Date.now();
  }, [list, targetIndex]);

  // A new target starts afresh.
  useEffect(() => {
    failed.current = false;
    reachedAt.current = null;
    stopped.current = false;
    aim();
  }, [aim]);

  return {
    aim,
    onListLayout: () => {
      laidOut.current = true;
      aim();
    },
    onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => {
      failed.current = true;
      list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    },
    // The reader has taken over.
    stop: () => {
      stopped.current = true;
    },
  };
}

/** A chapter's verses; a long press on one (or Enter, Space or a right-click) opens its actions. */
export function VerseList({
  verses,
  bookName,
  version,
  targetVerse,
  shareVerse,
  contentContainerStyle,
}: VerseListProps) {
  const router = useRouter();
  const { requireAccount, UpgradeGateUI } = useUpgradeGate();
  const { save: saveVerse } = useSaveVerseMutation('browse', requireAccount);
  const [selected, setSelected] = useState<ScriptureVerse | null>(null);
  const list = useRef<FlatList<ScriptureVerse>>(null);

  const targetIndex = targetVerse === undefined ? -1 : verses.findIndex((verse) => verse.verse === targetVerse);
  const jump = useTargetJump(list, targetIndex);

  const reference = (verse: ScriptureVerse) => `${bookName} ${verse.chapter}:${verse.verse}`;
  const returnRoute = (verse: ScriptureVerse) =>
    readerReturnRoute(verse.bookId, verse.chapter, bookName ?? '', version);
  const close = () => setSelected(null);

  const save = async (verse: ScriptureVerse) => {
    close();
    await saveVerse({ verseRef: reference(verse), verseText: verse.text, version, returnTo: returnRoute(verse) });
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
    } else if (await copyText(verseShareMessage(ref, verse.text))) {
      // No share sheet here (most desktop browsers): the shared text goes to the clipboard instead.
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
        // The rows down to the target are drawn at once, so the first aim finds it measured.
        initialNumToRender={Math.max(INITIAL_ROWS, targetIndex + INITIAL_ROWS)}
        onLayout={jump.onListLayout}
        onContentSizeChange={jump.aim}
        onScrollToIndexFailed={jump.onScrollToIndexFailed}
        onScrollBeginDrag={jump.stop}
        onTouchStart={jump.stop}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        renderItem={({ item }) => {
          const isTarget = item.verse === targetVerse;
          const open = bookName === null ? undefined : () => setSelected(item);
          return (
            <Pressable
              testID={isTarget ? 'target-verse-row' : `verse-row-${item.verse}`}
              accessibilityLabel={`Verse ${item.verse}. ${item.text}`}
              {...(open && {
                accessibilityRole: 'button' as const,
                accessibilityHint: VERSE_ACTIONS_HINT,
                accessibilityActions: VERSE_ACCESSIBILITY_ACTIONS,
                onAccessibilityAction: open,
                ...verseRowKeys(open),
              })}
              delayLongPress={LONG_PRESS_MS}
              onLongPress={open}
              onLayout={isTarget ? jump.aim : undefined}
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

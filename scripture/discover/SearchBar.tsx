/*
 * Holds the text being typed and passes it on once typing pauses or the field is cleared. The
 * visible text is local state, while the parent hears of it through `onSearch`. Typing, clearing
 * and unmounting share one timer, so at most one hand-over is pending.
 */
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { borderRadius, colors, fontFamilies, spacing } from '../../core/theme';

/**
 * Exported so that tests can step their clock by exactly this delay.
 */
export const SEARCH_DEBOUNCE_MS = 300;
export const SEARCH_MAX_LENGTH = 200;

export type SearchBarProps = {
  /** The text, trimmed, once typing has paused; an empty text when the field is cleared. */
  onSearch: (text: string) => void;
  onFocus?: () => void;
  /**
   * Called in addition to `onSearch('')`, and after it.
   */
  onClear?: () => void;
};

/** The search field: it hands its text over 300 ms after the last keystroke. */
export function SearchBar({ onSearch, onFocus, onClear }: SearchBarProps) {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<TextInput>(null);
  // The timer calls the newest handler, which knows the translation selected by then.
  const latestOnSearch = useRef(onSearch);
  // Updated after each render that brings a new handler. If "mercy" is typed under KJV and ASV is
  // tapped within the 300 ms, the search therefore runs in ASV.
  useEffect(() => {
    latestOnSearch.current = onSearch;
  }, [onSearch]);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The returned function is the cleanup: a pause still pending at unmount must not call the
  // parent's handler.
  useEffect(() => cancelTimer, []);

  // Each change restarts the wait. With "l" at 0 ms, "lo" at 200 and "  love " at 400, there is
  // one call, "love", at 700. The field keeps the untrimmed text, or a space could not be typed
  // between two words.
  const onChangeText = (next: string) => {
    setText(next);
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      latestOnSearch.current(next.trim());
    }, SEARCH_DEBOUNCE_MS);
  };

  // The pending timer is cancelled first, otherwise the old text would be searched just after the
  // field was emptied. The empty text goes out at once, without the pause.
  const clear = () => {
    setText('');
    cancelTimer();
    onSearch('');
    onClear?.();
    input.current?.blur();
  };

  return (
    <View style={styles.field}>
      <Search size={18} color={colors.onSurfaceVariant} strokeWidth={1.75} />
      <TextInput
        ref={input}
        value={text}
        onChangeText={onChangeText}
        onFocus={onFocus}
        placeholder="Search Scripture..."
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel="Search Scripture"
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        maxLength={SEARCH_MAX_LENGTH}
        style={styles.input}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          onPress={clear}
          style={styles.clear}
        >
          <X size={18} color={colors.onSurfaceVariant} strokeWidth={1.75} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The negative margin on `clear` lets its full touch target reach into the field's 14 of padding,
 * so the icon does not sit too far from the edge.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: spacing.touchTargetMin + 4,
    paddingHorizontal: 14,
    borderRadius: borderRadius.input,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 16,
    color: colors.onSurface,
  },
  clear: { minWidth: spacing.touchTargetMin, minHeight: spacing.touchTargetMin, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
});

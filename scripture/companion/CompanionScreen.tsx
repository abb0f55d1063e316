/*
 * Runs the Chat tab: a consent notice first, then a message list with an input bar below it.
 * Consent, history, draft text and sending live in useCompanionChat; this screen draws that state
 * and passes user actions back to it. What it keeps itself is the keyboard height, the scroll
 * position of the list and whether it is still mounted. The conversation is keyed by user, so a
 * change of user remounts it with fresh state.
 */
import { useRouter } from 'expo-router';
import SendHorizontal from 'lucide-react-native/icons/send-horizontal';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Heading } from '../../core/components';
import { borderRadius, colors, spacing, TAB_BAR_BASE_HEIGHT, typeScale } from '../../core/theme';
import { AssistantBubble, CrisisCardView, UserBubble } from './ChatItems';
import { ConsentView } from './ConsentView';
import { enterToSendProps } from './enterToSend';
import { useCompanionChat, useCompanionUserKey } from './useCompanionChat';
import { verseReaderHref } from './verseLink';

/**
 * Offered only while the conversation is empty, and sent at once when pressed without passing
 * through the input. Each text is also its React key, so no two may be equal.
 */
export const SUGGESTIONS = [
  "I'm exhausted today",
  'Help me pray for my kids',
  'I feel far from God lately',
  "I lost my temper again",
] as const;

/**
 * Counted in characters and enforced by the input field as the user types or pastes.
 */
export const MAX_MESSAGE_LENGTH = 1000;

/** The Chat tab: a consented conversation with the scripture companion. */
export function CompanionScreen() {
  // Another user gets a conversation of their own: nothing of the previous one stays.
  return <CompanionConversation key={useCompanionUserKey() ?? 'nobody'} />;
}

function CompanionConversation() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Null while the consent notice or the spinner takes the list's place, hence the optional calls
  // on it.
  const list = useRef<ScrollView>(null);
  // Lets work that finishes late see that the screen has gone. A ref fits because changing it
  // needs no render and an async function reads its current value, not the one from when it
  // started.
  const alive = useRef(true);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  // Waits one frame so that a just-added item can be laid out first; scrolling at once could stop
  // at the old end of the list. The empty dependency list keeps the function's identity stable, so
  // the keyboard effect below does not resubscribe on every render.
  const scrollSoon = useCallback(() => {
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, []);
  const chat = useCompanionChat({ onListChange: scrollSoon });

  useEffect(() => {
    // Set again on every setup, not just through the ref's initial value: React's strict mode runs
    // cleanup and setup once more in development, which would otherwise leave it false for good.
    alive.current = true;
    // The open keyboard shortens the list, so the newest message is scrolled back into view along
    // with the height change.
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardHeight(event.endCoordinates.height);
      scrollSoon();
    });
    // Zero means no keyboard, which brings the tab bar's height back into the bottom space.
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      alive.current = false;
      shown.remove();
      hidden.remove();
    };
  }, [scrollSoon]);

  // Finds the reader route for a cited verse and opens it. The lookup is asynchronous and may fail
  // or find nothing; in each case the user simply stays in the conversation.
  const openVerse = async (ref: string) => {
    try {
      const href = await verseReaderHref(ref);
      // The mounted check comes after the await, since the user may have left during the lookup
      // and a late push would pull them into the reader unasked.
      if (href && alive.current) router.push(href);
    } catch {
      // A reference the Bible cannot be read for opens nothing.
    }
  };

  // The floating tab bar covers the bottom unless the keyboard stands in its place.
  const bottomSpace = (keyboardHeight > 0 ? keyboardHeight : TAB_BAR_BASE_HEIGHT) + insets.bottom;

  // This return has to stay below all the hooks above, because React needs the same hooks to run
  // in the same order on every render.
  if (chat.consent === 'declined') {
    return (
      <View testID="companion-screen" style={[styles.screen, { paddingTop: insets.top }]}>
        <ConsentView onAccept={() => void chat.acceptConsent()} bottomSpace={bottomSpace} />
      </View>
    );
  }

  // Unknown consent counts as loading, so neither the notice nor an empty conversation flashes up
  // before the stored answer is known.
  const loading = chat.consent === 'unknown' || chat.historyLoading;
  // Trimmed only to decide whether there is something to send: a draft of spaces keeps the button
  // disabled, while send receives the draft as typed.
  const trimmed = chat.input.trim();
  const sendDisabled = chat.busy || trimmed === '' || loading;

  return (
    <View testID="companion-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.header}>
        <Heading level={3}>Companion</Heading>
        <Text style={styles.subtitle}>A scripture companion, not a pastor or counselor. In crisis, call or text 988.</Text>
      </Pressable>

      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator testID="companion-loading" size="large" color={colors.primaryDark} />
        </View>
      ) : (
        <ScrollView
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          onLayout={() => list.current?.scrollToEnd({ animated: false })}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        >
          {chat.items.length === 0 ? (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{"What's on your heart today?"}</Text>
              <View style={styles.suggestions}>
                {SUGGESTIONS.map((suggestion) => (
                  <Pressable
                    key={suggestion}
                    accessibilityRole="button"
                    onPress={() => void chat.send(suggestion, { from: 'suggestion' })}
                    style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
                  >
                    <Text style={styles.suggestionText}>{suggestion}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ) : (
            chat.items.map((item) => {
              // Testing the kind narrows the item's type for each component. The item's id serves
              // as the key, so a reply that grows while streaming updates its bubble instead of
              // remounting it.
              if (item.kind === 'user') {
                return (
                  <UserBubble
                    key={item.id}
                    item={item}
                    retryDisabled={chat.busy}
                    onRetry={() => void chat.send(item.text, { from: 'retry', itemId: item.id })}
                  />
                );
              }
              if (item.kind === 'assistant') {
                // Verse lookup happens here rather than in the bubble because it needs the router
                // and the mounted flag. The report callback passes on the whole item, not just its
                // text.
                return (
                  <AssistantBubble
                    key={item.id}
                    item={item}
                    onOpenVerse={(ref) => void openVerse(ref)}
                    onReport={() => chat.report(item)}
                  />
                );
              }
              // Whatever is neither a user nor an assistant item is a crisis card, the only kind
              // left in the union; a new kind would need its own branch above.
              return <CrisisCardView key={item.id} card={item.card} />;
            })
          )}
        </ScrollView>
      )}

      <View style={[styles.inputBar, { marginBottom: bottomSpace }]}>
        <TextInput
          accessibilityLabel="Message"
          placeholder="Share what's on your heart…"
          placeholderTextColor={colors.onSurfaceVariant}
          multiline
          maxLength={MAX_MESSAGE_LENGTH}
          editable={!chat.busy}
          value={chat.input}
          onChangeText={chat.setInput}
          {...enterToSendProps(() => void chat.send(chat.input, { from: 'input' }))}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send message"
          accessibilityState={{ disabled: sendDisabled, busy: chat.busy }}
          disabled={sendDisabled}
          onPress={() => void chat.send(chat.input, { from: 'input' })}
          style={[styles.send, sendDisabled && styles.sendDisabled]}
        >
          {chat.busy ? (
            <ActivityIndicator size="small" color={colors.onPrimary} />
          ) : (
            <SendHorizontal size={20} color={colors.onPrimary} strokeWidth={2} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The list content has flexGrow 1 so that it fills the viewport when short, which gives the empty
 * state room to centre itself. The input grows with its text from 44 to 120 points and scrolls
 * inside after that, while the bar aligns to the bottom so the send button stays beside the last
 * line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: {
    paddingHorizontal: spacing.sectionHorizontal,
    paddingTop: spacing.sectionVertical,
    paddingBottom: 12,
    gap: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.outlineVariant,
  },
  subtitle: { ...typeScale.caption, color: colors.onSurfaceVariant },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { padding: spacing.cardInnerHorizontal, gap: 12, flexGrow: 1 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: spacing.sectionVertical, paddingVertical: 24 },
  emptyText: { ...typeScale.titleSmall, color: colors.onSurface, textAlign: 'center' },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  suggestion: {
    borderRadius: borderRadius.pill,
    borderWidth: 1,
    borderColor: colors.primaryDark,
    paddingVertical: 8,
    paddingHorizontal: 14,
    minHeight: spacing.touchTargetMin,
    justifyContent: 'center',
    maxWidth: '100%',
  },
  suggestionText: { ...typeScale.bodyMedium, color: colors.primaryDark },
  pressed: { opacity: 0.7 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: spacing.cardInnerHorizontal,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.outlineVariant,
    backgroundColor: colors.surface,
  },
  input: {
    ...typeScale.bodyMedium,
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: borderRadius.input,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
    color: colors.onSurface,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryDark,
  },
  sendDisabled: { opacity: 0.5 },
});

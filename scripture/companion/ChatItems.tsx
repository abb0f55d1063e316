/*
 * Draws the three kinds of entry in the companion conversation: the user's message, the
 * assistant's reply and a crisis card. The bubbles hold no state and hand presses to the callbacks
 * they receive, so sending, reporting and verse lookup stay with the parent. The crisis card
 * differs on both counts that matter: it checks the shape of its data while drawing, and it opens
 * its own links.
 */
import BookOpen from 'lucide-react-native/icons/book-open';
import Flag from 'lucide-react-native/icons/flag';
import LifeBuoy from 'lucide-react-native/icons/life-buoy';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, spacing, typeScale } from '../../core/theme';
import { showsReplyActions } from './conversation';
import { isOpenableCrisisAction } from './crisisActions';
import { INTERRUPTED_NOTE } from './results';
import type { CompanionChatItem, CrisisCard } from './types';

/**
 * Extract narrows the chat item union by its kind, so these types follow any change made to the
 * union itself.
 */
type UserItem = Extract<CompanionChatItem, { kind: 'user' }>;
type AssistantItem = Extract<CompanionChatItem, { kind: 'assistant' }>;

/**
 * The retry row appears only for a failed message. Retrying is disabled by the parent, which keeps
 * a second send from starting while another is running; the text itself stays visible throughout.
 */
export function UserBubble({ item, onRetry, retryDisabled }: { item: UserItem; onRetry: () => void; retryDisabled: boolean }) {
  return (
    <View style={styles.userRow}>
      <View testID="companion-user-message" style={[styles.bubble, styles.userBubble]}>
        <Text style={styles.userText}>{item.text}</Text>
      </View>
      {item.failed ? (
        <View style={styles.failedRow}>
          <Text style={styles.failedText}>Not sent.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send this message again"
            accessibilityState={{ disabled: retryDisabled }}
            disabled={retryDisabled}
            hitSlop={8}
            onPress={onRetry}
            style={({ pressed }) => [styles.retry, (pressed || retryDisabled) && styles.dimmed]}
          >
            <RotateCcw size={14} color={colors.primaryDark} strokeWidth={2} />
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One bubble serves a reply through its whole life: spinner alone while streaming with no text
 * yet, text with the spinner below as it grows, then text with its verse chips and report button.
 * An interrupted reply keeps what text it has and adds a note underneath.
 */
export function AssistantBubble({
  item,
  onOpenVerse,
  onReport,
}: {
  item: AssistantItem;
  /**
   * Receives the reference exactly as the chip shows it; turning it into a route is the caller's
   * work.
   */
  onOpenVerse: (ref: string) => void;
  onReport: () => void;
}) {
  // The test id changes from companion-reply-streaming to companion-reply when streaming ends,
  // which lets a test wait for the finished reply. Empty text is left out altogether, so no blank
  // line sits above the spinner. The report button shares the row with the chips and depends on
  // showsReplyActions, not on there being references: a reply with none still offers it, at the
  // right edge, because the empty chip area takes up the free width.
  return (
    <View
      testID={item.streaming ? 'companion-reply-streaming' : 'companion-reply'}
      style={[styles.bubble, styles.assistantBubble]}
    >
      {item.text === '' ? null : <Text style={styles.assistantText}>{item.text}</Text>}
      {item.interrupted ? (
        <Text testID="companion-reply-interrupted" style={styles.interruptedText}>
          {INTERRUPTED_NOTE}
        </Text>
      ) : null}
      {item.streaming ? <ActivityIndicator size="small" color={colors.primaryDark} style={styles.streaming} /> : null}
      {showsReplyActions(item) ? (
        <View style={styles.actions}>
          <View style={styles.chips}>
            {item.refs.map((ref, index) => (
              <Pressable
                // A reference may be cited twice.
                key={`${index}-${ref}`}
                accessibilityRole="button"
                accessibilityLabel={`Read ${ref}`}
                onPress={() => onOpenVerse(ref)}
                style={({ pressed }) => [styles.chip, pressed && styles.dimmed]}
              >
                <BookOpen size={14} color={colors.goldDark} strokeWidth={2} />
                <Text style={styles.chipText}>{ref}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Report this response"
            hitSlop={8}
            onPress={onReport}
            style={({ pressed }) => [styles.report, pressed && styles.dimmed]}
          >
            <Flag size={16} color={colors.onSurfaceVariant} strokeWidth={1.75} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Gives an empty string for anything that is not a string. Rendering an object as a child of Text
 * would throw and take the whole conversation down with it.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Crisis help from the server; its fields are drawn only as far as they are texts. */
export function CrisisCardView({ card }: { card: CrisisCard }) {
  // The declared type is not relied on at run time. A value that is no array counts as no
  // resources, and entries that are no objects are dropped: [null, 'call', { label: 'Help' }]
  // leaves only the last. The truthiness test is needed because typeof null is also 'object', and
  // reading a label from null would throw.
  const resources = Array.isArray(card.resources) ? card.resources.filter((resource) => resource && typeof resource === 'object') : [];
  // Title, message and footer are drawn even when no resource survives the filter, so a partly
  // malformed card still shows whatever help text it has.
  return (
    <View testID="companion-crisis" style={styles.crisis}>
      <View style={styles.crisisTitleRow}>
        <LifeBuoy size={20} color={colors.error} strokeWidth={2} />
        <Text accessibilityRole="header" style={styles.crisisTitle}>
          {textOf(card.title)}
        </Text>
      </View>
      <Text style={styles.crisisMessage}>{textOf(card.message)}</Text>
      {resources.map((resource, index) => {
        // Label and detail are read separately, so a resource lacking one of them still shows the
        // other. Neither need be present or unique, which is why the rows below are keyed by
        // index.
        const label = textOf(resource.label);
        const detail = textOf(resource.detail);
        // Shared by both branches, so a resource looks the same whether or not it can be pressed.
        const body = (
          <>
            <Text style={styles.resourceLabel}>{label}</Text>
            <Text style={styles.resourceDetail}>{detail}</Text>
          </>
        );
        // An action of any other kind is shown but never opened.
        return isOpenableCrisisAction(resource.action) ? (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`${label}, ${detail}`}
            onPress={() => {
              // openURL returns a promise that rejects when the device cannot open the link, for
              // instance a phone link without a dialler. The empty catch prevents an unhandled
              // rejection, and the label and detail stay on screen for the user to act on by hand.
              Linking.openURL(resource.action).catch(() => {});
            }}
            style={({ pressed }) => [styles.resource, pressed && styles.dimmed]}
          >
            {body}
          </Pressable>
        ) : (
          <View key={index} style={styles.resource}>
            {body}
          </View>
        );
      })}
      <Text style={styles.crisisFooter}>{textOf(card.footer)}</Text>
    </View>
  );
}

/**
 * The two bubbles share one base style and differ in side, colour and the one tightened bottom
 * corner, right for the user and left for the assistant. Later entries in a style array win, so
 * the base has to come first for that corner to override its radius.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: '85%', borderRadius: borderRadius.card, paddingVertical: 10, paddingHorizontal: 14 },
  userRow: { alignItems: 'flex-end', gap: 4 },
  // The deeper rose keeps white text readable.
  userBubble: { backgroundColor: colors.primaryDark, borderBottomRightRadius: 4 },
  userText: { ...typeScale.bodyMedium, color: colors.onPrimary },
  failedRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap', justifyContent: 'flex-end' },
  failedText: { ...typeScale.caption, color: colors.onSurfaceVariant },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32, paddingHorizontal: 6 },
  retryText: { ...typeScale.caption, color: colors.primaryDark, fontWeight: '600' },
  assistantBubble: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surfaceContainerLowest,
    borderBottomLeftRadius: 4,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
  },
  assistantText: { ...typeScale.bodyMedium, color: colors.onSurface },
  streaming: { alignSelf: 'flex-start', marginTop: 6 },
  interruptedText: { ...typeScale.caption, color: colors.onSurfaceVariant, fontStyle: 'italic', marginTop: 6 },
  actions: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 10, gap: 8 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: borderRadius.pill,
    backgroundColor: colors.surfaceContainer,
  },
  chipText: { ...typeScale.caption, color: colors.onSurface, flexShrink: 1 },
  report: { padding: 6 },
  dimmed: { opacity: 0.6 },
  crisis: {
    borderWidth: 1.5,
    borderColor: colors.error,
    borderRadius: borderRadius.card,
    backgroundColor: colors.surfaceContainerLowest,
    padding: spacing.cardInnerHorizontal,
    gap: 10,
  },
  crisisTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  crisisTitle: { ...typeScale.titleSmall, color: colors.onSurface, flex: 1 },
  crisisMessage: { ...typeScale.bodyMedium, color: colors.onSurface },
  resource: {
    borderRadius: borderRadius.input,
    backgroundColor: colors.surfaceContainer,
    paddingVertical: 10,
    paddingHorizontal: 12,
    minHeight: spacing.touchTargetMin,
  },
  resourceLabel: { ...typeScale.bodyMedium, color: colors.onSurface, fontWeight: '600' },
  resourceDetail: { ...typeScale.caption, color: colors.onSurfaceVariant },
  crisisFooter: { ...typeScale.caption, color: colors.onSurfaceVariant },
});

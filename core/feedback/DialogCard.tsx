/*
 * Draws one alert request as a card and reports the pressed button through onAnswer; it keeps no
 * state and runs no button handler itself. The hosts that render it pass the button to
 * feedbackStore.answerAlert, which takes the alert off the queue and then calls the handler. The
 * layout comes with the request, so the caller that queued it decides between a row and a column,
 * not the host.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, errorDeep, fontFamilies, shadows, spacing, typeScale } from '../theme';
import type { AlertRequest, AlertButton } from './types';

export type DialogCardProps = {
  request: AlertRequest;
  /**
   * Receives the pressed button object, not its index, so the order in which the buttons are drawn
   * does not matter to the caller.
   */
  onAnswer: (button: AlertButton) => void;
  /** One element for assistive technology (the page's dialog); a phone reads its parts. */
  accessible?: boolean;
};

/**
 * The dialog the app draws itself: title, message and buttons, in a row, or one a row for a
 * choice among several (where a cancel comes last).
 */
export function DialogCard({ request, onAnswer, accessible = false }: DialogCardProps) {
  const { stacked = false } = request;
  // Two filters move the cancels to the end and keep the rest in the given order: Cancel, A, B is
  // drawn as A, B, Cancel. They build new arrays, so the request held in the store stays
  // unchanged.
  const buttons = stacked
    ? [...request.buttons.filter((b) => b.style !== 'cancel'), ...request.buttons.filter((b) => b.style === 'cancel')]
    : request.buttons;
  // The title's nativeID and aria-labelledby must stay the same string, since that link gives the
  // dialog its name. Keys add the index because two buttons may share a text.
  return (
    <View
      accessible={accessible}
      role="alertdialog"
      aria-modal
      aria-labelledby={`orv-alert-${request.id}`}
      style={styles.dialog}
    >
      <Text nativeID={`orv-alert-${request.id}`} role="heading" style={styles.title}>
        {request.title}
      </Text>
      {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
      <View style={stacked ? styles.column : styles.row}>
        {buttons.map((button, index) => (
          <Pressable
            key={`${button.text}-${index}`}
            role="button"
            aria-label={button.text}
            onPress={() => onAnswer(button)}
            style={({ pressed }) => [styles.button, stacked && styles.stackedButton, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'destructive' && styles.destructive,
                button.style === 'cancel' && styles.cancel,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surfaceContainerLowest,
    borderRadius: borderRadius.card,
    padding: spacing.sectionHorizontal,
    ...shadows.level3,
  },
  title: { ...typeScale.titleSmall, color: colors.onSurface },
  message: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant, marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20, gap: 8 },
  column: { marginTop: 16 },
  button: { minHeight: spacing.touchTargetMin, paddingHorizontal: 12, justifyContent: 'center' },
  stackedButton: {
    paddingHorizontal: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.outlineVariant,
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 15, color: colors.primaryDark },
  destructive: { color: errorDeep },
  cancel: { color: colors.onSurfaceVariant },
});

import { useSyncExternalStore } from 'react';
import { Alert, Modal, StyleSheet, ToastAndroid, View } from 'react-native';

import { colors, spacing } from '../theme';
import { DialogCard } from './DialogCard';
import { feedbackStore } from './feedbackStore';
import type { AlertButton } from './types';

/** A native alert dialog. Screens call this, never `Alert` directly. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system's short toast. */
export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}

/**
 * A choice among several answers. Android's alert shows at most three buttons, so a choice is
 * drawn by the app, one button a row; the back button answers its cancel button.
 */
export function showChoice(title: string, message: string | undefined, buttons: AlertButton[]): void {
  feedbackStore.pushAlert(title, message, buttons, true);
}

/** Draws the choices of `showChoice`; native alerts and toasts draw themselves. */
export function FeedbackHost() {
  const { alert } = useSyncExternalStore(feedbackStore.subscribe, feedbackStore.getSnapshot, feedbackStore.getSnapshot);
  if (!alert) return null;
  const answer = (button?: AlertButton) => feedbackStore.answerAlert(alert.id, button);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => answer(alert.buttons.find((button) => button.style === 'cancel'))}
    >
      <View style={styles.scrim}>
        <DialogCard request={alert} onAnswer={answer} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.sectionHorizontal,
  },
});

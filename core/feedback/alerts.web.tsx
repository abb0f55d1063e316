/*
 * Puts alerts, choices and toasts into feedbackStore and draws them from its snapshot. The show
 * functions only change the store, so nothing appears until FeedbackHost is mounted. A pressed
 * button goes back through answerAlert, which brings up the next queued alert.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { DialogCard } from './DialogCard';
import { feedbackStore } from './feedbackStore';
import { Toast } from './Toast';
import { SHORT_TOAST_MS, type AlertButton } from './types';

// react-native-web's Alert does nothing and there are no Android toasts in a browser,
// so the app draws both itself.

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  feedbackStore.pushAlert(title, message, buttons);
}

export function showToast(message: string): void {
  feedbackStore.showToast(message);
}

/** A choice among several answers, drawn so that all of them fit. */
export function showChoice(title: string, message: string | undefined, buttons: AlertButton[]): void {
  feedbackStore.pushAlert(title, message, buttons, true);
}

export function FeedbackHost() {
  // React compares snapshots by identity, so getSnapshot has to return the same object until the
  // store publishes; a fresh object on each call would render without end.
  const { alert, toast } = useSyncExternalStore(
    feedbackStore.subscribe,
    feedbackStore.getSnapshot,
    feedbackStore.getSnapshot,
  );

  // Depends on the toast object, not its text: the same message shown again is a new object and
  // restarts the time, while a change of alert leaves the timer running.
  useEffect(() => {
    if (!toast) return;
    // Passing the id means a late timer can hide only its own toast, not a newer one.
    const timer = setTimeout(() => feedbackStore.hideToast(toast.id), SHORT_TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <>
      {toast ? (
        <View pointerEvents="none" style={styles.toastLayer}>
          <Toast text={toast.message} />
        </View>
      ) : null}
      {alert ? (
        <View style={styles.scrim}>
          <DialogCard accessible request={alert} onAnswer={(button) => feedbackStore.answerAlert(alert.id, button)} />
        </View>
      ) : null}
    </>
  );
}

/**
 * The cast gets the browser's fixed position past React Native's style types. The toast layer's
 * zIndex of 1001 puts it above the scrim's 1000, so a toast stays visible over an open dialog.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.sectionHorizontal,
    zIndex: 1000,
  },
  toastLayer: {
    position: 'fixed' as 'absolute',
    left: 0,
    right: 0,
    bottom: 96,
    alignItems: 'center',
    paddingHorizontal: spacing.sectionHorizontal,
    zIndex: 1001,
  },
});

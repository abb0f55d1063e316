import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, errorDeep, fontFamilies, shadows, spacing, typeScale } from '../theme';
import { feedbackStore } from './feedbackStore';
import { SHORT_TOAST_MS, type AlertButton } from './types';

// react-native-web's Alert does nothing and there are no Android toasts in a browser,
// so the app draws both itself.

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  feedbackStore.pushAlert(title, message, buttons);
}

export function showToast(message: string): void {
  feedbackStore.showToast(message);
}

export function FeedbackHost() {
  const { alert, toast } = useSyncExternalStore(
    feedbackStore.subscribe,
    feedbackStore.getSnapshot,
    feedbackStore.getSnapshot,
  );

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => feedbackStore.hideToast(toast.id), SHORT_TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <>
      {toast ? (
        <View pointerEvents="none" style={styles.toastLayer}>
          <View accessible role="alert" aria-live="polite" style={styles.toast}>
            <Text style={styles.toastText}>{toast.message}</Text>
          </View>
        </View>
      ) : null}
      {alert ? (
        <View style={styles.scrim}>
          <View
            accessible
            role="alertdialog"
            aria-modal
            aria-labelledby={`orv-alert-${alert.id}`}
            style={styles.dialog}
          >
            <Text nativeID={`orv-alert-${alert.id}`} role="heading" style={styles.title}>
              {alert.title}
            </Text>
            {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
            <View style={styles.buttons}>
              {alert.buttons.map((button, index) => (
                <Pressable
                  key={`${button.text}-${index}`}
                  role="button"
                  aria-label={button.text}
                  onPress={() => feedbackStore.answerAlert(alert.id, button)}
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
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
        </View>
      ) : null}
    </>
  );
}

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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20, gap: 8 },
  button: { minHeight: spacing.touchTargetMin, paddingHorizontal: 12, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 15, color: colors.primaryDark },
  destructive: { color: errorDeep },
  cancel: { color: colors.onSurfaceVariant },
  toastLayer: {
    position: 'fixed' as 'absolute',
    left: 0,
    right: 0,
    bottom: 96,
    alignItems: 'center',
    zIndex: 1001,
  },
  toast: {
    maxWidth: 320,
    backgroundColor: colors.onSurface,
    borderRadius: borderRadius.pill,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  toastText: { ...typeScale.bodyMedium, color: colors.onPrimary, textAlign: 'center' },
});

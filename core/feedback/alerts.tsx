import { Alert, ToastAndroid } from 'react-native';

import type { AlertButton } from './types';

/** A native alert dialog. Screens call this, never `Alert` directly. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system's short toast. */
export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}

/** Native alerts and toasts draw themselves: nothing to mount. */
export function FeedbackHost(): null {
  return null;
}

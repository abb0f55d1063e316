export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A choice among several: one full-width button a row, so any number fit. */
  stacked?: boolean;
};

export type ToastRequest = { id: number; message: string };

export const DEFAULT_ALERT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/** Android's short toast lasts about two seconds; the drawn toast matches it. */
export const SHORT_TOAST_MS = 2000;

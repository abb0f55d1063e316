import { DEFAULT_ALERT_BUTTONS, type AlertButton, type AlertRequest, type ToastRequest } from './types';

// Alerts and toasts drawn by the app itself (where the platform has none): a queue of
// alerts shown one at a time and the latest toast, observed by the feedback host.

type Snapshot = { alert: AlertRequest | null; toast: ToastRequest | null };

let nextId = 1;
let alerts: AlertRequest[] = [];
let toast: ToastRequest | null = null;
let snapshot: Snapshot = { alert: null, toast: null };
const listeners = new Set<() => void>();

function publish() {
  snapshot = { alert: alerts[0] ?? null, toast };
  listeners.forEach((listener) => listener());
}

export const feedbackStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): Snapshot {
    return snapshot;
  },
  pushAlert(title: string, message?: string, buttons?: AlertButton[], stacked = false): void {
    const list = buttons && buttons.length > 0 ? buttons : DEFAULT_ALERT_BUTTONS;
    alerts = [...alerts, { id: nextId++, title, message, buttons: list, ...(stacked ? { stacked } : {}) }];
    publish();
  },
  /** Closes the alert on screen, then runs the chosen button's handler. */
  answerAlert(id: number, button?: AlertButton): void {
    if (alerts[0]?.id !== id) return;
    alerts = alerts.slice(1);
    publish();
    button?.onPress?.();
  },
  showToast(message: string): number {
    toast = { id: nextId++, message };
    publish();
    return toast.id;
  },
  hideToast(id: number): void {
    if (toast?.id !== id) return;
    toast = null;
    publish();
  },
  reset(): void {
    alerts = [];
    toast = null;
    publish();
  },
};

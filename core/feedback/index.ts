export { showAlert, showToast, FeedbackHost } from './alerts';
export type { AlertButton } from './types';

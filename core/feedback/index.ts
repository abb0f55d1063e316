export { showAlert, showChoice, showToast, FeedbackHost } from './alerts';
export type { AlertButton } from './types';

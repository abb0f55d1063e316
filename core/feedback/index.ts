export { showAlert, showChoice, showToast, FeedbackHost } from './alerts';
export { CONNECTION_SENTENCE, failureSentence, isConnectionFailure } from './failureSentence';
export type { AlertButton } from './types';
export { Toast } from './Toast';

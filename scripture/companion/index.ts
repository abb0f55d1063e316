export { CompanionScreen } from './CompanionScreen';
export {
  COMPANION_IDLE_TIMEOUT_MS,
  CompanionStreamError,
  getCompanionHistory,
  getCompanionQuota,
  sendCompanionMessage,
} from './client';
export { COMPANION_CONSENT_KEY } from './consent';
export { setCompanionReportSender } from './reportSender';
export type { CompanionReportSender } from './reportSender';
export type { CompanionChatItem, CompanionResult } from './types';
export { verseReaderHref } from './verseLink';
export type { VerseReaderHref } from './verseLink';

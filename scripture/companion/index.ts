export { CompanionScreen } from './CompanionScreen';
export { setCompanionReportSender } from './reportSender';
export { verseReaderHref } from './verseLink';

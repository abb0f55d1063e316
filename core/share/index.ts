export { canOpenShareSheet, shareText } from './shareText';
export { verseShareMessage } from './messages';

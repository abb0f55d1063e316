export { canOpenShareSheet, shareText } from './shareText';
export { verseShareMessage } from './messages';
export type { TextShareResult } from './types';

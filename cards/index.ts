export { cardEditorHref, normalizeCardVerseText } from './cardEditorHref';
export type { CardEditorHref, CardEditorHrefParams } from './cardEditorHref';

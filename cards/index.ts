export type { CardSpec } from './types';
export { makeCardSpec } from './model';
export { addLikedCardId } from './likes';
export { cardEditorHref } from './cardEditorHref';
export { setShareReviewPrompt } from './share/reviewPrompt';
export { ShareSheet } from './share/ShareSheet';
export { CardsScreen } from './tab/CardsScreen';
export { CardEditorScreen } from './editor/CardEditorScreen';
export { SharedCardScreen } from './shared/SharedCardScreen';

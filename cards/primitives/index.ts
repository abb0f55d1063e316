export { CardImage, BgImage, Overlay } from './CardImage';
export { VerseText, RefText, LabelText } from './texts';
export { Body } from './Body';
export { BrandStrip } from './BrandStrip';

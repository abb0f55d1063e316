export { CardImage, BgImage, Overlay } from './CardImage';
export type { CardImageProps, OverlayProps } from './CardImage';
export { VerseText, RefText, LabelText } from './texts';
export type { VerseTextProps, RefTextProps, LabelTextProps } from './texts';
export { Body } from './Body';
export type { BodyProps } from './Body';
export { BrandStrip } from './BrandStrip';
export type { BrandStripProps } from './BrandStrip';

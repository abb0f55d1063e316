export { lowContrastTexts } from './textContrast';
export type { LowContrast } from './textContrast';

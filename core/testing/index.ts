export { lowContrastTexts } from './textContrast';

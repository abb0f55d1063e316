export { copyText } from './copyText';
export { copyTextInBrowser } from './browserClipboard';

export { copyTextInBrowser as copyText } from './browserClipboard';

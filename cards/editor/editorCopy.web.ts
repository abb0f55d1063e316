import type { EditorSaveCopy } from './editorCopy';

// A browser saves the card by downloading it: the words say so, and none speaks of photos.

/** The words of the editor's Save button and its toasts. */
export const EDITOR_SAVE_COPY: EditorSaveCopy = Object.freeze({
  label: 'Download',
  a11yLabel: 'Download the card',
  saved: 'Card downloaded',
  permissionDenied: "Your browser didn't allow the download.",
  failed: "Couldn't download your card. Please try again.",
});

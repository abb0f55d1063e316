/** The words of the editor's Save button and its toasts. */
export const EDITOR_SAVE_COPY: EditorSaveCopy = Object.freeze({
  label: 'Save',
  a11yLabel: 'Save to Photos',
  saved: 'Saved to Photos',
  permissionDenied: 'Please allow photo access in Settings to save your card.',
  failed: "Couldn't save your card. Please try again.",
});

/** Each platform words Save in its own way (a browser downloads). */
export type EditorSaveCopy = Readonly<Record<'label' | 'a11yLabel' | 'saved' | 'permissionDenied' | 'failed', string>>;

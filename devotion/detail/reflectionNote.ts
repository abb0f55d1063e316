export type SaveStatus = 'idle' | 'saving' | 'saved';

/** The stored note followed by what was typed before it was shown. */
export function joinNotes(stored: string, typed: string): string {
  if (typed === '') return stored;
  if (stored === '') return typed;
  return `${stored}\n${typed}`;
}

/** The note's save button: what a save is doing, or whether the field holds unsaved words. */
export function saveButtonLabel(status: SaveStatus, dirty: boolean): string {
  if (status === 'saving') return 'Saving…';
  if (status === 'saved') return '✓ Saved';
  return dirty ? 'Save' : 'Saved';
}

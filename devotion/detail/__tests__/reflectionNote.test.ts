/*
 * Checks, row by row, how a stored note and typed words are joined and which label the save button
 * shows.
 */
import { joinNotes, saveButtonLabel } from '../reflectionNote';

describe('joinNotes', () => {
  it.each([
    ['nothing typed keeps the stored note', 'kept', '', 'kept'],
    ['nothing stored keeps the typed words', '', 'typed', 'typed'],
    ['both: the stored note first, on its own line', 'kept', 'typed', 'kept\ntyped'],
    ['neither', '', '', ''],
  ])('%s', (_case, stored, typed, joined) => {
    expect(joinNotes(stored, typed)).toBe(joined);
  });
});

describe('saveButtonLabel', () => {
  // Only 'idle' depends on the unsaved flag; 'saving' gives the same label for both values.
  it.each([
    ['saving', true, 'Saving…'],
    ['saving', false, 'Saving…'],
    ['saved', false, '✓ Saved'],
    ['idle', true, 'Save'],
    ['idle', false, 'Saved'],
  ] as const)('%s with unsaved words %s', (status, dirty, label) => {
    expect(saveButtonLabel(status, dirty)).toBe(label);
  });
});

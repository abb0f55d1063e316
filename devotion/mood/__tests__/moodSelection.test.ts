/*
 * Runs `moodSelectionOf` over empty, blank, padded and overlong texts to fix how the words are
 * trimmed, cut and left out.
 */
import { MOOD_CONTEXT_MAX_LENGTH, moodSelectionOf } from '../moodSelection';

const HOPEFUL = { id: 'hopeful', label: 'Hopeful', emoji: '🌱' };
const long = 'a'.repeat(MOOD_CONTEXT_MAX_LENGTH);

describe('moodSelectionOf', () => {
  it.each([
    ['no words', '', undefined],
    ['white space alone', ' \n\t ', undefined],
    ['words with spaces around', '  a long week \n', 'a long week'],
    // Trimmed first, so leading spaces take none of the room.
    ['the longest words, padded', `   ${long}   `, long],
    ['more than fits, cut', `${long}bcd`, long],
  ])('%s', (_case, text, context) => {
    const selection = moodSelectionOf(HOPEFUL, text);
    expect(selection).toEqual({ mood: 'hopeful', label: 'Hopeful', emoji: '🌱', ...(context ? { context } : {}) });
    // `toEqual` treats an undefined member as a missing one, so this checks that the key itself is
    // absent.
    expect('context' in selection).toBe(context !== undefined);
  });
});

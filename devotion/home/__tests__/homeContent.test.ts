/*
 * Pins the exact output of the home screen's text helpers: the card fields built from a devotion
 * row, the read-time label, the greeting name and the check-in request body. Two small builders
 * supply a body with a chosen word count and a full row in which only the body varies. The tables
 * then take the helpers through ordinary, blank and wrongly typed input. Nothing is mocked and no
 * state is shared, so the cases can run in any order.
 */
import type { DevotionRow } from '../../types';
import { devotionCardContent, firstNameOf, moodRequestFor, readTimeLabel } from '../homeContent';

/**
 * Words are joined by single spaces, so the count asked for is the count readTimeLabel finds:
 * words(3) is "word0 word1 word2".
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i}`).join(' ');

const row = (body: string): DevotionRow => ({
  id: 'd1',
  date: '2026-03-10',
  verse_ref: 'Psalm 46:10',
  verse_text: 'Be still, and know that I am God',
  title: 'Be Still',
  body,
  prayer: null,
  reflection_question: null,
});

describe('the devotion card content', () => {
  it('puts the verse between straight quotes and cuts the preview at 120 characters', () => {
    const body = 'x'.repeat(150);
    expect(devotionCardContent(row(body))).toEqual({
      verseText: '"Be still, and know that I am God"',
      verseRef: 'Psalm 46:10',
      title: 'Be Still',
      preview: `${'x'.repeat(120)}...`,
      readTime: '1 min read',
    });
  });

  it('adds the ellipsis to a short body too', () => {
    expect(devotionCardContent(row('Short.')).preview).toBe('Short....');
  });

  // The label changes just past each multiple of 200, because the quotient is rounded up: 200
  // words give 1, 201 give 2, 401 give 3. Blank bodies hold zero words and are raised to one
  // minute. In the last row the blank line separates words as a space does, so 150 + 100 = 250
  // words, or 2 minutes.
  it.each([
    ['', '1 min read'],
    ['   \n\n  ', '1 min read'],
    [words(200), '1 min read'],
    [words(201), '2 min read'],
    [words(401), '3 min read'],
    [`${words(150)}\n\n${words(100)}`, '2 min read'],
  ])('reads a body of %#: %s', (body, label) => {
    expect(readTimeLabel(body)).toBe(label);
  });
});

describe('the first name in the greeting', () => {
  // A blank or non-string full name falls through to `name`, and to "Friend" when that yields
  // nothing either.
  it.each([
    [{ full_name: 'Anna Maria Lopez' }, 'Anna'],
    [{ full_name: '  Grace  Kim ' }, 'Grace'],
    [{ full_name: '', name: 'Ruth Ames' }, 'Ruth'],
    [{ name: 'Leah' }, 'Leah'],
    [{ full_name: '   ' }, 'Friend'],
    [{ full_name: 42 }, 'Friend'],
    [{}, 'Friend'],
  ])('%j → %s', (metadata, name) => {
    expect(firstNameOf({ user_metadata: metadata })).toBe(name);
  });

  it('greets a guest without a user as Friend', () => {
    expect(firstNameOf(null)).toBe('Friend');
  });
});

describe('the check-in request', () => {
  // Shared by the two "Need Prayer" rows: typed words follow this sentence after one space, and
  // without them it stands alone.
  const needPrayer =
    'The selected check-in is "Need Prayer". Respond to that phrase, not just the normalized mood "hopeful".';

  it.each([
    [
      'Need Prayer with words',
      { mood: 'seeking', label: 'Need Prayer', emoji: '🙏', context: 'for my son' },
      { mood: 'hopeful', context: `${needPrayer} for my son` },
    ],
    ['Need Prayer without words', { mood: 'seeking', label: 'Need Prayer', emoji: '🙏' }, { mood: 'hopeful', context: needPrayer }],
    [
      'Hurting',
      { mood: 'hurting', label: 'Hurting', emoji: '💔' },
      {
        mood: 'struggling',
        context:
          'The selected check-in is "Hurting". Respond to that phrase, not just the normalized mood "struggling".',
      },
    ],
    [
      'Weary with words',
      { mood: 'weary', label: 'Weary', emoji: '😴', context: 'no sleep' },
      {
        mood: 'tired',
        context:
          'The selected check-in is "Weary". Respond to that phrase, not just the normalized mood "tired". no sleep',
      },
    ],
    ['Grateful without words', { mood: 'grateful', label: 'Grateful', emoji: '🌅' }, { mood: 'grateful' }],
    [
      'Anxious with words',
      { mood: 'anxious', label: 'Anxious', emoji: '😟', context: 'a test tomorrow' },
      { mood: 'anxious', context: 'a test tomorrow' },
    ],
  ])('%s', (_name, selection, request) => {
    expect(moodRequestFor(selection)).toEqual(request);
  });
});

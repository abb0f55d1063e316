/*
 * Checks how a devotion row becomes the form that is displayed: the body split into paragraphs,
 * the verse wrapped in straight quotes and absent texts turned into empty strings. It also checks
 * that bareVerseText undoes the wrapping that mapDevotion adds, so the two must change together.
 */
import { bareVerseText, mapDevotion, splitBodyParagraphs, type DevotionSource } from '../devotion';

/**
 * A row with every field filled; tests spread it and replace just the field they are about, which
 * leaves this object unchanged.
 */
const row: DevotionSource = {
  id: 'd-2026-03-05',
  verse_ref: 'Psalm 46:10',
  verse_text: 'Be still',
  title: 'Quiet Strength',
  body: 'First thought.\n\nSecond thought.',
  prayer: 'Lord, calm my heart.',
  reflection_question: 'Where do you need stillness?',
};

describe('splitBodyParagraphs', () => {
  // Only line feeds directly next to each other split the text, so a carriage return or a blank
  // between them keeps one paragraph. Pieces are trimmed and empty ones dropped, while a single
  // line feed inside a piece stays.
  it.each([
    ['three line feeds and a trailing one', 'Rest in Him.\n\n\nHe is near.\n', ['Rest in Him.', 'He is near.']],
    ['no double line feed', 'One line.\nStill the same paragraph.', ['One line.\nStill the same paragraph.']],
    ['only white space', ' \n\n \t\n\n ', []],
    ['an empty text', '', []],
    ['a carriage return between the line feeds', 'First.\n\r\nSecond.', ['First.\n\r\nSecond.']],
    ['Windows line ends', 'First.\r\n\r\nSecond.', ['First.\r\n\r\nSecond.']],
    ['blanks between the line feeds', 'First.\n \nSecond.', ['First.\n \nSecond.']],
    ['padding around pieces', '  First.  \n\n\tSecond.\t', ['First.', 'Second.']],
    ['empty pieces in between', '\n\nA\n\n\n\n\n\nB\n\n', ['A', 'B']],
    ['three paragraphs in order', 'C\n\nA\n\nB', ['C', 'A', 'B']],
  ])('%s', (_case, body, paragraphs) => {
    expect(splitBodyParagraphs(body)).toEqual(paragraphs);
  });
});

describe('mapDevotion', () => {
  it('maps a full row into the display form', () => {
    expect(mapDevotion(row)).toEqual({
      id: 'd-2026-03-05',
      verseText: '"Be still"',
      verseRef: 'Psalm 46:10',
      title: 'Quiet Strength',
      body: ['First thought.', 'Second thought.'],
      reflectionQuestion: 'Where do you need stillness?',
      prayer: 'Lord, calm my heart.',
    });
  });

  // The wrapper is added whatever the text holds, so a verse already in quotes ends up with two at
  // each end. Reusing its own quotes would leave bareVerseText unable to tell which ones to
  // remove.
  it.each([
    ['Be still', '"Be still"'],
    ['"Be still"', '""Be still""'],
    ['He said, “Peace”', '"He said, “Peace”"'],
    ['', '""'],
  ])('quotes the verse %p as %p without touching quotes inside it', (verseText, shown) => {
    expect(mapDevotion({ ...row, verse_text: verseText }).verseText).toBe(shown);
  });

  it('answers "" for a null prayer and reflection question', () => {
    const mapped = mapDevotion({ ...row, prayer: null, reflection_question: null });
    expect(mapped.prayer).toBe('');
    expect(mapped.reflectionQuestion).toBe('');
  });

  it('copes with a stored row that lacks the optional texts and the body', () => {
    // A row read back from the device cache is plain JSON and may miss columns.
    const stored = JSON.parse(
      '{"id":"fallback-2026-03-05","date":"2026-03-05","verse_ref":"Psalm 46:10","verse_text":"Be still","title":"Rest","theme":"peace"}',
    ) as DevotionSource;
    // The comparison is exact, so it also shows that the row's date and theme are not carried
    // over, and that a missing body gives an empty list instead of throwing.
    expect(mapDevotion(stored)).toEqual({
      id: 'fallback-2026-03-05',
      verseText: '"Be still"',
      verseRef: 'Psalm 46:10',
      title: 'Rest',
      body: [],
      reflectionQuestion: '',
      prayer: '',
    });
  });
});

describe('bareVerseText', () => {
  // Each text makes the round trip through mapDevotion. A verse with its own quotes must lose one
  // pair only, and an empty verse, shown as two quotes, must come back empty.
  it.each(['Be still', '"Be still"', 'He said, “Peace”', 'my servants\'', ''])(
    'gives back %p from its display form',
    (verseText) => {
      expect(bareVerseText(mapDevotion({ ...row, verse_text: verseText }).verseText)).toBe(verseText);
    },
  );

  // A lone quotation mark both starts and ends with a quote, so looking at the two ends is not
  // enough; a wrapper needs at least two characters.
  it.each([
    ['no wrapper', 'Be still', 'Be still'],
    ['a lone quotation mark', '"', '"'],
    ['a quote at one end only', '"Be still', '"Be still'],
  ])('leaves a text with %s alone', (_case, text, bare) => {
    expect(bareVerseText(text)).toBe(bare);
  });
});

/*
 * Checks how cardEditorHref turns editor settings into a route object whose parameters are all
 * text. The first table compares the whole result, so a missing or surplus parameter fails its
 * row. The second looks only at the clean-up of the verse text, and the last test makes sure that
 * verseRef and moodLabel keep their blanks and quotes.
 */
import { cardEditorHref, type CardEditorHrefParams } from '../cardEditorHref';

const VERSE = 'Be still, and know that I am God.';

describe('cardEditorHref', () => {
  // Empty text is dropped, but 0 is a value and travels as '0'. Day counts lose their fraction and
  // stop at 36500, while NaN yields no parameter.
  it.each<[string, CardEditorHrefParams, Record<string, string>]>([
    ['nothing given', {}, {}],
    [
      'the mood result screen',
      { verseRef: 'Psalm 56:3', verseText: VERSE, template: 'mood', moodLabel: 'Need Prayer', source: 'mood' },
      { verseRef: 'Psalm 56:3', verseText: VERSE, template: 'mood', moodLabel: 'Need Prayer', source: 'mood' },
    ],
    [
      'empty members left out',
      { verseRef: '', verseText: '', template: '', source: 'devotion', moodLabel: '', recipientName: '' },
      { source: 'devotion' },
    ],
    ['streak days of 0 as text', { template: 'streak', streakDays: 0 }, { template: 'streak', streakDays: '0' }],
    ['streak days as text', { streakDays: 12, recipientName: 'Ruth' }, { streakDays: '12', recipientName: 'Ruth' }],
    ['a legacy template name unchanged', { template: 'gold', source: 'Tab' }, { template: 'gold', source: 'Tab' }],
    // Whole decimal digits only, never "1e+21" or "Infinity".
    ['a huge day count capped', { streakDays: 1e21 }, { streakDays: '36500' }],
    ['an endless day count capped', { streakDays: Number.POSITIVE_INFINITY }, { streakDays: '36500' }],
    ['a fractional day count', { streakDays: 3.9 }, { streakDays: '3' }],
    ['no day count for NaN', { streakDays: Number.NaN }, {}],
    ['a verse from the WEB reader', { verseRef: 'John 3:16', verseText: VERSE, translation: 'WEB', source: 'scripture' }, { verseRef: 'John 3:16', verseText: VERSE, translation: 'WEB', source: 'scripture' }],
  ])('%s', (_case, input, params) => {
    expect(cardEditorHref(input)).toEqual({ pathname: '/card-editor', params });
  });

  // Blanks and quote marks are peeled off both ends, however they are nested. The quotes around
  // "still" in the sixth row survive because the full stop stands between them and the end.
  it.each([
    ['  Be still.  ', 'Be still.'],
    ['"Be still."', 'Be still.'],
    [' \u201C Be still. \u201D ', 'Be still.'],
    ["'\"Be still.\"'", 'Be still.'],
    ['\u2018Be still\u2019', 'Be still'],
    ['""\u201CBe "still".\u201D', 'Be "still".'],
    // A quote mark inside the text stays; one at an end goes, even an apostrophe.
    ["Paul's word and the saints'", "Paul's word and the saints"],
    ['"  "', ''],
  ])('normalises the verse text %j to %j', (verseText, expected) => {
    const { params } = cardEditorHref({ verseText });
    // An empty result must leave the key out altogether, which toEqual could not show, since it
    // treats an undefined member as absent.
    if (expected === '') expect(params).not.toHaveProperty('verseText');
    else expect(params.verseText).toBe(expected);
  });

  it('leaves the other members exactly as given', () => {
    const { params } = cardEditorHref({ verseRef: ' "Psalm 46:10" ', moodLabel: ' Joyful ' });
    expect(params).toEqual({ verseRef: ' "Psalm 46:10" ', moodLabel: ' Joyful ' });
  });
});

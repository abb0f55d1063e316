/*
 * Checks the gallery's fixed cards against a table, against the King James passages and against
 * the category tabs. The table pins order and length, while kjvPassage and quotesPassage check the
 * wording, so changing a card's text usually means changing its row as well. The last cases cover
 * the quoting helper itself and the properties of single cards that other code depends on.
 */
import { kjvPassage, quotesPassage } from '../../scripture/testing/kjvQuotations';
import { CATEGORIES, TEMPLATES, filterPresetCards } from '../catalog';
import { PRESET_CARDS } from '../presets';

// The gallery's presets, each with the reference, category, template and length it must have.
const TABLE: [string, string, string, string, number][] = [
  ['1', 'Proverbs 31:25', 'strength', 'keyword', 76],
  ['2', 'Proverbs 31:28', 'motherhood', 'editorial', 83],
  ['3', 'Philippians 4:8', 'peace', 'photo', 138],
  ['4', 'Psalm 139:13', 'motherhood', 'watercolor', 75],
  ['5', 'Psalm 46:10', 'peace', 'arch', 33],
  ['6', 'Isaiah 40:31', 'strength', 'keyword', 104],
  ['7', 'Psalm 127:3', 'kids', 'polaroid', 82],
  ['8', 'Philippians 4:6', 'peace', 'watercolor', 129],
  ['9', '1 Corinthians 13:4', 'love', 'arch', 104],
  ['10', 'Colossians 3:15', 'peace', 'keyword', 110],
  ['11', 'Psalm 100:4', 'gratitude', 'photo', 114],
  ['12', 'Proverbs 22:6', 'kids', 'polaroid', 89],
  ['13', 'Joshua 1:9', 'strength', 'editorial', 133],
  ['14', '1 Thessalonians 5:18', 'gratitude', 'watercolor', 87],
  ['15', 'Song of Solomon 8:7', 'love', 'keyword', 64],
  ['16', 'Isaiah 66:13', 'motherhood', 'arch', 97],
  ['17', 'Psalm 23:1-2', 'peace', 'photo', 125],
  ['18', 'Romans 8:28', 'gratitude', 'editorial', 126],
  ['19', 'Matthew 19:14', 'kids', 'polaroid', 115],
  ['20', 'Ruth 1:16', 'love', 'watercolor', 119],
];

describe('the twenty preset cards', () => {
  it('hold the tabled references, categories, templates and lengths, in gallery order', () => {
    // Arrays compare in order, so moving, adding or dropping a card fails here. The length column
    // also catches a small edit that leaves the reference alone.
    expect(PRESET_CARDS.map((card) => [card.id, card.verseRef, card.category, card.template, card.text.length])).toEqual(TABLE);
  });

  it.each(PRESET_CARDS.map((card) => [card.id, card.verseRef, card.text] as const))(
    'preset %s (%s) quotes the King James text',
    async (_id, ref, text) => {
      // The presets write the divine name "Lord" and one curly apostrophe where the
      // database has "LORD" and a straight one.
      const passage = (await kjvPassage(ref)).replace(/\bLORD\b/g, 'Lord');
      // Throws its own error so that a failure prints the card and the passage one above the
      // other, where a bare true or false would show neither.
      if (!quotesPassage(text.replace(/\u2019/g, "'"), passage)) {
        throw new Error(`${ref} is misquoted.\n  quoted:   ${text}\n  database: ${passage}`);
      }
      expect(text).not.toMatch(/\n|LORD/);
    },
  );

  // In the second quotation both runs occur in the verse but in the wrong order, and in the third
  // one word is changed. Without these, a helper that accepted everything would let the preset
  // checks above pass.
  it('accept an elision only between runs of the passage in their order', async () => {
    const passage = await kjvPassage('Philippians 4:8');
    expect(quotesPassage('Finally, brethren... think on these things.', passage)).toBe(true);
    expect(quotesPassage('Think on these things... whatsoever things are true.', passage)).toBe(false);
    expect(quotesPassage('Finally, sisters... think on these things.', passage)).toBe(false);
  });

  it('mark the shortened verses and keep the details the code relies on', () => {
    // An unknown id gives an empty text, so the expectation fails with a readable message instead
    // of a type error.
    const text = (id: string) => PRESET_CARDS.find((card) => card.id === id)?.text ?? '';
    // Preset 3 leaves words out in the middle: one run, three dots, a space, then a run closed by
    // a single full stop. Preset 6 breaks off at its end instead.
    expect(text('3')).toMatch(/^[^.]+\.\.\. [^.]+\.$/);
    expect(text('6')).toMatch(/[^.]\.\.\.$/);
    expect(PRESET_CARDS.filter((card) => card.text.includes('...')).map((card) => card.id)).toEqual(['3', '6']);
    expect(text('4')).toContain('mother\u2019s');
    expect(text('5')).toBe('Be still, and know that I am God.');
  });

  it('deal five cards to peace and three to every other category', () => {
    // The empty search text narrows nothing, so each count is the whole category. They add up to 3
    // + 5 + 3 + 3 + 3 + 3 = 20, the number of rows in the table, so no card is missing from the
    // tabs.
    const counts = CATEGORIES.filter((category) => category.id !== 'all').map((category) => [
      category.id,
      filterPresetCards(PRESET_CARDS, category.id, '').length,
    ]);
    expect(counts).toEqual([
      ['motherhood', 3],
      ['peace', 5],
      ['strength', 3],
      ['gratitude', 3],
      ['kids', 3],
      ['love', 3],
    ]);
    expect(PRESET_CARDS.every((card) => TEMPLATES[card.template].group === 'classic')).toBe(true);
  });
});

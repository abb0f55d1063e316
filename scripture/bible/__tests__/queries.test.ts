/*
 * Checks the pure functions that turn a version name and a typed query into SQL text and an FTS5
 * match expression; no database is opened. A version ends up as a column name inside the SQL
 * itself, so names it does not know must fall back to text_kjv, while query text must come out as
 * quoted terms. Tables pin exact results, and a seeded run of hostile texts checks only the shape
 * of the terms.
 */
import { hostileTexts } from '../__fixtures__/hostileText';
import { buildSearchExpression, searchSql, searchTerms, textColumn, versesSql } from '../queries';

describe('translation selection', () => {
  // Version names match exactly and by case, so 'web' falls back to the KJV column although 'WEB'
  // is known.
  it.each<[string | undefined, string]>([
    ['KJV', 'text_kjv'],
    ['WEB', 'text_web'],
    ['ASV', 'text_asv'],
    [undefined, 'text_kjv'],
    ['web', 'text_kjv'],
    ['asv', 'text_kjv'],
    ['NIV', 'text_kjv'],
    ['', 'text_kjv'],
    ['text_web; DROP TABLE verses', 'text_kjv'],
  ])('%p reads %s', (version, column) => {
    expect(textColumn(version)).toBe(column);
  });

  it('puts only the chosen column into the SQL', () => {
    expect(versesSql('WEB')).toContain('text_web AS text');
    expect(searchSql('ASV')).toContain('verses.text_asv AS text');
    expect(searchSql('ASV')).not.toMatch(/text_(kjv|web)/);
    // Equality with the KJV statement shows that nothing of an unknown name reaches the SQL.
    expect(searchSql('evil')).toBe(searchSql('KJV'));
  });
});

describe('buildSearchExpression', () => {
  // Blanks split the query into words, and only the last token of a word is a prefix: "e.g." gives
  // "e" whole and "g"* open-ended. Brackets, quotes and colons vanish and join what stood around
  // them, so NEAR(love becomes NEARlove, while an underscore splits. Repeated terms collapse to
  // one.
  it.each<[string, string | null]>([
    ['love', '"love"*'],
    ['  love   faith ', '"love"* "faith"*'],
    ['love (faith)', '"love"* "faith"*'],
    ["god's", '"gods"*'],
    ['"love" OR faith', '"love"* "OR"* "faith"*'],
    ['NEAR(love faith)', '"NEARlove"* "faith"*'],
    ['text_kjv:love', '"text" "kjvlove"*'],
    ['{text_web}: love', '"text" "web"* "love"*'],
    ['love* ^faith -hope +peace ~joy |grace @mercy ;truth \\life', '"love"* "faith"* "hope"* "peace"* "joy"* "grace"* "mercy"* "truth"* "life"*'],
    // Full stops, commas and the like stay in the text but separate tokens.
    ['love, faith.', '"love"* "faith"*'],
    ['e.g.', '"e" "g"*'],
    ['a.b.c', '"a" "b" "c"*'],
    ['don\u2019t', '"don\u2019t"*'],
    ['caf\u00e9', '"caf\u00e9"*'],
    ['holy holy holy', '"holy"*'],
    ['love\u00a0faith\u3000hope', '"love"* "faith"* "hope"*'],
    ['()', null],
    ['   ', null],
    ['', null],
    [',', null],
    ['. , ? !', null],
    ['"\'^*(){}[]:+-~|@;\\', null],
    ['\u0000\u0001\u007f', null],
  ])('%j → %j', (query, expression) => {
    expect(buildSearchExpression(query)).toBe(expression);
  });

  it('keeps which terms are prefixes, for the marks', () => {
    expect(searchTerms('e.g. Love')).toEqual([
      { token: 'e', prefix: false },
      { token: 'g', prefix: true },
      { token: 'Love', prefix: true },
    ]);
    expect(searchTerms(' () ')).toEqual([]);
  });

  // One quoted token per term, nothing else: no operator, column filter, group or
  // stray quote can come out of any input.
  const SAFE_TERM = /^"[A-Za-z0-9\u0080-\uffff]+"\*?$/;

  it('builds only quoted single-token terms from 10,000 hostile texts', () => {
    for (const text of hostileTexts(10000, 11)) {
      const expression = buildSearchExpression(text);
      if (expression === null) continue;
      // A blank inside a token would cut it into pieces lacking a quote, which then fail
      // SAFE_TERM.
      for (const term of expression.split(' ')) {
        if (!SAFE_TERM.test(term)) throw new Error(`unsafe term ${JSON.stringify(term)} from ${JSON.stringify(text)}`);
      }
    }
  });
});

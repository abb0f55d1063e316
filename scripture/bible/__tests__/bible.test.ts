// Runs the public operations on the committed bible.db (jest maps the database seam to
// better-sqlite3), so the SQL and the FTS5 expressions are exercised for real.
import { getBooks, getChapters, getVerses, resolveVerseReference, searchVerses } from '..';
import { hostileTexts } from '../__fixtures__/hostileText';
import type { VerseSearchHit } from '../../types';

const JOHN = 43;
const ROMANS = 45;
const JOHN_3_16 = {
  KJV: 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
  WEB: 'For God so loved the world, that he gave his one and only Son, that whoever believes in him should not perish, but have eternal life.',
  ASV: 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth on him should not perish, but have eternal life.',
};

/**
 * Removing the marks must give back the verse text exactly, which is how the tests show that a
 * snippet is the whole verse and not an excerpt.
 */
const unmark = (snippet: string) => snippet.replace(/<\/?mark>/g, '');
/**
 * The marked words in text order, in lower case so they compare with the search whatever their
 * case in the verse.
 */
const marked = (snippet: string) => [...snippet.matchAll(/<mark>(.*?)<\/mark>/g)].map((m) => m[1].toLowerCase());
// A token of the ascii tokenizer starting with `prefix`.
const hasWordStarting = (text: string, prefix: string) => new RegExp(`(^|[^a-z0-9])${prefix}`, 'i').test(text);

/**
 * Gives the hit's verse as [KJV, WEB, ASV]. A row has one id in all three translations, so each
 * chapter is read and searched for that id. An empty string stands for a verse that is not found,
 * and callers rely on KJV being first.
 */
async function textsOf(hit: VerseSearchHit): Promise<string[]> {
  return Promise.all(
    ['KJV', 'WEB', 'ASV'].map(async (version) => {
      const verses = await getVerses(hit.bookId, hit.chapter, version);
      return verses.find((v) => v.id === hit.id)?.text ?? '';
    }),
  );
}

describe('books, chapters and verses', () => {
  it('lists the 66 books in canonical order', async () => {
    const books = await getBooks();
    expect(books).toHaveLength(66);
    // The ids are the canonical positions without gaps, so book 43 sits at index 42 and the
    // constants above can be used as ids.
    expect(books.map((b) => b.id)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
    expect(books[0]).toEqual({ id: 1, name: 'Genesis', abbreviation: 'Gen', testament: 'OT', chapterCount: 50 });
    expect(books[18]).toEqual({ id: 19, name: 'Psalms', abbreviation: 'Ps', testament: 'OT', chapterCount: 150 });
    expect(books[39]).toMatchObject({ name: 'Matthew', testament: 'NT' });
    expect(books[65]).toMatchObject({ name: 'Revelation', chapterCount: 22 });
  });

  // A book with a single chapter gives [1], and an id that no book has gives an empty list, not an
  // error.
  it.each<[number, number[]]>([
    [19, Array.from({ length: 150 }, (_, i) => i + 1)],
    [31, [1]],
    [JOHN, Array.from({ length: 21 }, (_, i) => i + 1)],
    [999, []],
  ])('book %i has chapters %j', async (bookId, chapters) => {
    expect(await getChapters(bookId)).toEqual(chapters);
  });

  // Version names are matched exactly: "web" in lower case reads KJV, just like an unknown name or
  // none.
  it.each<[string | undefined, string]>([
    ['KJV', JOHN_3_16.KJV],
    ['WEB', JOHN_3_16.WEB],
    ['ASV', JOHN_3_16.ASV],
    [undefined, JOHN_3_16.KJV],
    ['web', JOHN_3_16.KJV],
    ['NIV', JOHN_3_16.KJV],
  ])('reads John 3 in %p', async (version, verse16) => {
    const verses = await getVerses(JOHN, 3, version);
    expect(verses.map((v) => v.verse)).toEqual(Array.from({ length: 36 }, (_, i) => i + 1));
    // Verse numbers start at 1 and the list at 0, so index 15 is verse 16.
    expect(verses[15]).toEqual({ id: expect.any(Number), bookId: JOHN, chapter: 3, verse: 16, text: verse16 });
  });

  it('keeps the Romans doxology where each translation has it, empty elsewhere', async () => {
    const kjv14 = await getVerses(ROMANS, 14, 'KJV');
    const web14 = await getVerses(ROMANS, 14, 'WEB');
    expect(kjv14).toHaveLength(26);
    // A chapter has the same rows in each translation, so a verse placed elsewhere is an empty
    // text and not a missing row. Index 23 is verse 24: KJV has nothing in 14:24-26, where WEB has
    // the doxology.
    expect(kjv14.slice(23).map((v) => v.text)).toEqual(['', '', '']);
    expect(web14[23].text).toMatch(/^Now to him who is able to establish you/);
    const web16 = await getVerses(ROMANS, 16, 'WEB');
    // The reverse in chapter 16: WEB is empty from verse 25 (index 24) to 27, while ASV has text
    // in verse 27 (index 26).
    expect(web16.slice(24).map((v) => v.text)).toEqual(['', '', '']);
    expect((await getVerses(ROMANS, 16, 'ASV'))[26].text).toMatch(/^to the only wise God/);
  });

  it('answers an empty list for a chapter that does not exist', async () => {
    expect(await getVerses(JOHN, 22)).toEqual([]);
  });
});

describe('searchVerses', () => {
  it('finds rows holding every term in some translation, best first, with marked snippets', async () => {
    const hits = await searchVerses('love (faith)');
    expect(hits.length).toBeGreaterThan(10);
    for (const hit of hits) {
      const texts = await textsOf(hit);
      // The two words need not meet in one translation: "love" may come from KJV and "faith" from
      // WEB. Each word is therefore looked for in all three texts on its own.
      expect(texts.some((t) => hasWordStarting(t, 'love'))).toBe(true);
      expect(texts.some((t) => hasWordStarting(t, 'faith'))).toBe(true);
      expect(hit.text).toBe(texts[0]);
      expect(unmark(hit.snippet)).toBe(hit.text);
      // Marks are checked only where there are some, as the shown translation may hold just one of
      // the words or neither.
      for (const word of marked(hit.snippet)) expect(word).toMatch(/^(love|faith)/);
    }
  });

  it.each<[string, string, string]>([
    ['begotten world', 'John', '3:16'],
    ['good shepherd', 'John', '10:11'],
    ['jehovah shepherd', 'Psalms', '23:1'],
  ])('ranks the obvious verse first for %j', async (query, bookName, ref) => {
    const [best] = await searchVerses(query);
    expect(`${best.bookName} ${best.chapter}:${best.verse}`).toBe(`${bookName} ${ref}`);
  });

  it('marks the whole verse text of the chosen translation', async () => {
    const [psalm] = await searchVerses('jehovah shepherd', 'ASV');
    // The mark covers the word as written, with its capital, and leaves the semicolon outside.
    expect(psalm.snippet).toBe('<mark>Jehovah</mark> is my <mark>shepherd</mark>; I shall not want.');
    expect(psalm.text).toBe('Jehovah is my shepherd; I shall not want.');
    const [kjv] = await searchVerses('jehovah shepherd', 'KJV');
    // KJV has "LORD" where ASV has "Jehovah". The row is still found through the other
    // translation, but only "shepherd" can be marked here.
    expect(kjv.snippet).toBe('The LORD is my <mark>shepherd</mark>; I shall not want.');
  });

  it('finds a word that only WEB has, with unmarked snippets in KJV', async () => {
    const kjv = await searchVerses('yahweh');
    // 50 is the default limit, so the rows found through WEB fill it although the KJV text shown
    // does not hold the word.
    expect(kjv).toHaveLength(50);
    for (const hit of kjv) {
      expect(hit.snippet).not.toContain('<mark>');
      expect(hit.snippet).toBe(hit.text);
    }
    const web = await searchVerses('yahweh', 'WEB');
    expect(web.every((hit) => hit.snippet.includes('<mark>Yahweh</mark>'))).toBe(true);
  });

  it.each<[string | undefined]>([['web'], ['NIV'], [undefined]])('reads and marks KJV for version %p', async (version) => {
    const [best] = await searchVerses('begotten world', version);
    expect(best.text).toBe(JOHN_3_16.KJV);
    // Marks follow the verse, not the search: "world" comes before "begotten" in John 3:16.
    expect(marked(best.snippet)).toEqual(['world', 'begotten']);
  });

  // The apostrophe is dropped and not treated as a separator, so the search becomes the one prefix
  // "gods" and not "god" beside "s".
  it("searches god's as the prefix gods", async () => {
    const hits = await searchVerses("god's");
    expect(hits.length).toBeGreaterThan(0);
    for (const hit of hits) {
      const texts = await textsOf(hit);
      expect(texts.some((t) => hasWordStarting(t, 'gods'))).toBe(true);
    }
  });

  it('ignores letter case', async () => {
    // Whole hits are compared, so ids, order and snippets must all agree.
    expect(await searchVerses('LORD Shepherd')).toEqual(await searchVerses('lord shepherd'));
  });

  it.each<[number | undefined, number]>([
    [undefined, 50],
    [10, 10],
    [1, 1],
  ])('answers at most limit %p hits', async (limit, count) => {
    expect(await searchVerses('lord', 'KJV', limit)).toHaveLength(count);
  });

  // Texts that leave no word to search for, and one word that no verse has, both give an empty
  // list.
  it.each(['()', '   ', '', ',', '. ! ?', '"*"', 'zzzzqx'])('answers no hits for %j', async (query) => {
    expect(await searchVerses(query)).toEqual([]);
  });

  // The generator is seeded, so every run tries the same texts, ten of them 10,000 characters
  // long. The two-minute timeout replaces jest's default of five seconds.
  it('answers hits or an empty list for 10,000 hostile texts', async () => {
    for (const [i, text] of hostileTexts(10000).entries()) {
      // The index takes the translations in turn, so each one gets about a third of the texts.
      const version = ['KJV', 'WEB', 'ASV'][i % 3];
      let hits: VerseSearchHit[];
      try {
        hits = await searchVerses(text, version, 5);
      } catch (error) {
        // The text is added to the message because the error alone would not say which input
        // failed. JSON escapes keep control characters and lone surrogates readable.
        throw new Error(`search for ${JSON.stringify(text)} failed: ${(error as Error).message}`);
      }
      expect(Array.isArray(hits)).toBe(true);
      for (const hit of hits) expect(unmark(hit.snippet)).toBe(hit.text);
    }
  }, 120_000);
});

describe('resolveVerseReference', () => {
  // The number of a book may be a word, a Roman numeral or a digit, and the case does not matter.
  // A single verse comes back as a range of one, so "1:9" starts and ends at 9. A range may use an
  // en dash with spaces around it.
  it.each<[string, string, number, number, number, number]>([
    ['Psalm 23:1', 'Psalms', 19, 23, 1, 1],
    ['psalms 23:1-6', 'Psalms', 19, 23, 1, 6],
    ['First John 1:9', '1 John', 62, 1, 9, 9],
    ['I John 1:9', '1 John', 62, 1, 9, 9],
    ['1 john 1:9', '1 John', 62, 1, 9, 9],
    ['II Kings 2:11', '2 Kings', 12, 2, 11, 11],
    ['Isaiah 41:10', 'Isaiah', 23, 41, 10, 10],
    ['Song of Solomon 2:4', 'Song of Solomon', 22, 2, 4, 4],
    ['Gen. 1:1 \u2013 3', 'Genesis', 1, 1, 1, 3],
    ['1 Cor 13:4-7', '1 Corinthians', 46, 13, 4, 7],
    ['iii john 1:2', '3 John', 64, 1, 2, 2],
    ['Phlm 1:6', 'Philemon', 57, 1, 6, 6],
  ])('%j resolves to %s', async (text, bookName, bookId, chapter, startVerse, endVerse) => {
    expect(await resolveVerseReference(text)).toEqual({ bookName, bookId, chapter, startVerse, endVerse });
  });

  // In turn: no such book, an abbreviation that is not accepted, a misspelling, a missing verse,
  // and a range that runs backwards.
  it.each(['Hezekiah 1:1', 'Jn 3:16', 'Psalmss 23:1', 'John 3', 'John 3:16-14'])('%j resolves to nothing', async (text) => {
    expect(await resolveVerseReference(text)).toBeNull();
  });
});

/*
 * Compares the app's built-in verse quotations with the Bible database and holds the built-in
 * prose to set lengths and forms. The quotations are gathered into flat lists while the module
 * loads, because it.each needs its rows before a test runs. Each entry carries a `where` label,
 * which names the source of a misquotation in the test title. Part of a single verse may be
 * quoted, but a reference to a range must be matched in full.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { KJV_VERSES } from '../../server/ai/verses';
import { kjvPassage, quotesPassage, readingsOf } from '../../scripture/testing/kjvQuotations';
import { FALLBACK_DEVOTION } from '../detail/fallbackDevotion';
import { FALLBACK_DEVOTIONS } from '../fallbackDevotions';
import { WELCOME_CARD } from '../home/homeContent';
import { DEFAULT_FALLBACK_RECOMMENDATION, FALLBACK_RECOMMENDATIONS } from '../mood/fallbackRecommendations';

// Every King James quotation the app and its local backend carry as their own content (the
// built-in devotions, the mood fallbacks, the seeded devotions and the local writer's verses),
// checked against the Bible database through the scripture layer (assets/bible/bible.db).

type Quotation = { where: string; ref: string; text: string };

/**
 * Takes off one straight double quote at each end, since the cards store their verse with the
 * marks included. Quotes inside the text stay.
 */
const stripQuotes = (text: string) => text.replace(/^"|"$/g, '');

const QUOTATIONS: Quotation[] = [
  ...FALLBACK_DEVOTIONS.map((entry, index) => ({
    where: `fallback devotion ${index}`,
    ref: entry.verse_ref,
    text: entry.verse_text,
  })),
  ...Object.entries(FALLBACK_RECOMMENDATIONS).flatMap(([mood, recommendation]) =>
    recommendation.verses.map((verse, index) => ({
      where: `mood fallback ${mood} ${index}`,
      ref: verse.ref,
      text: verse.text,
    })),
  ),
  ...DEFAULT_FALLBACK_RECOMMENDATION.verses.map((verse) => ({
    where: 'default mood fallback',
    ref: verse.ref,
    text: verse.text,
  })),
  { where: 'welcome card', ref: WELCOME_CARD.verseRef, text: stripQuotes(WELCOME_CARD.verseText) },
  { where: 'built-in devotion', ref: FALLBACK_DEVOTION.verseRef, text: stripQuotes(FALLBACK_DEVOTION.verseText) },
];

/** The seeded devotions' references and verse texts: the rows "(index, 'ref', 'text', ..." of the seed. */
function seededVerses(): Quotation[] {
  const seed = readFileSync(join(__dirname, '../../supabase/seed.sql'), 'utf8');
  // Matches an SQL text literal, in which '' stands for one apostrophe, so a verse with "God''s"
  // in it is not cut off at the first of the two.
  const sqlText = "'((?:[^']|'')*)'";
  // The m flag lets ^ match at each line start. The pattern needs the seed's exact layout of two
  // spaces, a bracket and the index; a reformatted seed would match nothing.
  const row = new RegExp(`^  \\((\\d+), ${sqlText}, ${sqlText},`, 'gm');
  // The skipped first item is the whole match; the other three are the captured groups. Doubled
  // apostrophes become single ones only here, after matching.
  return [...seed.matchAll(row)].map(([, index, ref, text]) => ({
    where: `seeded devotion ${index}`,
    ref,
    text: text.replace(/''/g, "'"),
  }));
}

const BACKEND_QUOTATIONS: Quotation[] = [
  ...seededVerses(),
  ...Object.entries(KJV_VERSES).map(([ref, text]) => ({ where: 'local writer', ref, text })),
];

// "John 3:16-17" names a range; "John 3:16" one verse.
const namesRange = (ref: string) => /:\d+\s*[-\u2013]\s*\d+$/.test(ref);

describe('King James quotations of the app content', () => {
  it.each(QUOTATIONS)('$where ($ref) quotes the database text', async ({ ref, text }) => {
    const passage = await kjvPassage(ref);
    // This is a substring check: one reading of the quotation found anywhere in the passage is
    // enough, so a shortened verse passes.
    const found = readingsOf(text).some((reading) => passage.includes(reading));
    if (!found) {
      throw new Error(`${ref} is misquoted.\n  quoted:   ${text}\n  database: ${passage}`);
    }
  });

  // A part of one verse may stand for it; a range promises every verse it names.
  it.each(QUOTATIONS.filter(({ ref }) => namesRange(ref)))(
    '$where ($ref) quotes the whole range it names',
    async ({ ref, text }) => {
      const passage = await kjvPassage(ref);
      // This `includes` is on the array of readings, so one of them must equal the passage from
      // end to end. Quoting only verse 22 of Lamentations 3:22-23 passes the test above and fails
      // here.
      if (!readingsOf(text).includes(passage)) {
        throw new Error(`${ref} names more than it quotes.\n  quoted:   ${text}\n  database: ${passage}`);
      }
    },
  );

  it('finds the fourteen seeded devotions', () => {
    // Guards the seed pattern: rows it missed would drop out of the it.each lists without a
    // failure. The indexes must run from 0 to 13 in order.
    expect(seededVerses().map(({ where }) => where)).toEqual(Array.from({ length: 14 }, (_, index) => `seeded devotion ${index}`));
  });

  it.each(BACKEND_QUOTATIONS)('$where ($ref) quotes the database text', async ({ ref, text }) => {
    const passage = await kjvPassage(ref);
    if (!quotesPassage(text, passage)) {
      throw new Error(`${ref} is misquoted.\n  quoted:   ${text}\n  database: ${passage}`);
    }
  });

  it.each(BACKEND_QUOTATIONS.filter(({ ref }) => namesRange(ref)))(
    '$where ($ref) quotes the whole range it names',
    async ({ ref, text }) => {
      const passage = await kjvPassage(ref);
      if (!readingsOf(text).includes(passage)) {
        throw new Error(`${ref} names more than it quotes.\n  quoted:   ${text}\n  database: ${passage}`);
      }
    },
  );

  it('quotes verses that stop early only where a whole verse would be too long', async () => {
    // The mood fallbacks give whole verses except the three that are cut on purpose.
    const cut = new Set(['Isaiah 41:10', 'Nehemiah 8:10', '2 Corinthians 12:9']);
    // This list repeats no mood names, so the check below relies on the reference alone to tell
    // verses apart.
    const verses = [
      ...Object.values(FALLBACK_RECOMMENDATIONS).flatMap((entry) => entry.verses),
      ...DEFAULT_FALLBACK_RECOMMENDATION.verses,
    ];
    for (const verse of verses) {
      const whole = (await kjvPassage(verse.ref)) === verse.text;
      // Both objects carry the reference, so a failure shows which verse it was. The rule works
      // both ways: a listed verse that is quoted whole fails just as an unlisted one that is cut.
      expect({ ref: verse.ref, whole }).toEqual({ ref: verse.ref, whole: !cut.has(verse.ref) });
    }
  });
});

/**
 * Splits on runs of whitespace; the filter makes an empty text count as 0 instead of 1.
 */
const words = (text: string) => text.trim().split(/\s+/).filter(Boolean).length;
/**
 * Splits at whitespace that directly follows a full stop, exclamation or question mark, so "Rest.
 * Breathe." counts as 2. A mark followed by a closing quote does not end a sentence here.
 */
const sentences = (text: string) => text.split(/(?<=[.!?])\s+/).filter(Boolean).length;

describe('the built-in devotions keep their form', () => {
  it('name the passages their prose leans on', () => {
    const refs = FALLBACK_DEVOTIONS.map((entry) => entry.verse_ref);
    // Order matters: the references must come in the order of FALLBACK_DEVOTIONS, so moving an
    // entry can fail this too.
    expect(refs.filter(namesRange)).toEqual(['Lamentations 3:22-23', 'Philippians 4:6-7', 'Proverbs 3:5-6', 'Numbers 6:24-26']);
  });

  it.each(FALLBACK_DEVOTIONS.map((entry, index) => ({ index, ...entry })))(
    '$index $title',
    ({ verse_ref, verse_text, body, prayer, reflection_question }) => {
      // A range is quoted whole (checked above), however long; one verse is quoted in short.
      if (!namesRange(verse_ref)) {
        // Both bounds are inclusive, so 8 and 22 words pass.
        expect(words(verse_text)).toBeGreaterThanOrEqual(8);
        expect(words(verse_text)).toBeLessThanOrEqual(22);
      }

      // The body must be one paragraph: a single line break fails, even at the very end.
      expect(body).not.toMatch(/\n/);
      expect(sentences(body)).toBe(3);
      expect(words(body)).toBeGreaterThanOrEqual(29);
      expect(words(body)).toBeLessThanOrEqual(44);
      expect(body.length).toBeGreaterThanOrEqual(176);
      expect(body.length).toBeLessThanOrEqual(239);

      // Nothing may follow the full stop, and "Amen" needs a space before it, so a prayer that
      // puts it on a new line fails.
      expect(prayer).toMatch(/ Amen\.$/);
      expect(words(prayer)).toBeGreaterThanOrEqual(10);
      expect(words(prayer)).toBeLessThanOrEqual(15);

      expect(reflection_question).toMatch(/\?$/);
      // Asks for a question in the first person. The match is case-sensitive, so "my" counts but a
      // capitalised "My" does not.
      expect(reflection_question).toMatch(/\b(I|my|me)\b/);
      expect(words(reflection_question)).toBeGreaterThanOrEqual(7);
      expect(words(reflection_question)).toBeLessThanOrEqual(12);
    },
  );
});

describe('the mood fallback applications', () => {
  const applications = [
    ...Object.values(FALLBACK_RECOMMENDATIONS).flatMap((entry) => entry.verses),
    ...DEFAULT_FALLBACK_RECOMMENDATION.verses,
  ].map((verse) => ({ ref: verse.ref, application: verse.application }));

  it.each(applications)('$ref speaks to the reader in a sentence or two', ({ application }) => {
    // Accepts "you" or "your" as a whole word in either case; "yourself" alone would not do.
    expect(application).toMatch(/\byou(r)?\b/i);
    expect(sentences(application)).toBeLessThanOrEqual(2);
    // The limits are in characters, not words, and both 70 and 130 pass.
    expect(application.length).toBeGreaterThanOrEqual(70);
    expect(application.length).toBeLessThanOrEqual(130);
  });
});

/*
 * Exercises parseCardEditorParams, which turns an untyped record of route parameters into complete
 * editor settings. Two tables list the expected differences from DEFAULT, first for ordinary
 * input, then for oversized or wrongly typed input. A round trip feeds it what cardEditorHref
 * wrote, and a seeded random run checks rules that must hold whatever comes in. Throughout, a
 * reference and its text are accepted only as a pair, and the streak template only with a day
 * count of at least 1.
 */
import { CARD_EDITOR_SOURCES, cardEditorHref, parseCardEditorParams } from '../cardEditorHref';
import { CARD_TEMPLATE_IDS, MAX_STREAK_DAYS } from '../model';
import type { CardEditorParams } from '../types';

/**
 * The baseline that the expected rows are spread over. Its reference, text and translation belong
 * together: when either half of a verse is unusable, all three come from here.
 */
const DEFAULT: CardEditorParams = {
  verseRef: 'Psalm 46:10',
  verseText: 'Be still, and know that I am God.',
  translation: 'KJV',
  template: 'watercolor',
  source: 'tab',
};
const VERSE = { verseRef: 'John 3:16', verseText: 'For God so loved the world' };

describe('parseCardEditorParams', () => {
  // Template names must match in letter case but sources need not, so 'Mood' falls back to
  // watercolor while 'Tab' becomes 'tab'. Day counts take the leading whole number: '12 days'
  // gives 12, '3.9' gives 3, and '0x1F' stops at 0, which is below 1 and so gives no count.
  it.each<[string, Record<string, unknown>, Partial<CardEditorParams>]>([
    ['no parameters', {}, DEFAULT],
    ['a verse in curly quotes', { ...VERSE, verseText: ' \u201CFor God so loved the world\u201D ' }, { ...VERSE, template: 'watercolor' }],
    ['a verse of quote marks only', { verseRef: 'John 3:16', verseText: '""' }, DEFAULT],
    ['a reference without a text', { verseRef: 'John 3:16' }, DEFAULT],
    ['a text without a reference', { verseText: 'For God so loved' }, DEFAULT],
    ['a legacy template name', { template: 'gold' }, { template: 'arch' }],
    ['a template in other letter case', { template: 'Mood' }, { template: 'watercolor' }],
    ['an unknown template', { template: 'sparkles' }, { template: 'watercolor' }],
    ['a prototype key as template', { template: '__proto__' }, { template: 'watercolor' }],
    ['streak with days', { template: 'streak', streakDays: '7' }, { template: 'streak', streakDays: 7 }],
    ['streak with 0 days', { template: 'streak', streakDays: '0' }, { template: 'watercolor' }],
    ['streak with negative days', { template: 'streak', streakDays: '-3' }, { template: 'watercolor' }],
    ['streak with letters', { template: 'streak', streakDays: 'seven' }, { template: 'watercolor' }],
    ['streak without days', { template: 'streak' }, { template: 'watercolor' }],
    ['days followed by a word', { streakDays: '12 days' }, { streakDays: 12 }],
    ['fractional days', { streakDays: '3.9' }, { streakDays: 3 }],
    ['hexadecimal days', { streakDays: '0x1F' }, {}],
    ['days with a sign', { streakDays: '+5' }, { streakDays: 5 }],
    ['days with another template', { template: 'mood', streakDays: '4' }, { template: 'mood', streakDays: 4 }],
    ['a source in other letter case', { source: 'Tab' }, { source: 'tab' }],
    ['an unknown source', { source: 'email' }, { source: 'tab' }],
    ['the streak source', { source: 'profile_streak' }, { source: 'profile_streak' }],
    ['a repeated parameter', { template: ['mood', 'arch'], source: ['mood', 'tab'] }, { template: 'mood', source: 'mood' }],
    ['an empty list', { template: [] }, { template: 'watercolor' }],
    ['a list holding no text', { template: [7, 'arch'] }, { template: 'watercolor' }],
    ['blank labels', { moodLabel: '   ', recipientName: '\u00A0' }, {}],
    ['labels with blanks', { moodLabel: ' Need Prayer ', recipientName: ' Ruth ' }, { moodLabel: 'Need Prayer', recipientName: 'Ruth' }],
    ['a verse in the WEB', { ...VERSE, translation: 'WEB' }, { ...VERSE, translation: 'WEB' }],
    ['a verse in the ASV, with blanks', { ...VERSE, translation: ' ASV ' }, { ...VERSE, translation: 'ASV' }],
    ['a translation the Bible does not hold', { ...VERSE, translation: 'NIV' }, VERSE],
    ['a translation in other letter case', { ...VERSE, translation: 'web' }, VERSE],
    ['an overlong translation', { ...VERSE, translation: 'WEB'.repeat(100) }, VERSE],
    ['a repeated translation', { ...VERSE, translation: ['ASV', 'WEB'] }, { ...VERSE, translation: 'ASV' }],
    // The default verse is the KJV's words, whatever the link says.
    ['a translation without a verse', { translation: 'WEB' }, DEFAULT],
  ])('%s', (_case, params, expected) => {
    // toEqual also rejects defined members that the row does not name, so a row expecting {}
    // proves that the bad value left nothing behind.
    expect(parseCardEditorParams(params)).toEqual({ ...DEFAULT, ...expected });
  });

  // Text past its length limit is discarded, not shortened: 41 characters are already too many for
  // a name or a mood label. A huge day count is capped as long as it is a finite number; 400 nines
  // overflow to Infinity in JavaScript and count as no days, which also costs the card its streak
  // template.
  it.each<[string, Record<string, unknown>, Partial<CardEditorParams>]>([
    // A hand-made link must not draw "Infinity DAYS WITH GOD" or "1e+21".
    ['a 30-digit day count', { template: 'streak', streakDays: '9'.repeat(30) }, { template: 'streak', streakDays: MAX_STREAK_DAYS }],
    ['a 400-digit day count', { template: 'streak', streakDays: '9'.repeat(400) }, { template: 'watercolor' }],
    ['an exponent', { template: 'streak', streakDays: '1e21' }, { template: 'streak', streakDays: 1 }],
    ['Infinity', { template: 'streak', streakDays: 'Infinity' }, { template: 'watercolor' }],
    ['a verse longer than any verse', { verseRef: 'John 3:16', verseText: 'a'.repeat(5000) }, {}],
    ['an overlong reference', { verseRef: 'J'.repeat(500), verseText: 'For God so loved' }, {}],
    ['an overlong name', { recipientName: 'R'.repeat(41), moodLabel: 'M'.repeat(41) }, {}],
    ['a lone surrogate', { verseRef: 'John 3:16', verseText: 'For God \uD83D so loved' }, {}],
    ['values that are not text', { verseRef: 42, verseText: { a: 1 }, template: null, source: true }, {}],
  ])('falls back to the defaults for %s', (_case, params, expected) => {
    const parsed = parseCardEditorParams(params);
    // toMatchObject ignores surplus members, so the absence of the optional ones has to be
    // asserted separately.
    expect(parsed).toMatchObject({ ...DEFAULT, ...expected });
    if (!('streakDays' in expected)) expect(parsed).not.toHaveProperty('streakDays');
    expect(parsed).not.toHaveProperty('recipientName');
    expect(parsed).not.toHaveProperty('moodLabel');
  });

  it('answers the defaults for missing parameter records', () => {
    expect(parseCardEditorParams(undefined)).toEqual(DEFAULT);
    expect(parseCardEditorParams(null)).toEqual(DEFAULT);
  });

  it('reads back what cardEditorHref wrote', () => {
    for (const template of [...CARD_TEMPLATE_IDS, 'gold', 'Mood', 'nothing']) {
      for (const source of [...CARD_EDITOR_SOURCES, 'Tab']) {
        for (const streakDays of [undefined, 0, 3, 2.5]) {
          // cardEditorHref takes the quotes around the verse off again, so the parsed text equals
          // VERSE. It passes template and source on unchanged, which leaves the fallbacks to the
          // parser.
          const { params } = cardEditorHref({ ...VERSE, verseText: `"${VERSE.verseText}"`, translation: 'ASV', template, source, streakDays, moodLabel: 'Weary' });
          const parsed = parseCardEditorParams(params);
          const days = streakDays && streakDays >= 1 ? Math.floor(streakDays) : undefined;
          // The streak check has to come first: 'streak' is a valid id, so the membership test at
          // the end would accept it even without days.
          const expectedTemplate = template === 'streak' && !days ? 'watercolor' : template === 'gold' ? 'arch' : (CARD_TEMPLATE_IDS as readonly string[]).includes(template) ? template : 'watercolor';
          expect(parsed).toEqual({
            ...VERSE,
            translation: 'ASV',
            template: expectedTemplate,
            source: source === 'Tab' ? 'tab' : source,
            moodLabel: 'Weary',
            ...(days ? { streakDays: days } : {}),
          });
        }
      }
    }
  });

  it('never fails on random and hostile parameters', () => {
    let seed = 99;
    // The fixed seed repeats the same sequence on each run, so a failing round can be reproduced.
    // Results run from 0 up to, but not including, 1; the first is about 0.873.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // Values that upset careless handling, such as halves of surrogate pairs, number text that
    // overflows, and a Symbol and a prototype-less object that throw when joined into a string.
    const atoms: unknown[] = [
      '',
      ' ',
      '%E0%A4%A',
      '%',
      '\uD800',
      '\uDFFF\uD800',
      '\u0000',
      '__proto__',
      'constructor',
      'streak',
      'gold',
      '1e400',
      '9'.repeat(400),
      '-0',
      'NaN',
      '0x10',
      '"',
      '\u201C\u201D',
      '\u{1F54A}',
      'a'.repeat(3000),
      null,
      undefined,
      0,
      -1,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      true,
      {},
      { toString: () => 'x' },
      Object.create(null),
      [],
      Symbol('x'),
      () => 'x',
    ];
    // About 15 percent of the values are lists of up to three further values, possibly nested, 20
    // percent are random UTF-16 text of at most 29 units, and the rest come from atoms. The
    // nesting ends because a list holds, on average, far less than one other list.
    const value = (): unknown => {
      const roll = random();
      if (roll < 0.15) return Array.from({ length: Math.floor(random() * 4) }, value);
      if (roll < 0.35) return String.fromCharCode(...Array.from({ length: Math.floor(random() * 30) }, () => Math.floor(random() * 0x10000)));
      return atoms[Math.floor(random() * atoms.length)];
    };
    const names = ['verseRef', 'verseText', 'translation', 'template', 'source', 'moodLabel', 'streakDays', 'recipientName', '__proto__', 'constructor'];
    for (let round = 0; round < 4000; round++) {
      const params: Record<string, unknown> = {};
      // Assigning '__proto__' on a plain object adds no own key: an object, function or null
      // replaces the prototype, and other values do nothing. The parser therefore also meets
      // records with inherited members or without Object.prototype.
      for (const name of names) if (random() < 0.6) params[name] = value();
      const parsed = parseCardEditorParams(params);
      expect(CARD_TEMPLATE_IDS).toContain(parsed.template);
      expect(CARD_EDITOR_SOURCES).toContain(parsed.source);
      expect(['KJV', 'WEB', 'ASV']).toContain(parsed.translation);
      expect(typeof parsed.verseRef === 'string' && parsed.verseRef.length > 0).toBe(true);
      expect(typeof parsed.verseText === 'string' && parsed.verseText.length > 0).toBe(true);
      if (parsed.streakDays !== undefined) {
        expect(Number.isSafeInteger(parsed.streakDays) && parsed.streakDays >= 1 && parsed.streakDays <= MAX_STREAK_DAYS).toBe(true);
      }
      if (parsed.template === 'streak') expect(parsed.streakDays).toBeDefined();
    }
  });
});

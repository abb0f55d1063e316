/*
 * Checks the editor's pure state functions from raw parameters to drawn card. Parameters are
 * parsed into an initial state, actions are folded over it with the reducer, and the result is
 * turned into a card record for the preview or a thumbnail. The first group asserts on both the
 * state and the card, because a choice can stay in the state while the card leaves it out. The
 * second covers the moment templates and mood chips offered for given parameters and dates.
 * Nothing is rendered, and the dates are passed in by the tests.
 */
import { parseCardEditorParams } from '../../cardEditorHref';
import type { CardEditorParams } from '../../types';
import {
  baseFieldsOf,
  editorCardSpec,
  editorReducer,
  initialEditorState,
  momentTemplates,
  moodOptions,
  thumbnailSpec,
  type EditorAction,
  type EditorState,
} from '../editorState';

/**
 * The order matters: without a mood label in the parameters, the initial state takes the first
 * entry, so these tests open on "Grateful".
 */
const MOODS = ['Grateful', 'Anxious', 'Need Prayer', 'Hurting', 'Joyful', 'Weary'];
/**
 * With `isTodaysVerse` false an editorial card carries no date; the dating test overrides that one
 * member.
 */
const DATES = { todayLabel: 'July 1', isTodaysVerse: false, adventLabel: 'ADVENT' };
/**
 * Months count from zero, so 6 is July; the hour is noon, local time.
 */
const JULY = new Date(2025, 6, 1, 12);

const start = (raw: Record<string, unknown> = {}) => initialEditorState(parseCardEditorParams(raw), MOODS);
/**
 * `reduce` also passes an index and the array, which `editorReducer` ignores because it takes two
 * parameters.
 */
const run = (state: EditorState, ...actions: EditorAction[]) => actions.reduce(editorReducer, state);
/**
 * The base fields come from the same state as the rest of the card, so the two can't disagree
 * here; the hook has to keep them in step through its memo dependencies.
 */
const specOf = (state: EditorState, dates = DATES) => editorCardSpec(state, baseFieldsOf(state), dates);

describe('the editor state', () => {
  it('opens without parameters on the default verse, watercolor in story, "Grateful", no colour', () => {
    const state = start();
    expect(state).toMatchObject({
      verseRef: 'Psalm 46:10',
      verseText: 'Be still, and know that I am God.',
      template: 'watercolor',
      format: 'story',
      formatPicked: false,
      moodLabel: 'Grateful',
      photoId: 'meadow',
      recipientName: '',
    });
    // `toMatchObject` passes over members it isn't given, so the missing colour needs a check of
    // its own.
    expect(state.textColor).toBeUndefined();
    expect(specOf(state).textColor).toBeUndefined();
  });

  it("follows each template's default format until the user picks one, then keeps it", () => {
    const editorial = start({ template: 'editorial' });
    expect(editorial.format).toBe('portrait');
    const followed = run(editorial, { type: 'template', template: 'watercolor' });
    expect(followed.format).toBe('story');
    // The square pick sets `formatPicked`, so neither later template change falls back to a
    // default: editorial would otherwise have brought portrait back.
    const picked = run(followed, { type: 'format', format: 'square' }, { type: 'template', template: 'editorial' }, { type: 'template', template: 'photo' });
    expect([picked.template, picked.format, picked.formatPicked]).toEqual(['photo', 'square', true]);
  });

  it('keeps every choice across a template change, and brings the colour back where it applies', () => {
    const chosen = run(
      start(),
      { type: 'color', color: 'sage' },
      { type: 'keyword', keyword: 'still' },
      { type: 'photo', photoId: 'golden-field' },
      { type: 'mood', moodLabel: 'Weary' },
      { type: 'blessing', field: 'recipientName', value: 'Ruth' },
      { type: 'blessing', field: 'note', value: 'Thinking of you' },
    );
    const onPhoto = run(chosen, { type: 'template', template: 'photo' });
    expect(onPhoto).toMatchObject({
      textColor: 'sage',
      keywordChoice: 'still',
      photoId: 'golden-field',
      moodLabel: 'Weary',
      recipientName: 'Ruth',
      note: 'Thinking of you',
    });
    // The photo template has no text colour: the drawn card drops it, the state keeps it.
    expect(specOf(onPhoto).textColor).toBeUndefined();
    // No colour action runs here. Sage was still in the state, and `colorFor` lets it through
    // again once the template supports a text colour.
    const back = run(onPhoto, { type: 'template', template: 'watercolor' });
    expect(specOf(back).textColor).toBe('sage');
  });

  it.each([
    ['watercolor', 'rose'],
    ['editorial', 'rose'],
    ['arch', 'rose'],
    ['keyword', undefined],
    ['photo', undefined],
    ['polaroid', undefined],
    ['mood', undefined],
    ['blessing', undefined],
    ['advent', undefined],
  ] as const)('draws %s with text colour %s, on the preview and on its thumbnail', (template, expected) => {
    // Rose is in the state and in the base fields for every row. An expected `undefined` therefore
    // proves that both card builders apply `colorFor` for the template they draw, and not that the
    // colour was never set.
    const state = run(start({ template }), { type: 'color', color: 'rose' });
    expect(specOf(state).textColor).toBe(expected);
    expect(thumbnailSpec(baseFieldsOf(state), template).textColor).toBe(expected);
  });

  it('draws the translation the verse came in, on the preview and the thumbnails, until another verse is picked', () => {
    const state = start({ verseRef: 'John 3:16', verseText: 'For God so loved the world', translation: 'WEB' });
    expect(specOf(state).translation).toBe('WEB');
    expect(thumbnailSpec(baseFieldsOf(state), 'arch').translation).toBe('WEB');
    // The translation travels with the verse in one action, so a KJV verse can't be left labelled
    // WEB.
    const picked = run(state, { type: 'verse', verseText: 'Jesus wept.', verseRef: 'John 11:35', translation: 'KJV' });
    expect(specOf(picked).translation).toBe('KJV');
  });

  it("clears the picked keyword with a new verse, so the new verse's own applies", () => {
    const state = run(start({ template: 'keyword' }), { type: 'keyword', keyword: 'still' });
    expect(specOf(state).keyword).toBe('still');
    // The curly quotes are part of the case: the reducer normalises the text before storing it,
    // and the stored verse must come out without them.
    const moved = run(state, { type: 'verse', verseText: '“The LORD is my shepherd; I shall not want.”', verseRef: 'Psalms 23:1', translation: 'KJV' });
    expect(moved.keywordChoice).toBeUndefined();
    expect(moved.verseText).toBe('The LORD is my shepherd; I shall not want.');
    // Only two things are pinned: the old pick is gone, and the new verse supplies some keyword.
    // Which word it is stays up to `pickDefaultKeyword`.
    expect(specOf(moved).keyword).not.toBe('still');
    expect(specOf(moved).keyword).toBeTruthy();
  });

  it('answers the same state for a tap that changes nothing, so nothing redraws', () => {
    // Gold is set first so that the gold tap below repeats the current colour; the other actions
    // repeat values the editor opens with.
    const state = run(start(), { type: 'color', color: 'gold' });
    for (const action of [
      { type: 'template', template: 'watercolor' },
      { type: 'format', format: 'story' },
      { type: 'color', color: 'gold' },
      { type: 'photo', photoId: 'meadow' },
      { type: 'mood', moodLabel: 'Grateful' },
    ] as EditorAction[]) {
      // Identity is what counts, since React can skip the update when a reducer returns the same
      // object. Pairing the result with the action type makes a failure name its action.
      expect([action.type, editorReducer(state, action) === state]).toEqual([action.type, true]);
    }
    // A format tap on the current format does not count as a pick.
    expect(editorReducer(state, { type: 'format', format: 'story' }).formatPicked).toBe(false);
  });

  it('cuts the blessing fields at their limits and leaves blank ones off the card', () => {
    const state = run(
      start({ template: 'blessing' }),
      { type: 'blessing', field: 'recipientName', value: '   ' },
      { type: 'blessing', field: 'note', value: 'x'.repeat(200) },
      { type: 'blessing', field: 'senderName', value: '  Naomi  ' },
    );
    // The reducer cuts the length, while trimming waits until the card is built. The 200
    // characters are already 140 in the state, but "  Naomi  " keeps its spaces there and only the
    // card reads "Naomi".
    expect(state.note).toHaveLength(140);
    const cardSpec = specOf(state);
    expect(cardSpec.recipientName).toBeUndefined();
    expect(cardSpec.senderName).toBe('Naomi');
    // The thumbnails never carry the blessing.
    expect(thumbnailSpec(baseFieldsOf(state), 'blessing').senderName).toBeUndefined();
  });

  it.each([
    ['editorial, another verse', 'editorial', false, undefined],
    ["editorial, today's verse", 'editorial', true, 'July 1'],
    ['advent', 'advent', false, 'ADVENT'],
    ['polaroid', 'polaroid', false, 'July 1'],
  ] as const)('dates the card: %s', (_case, template, isTodaysVerse, label) => {
    // Only editorial looks at `isTodaysVerse`: advent takes the season label whatever the flag
    // says, and polaroid takes today's label even for another verse.
    expect(specOf(start({ template }), { ...DATES, isTodaysVerse }).dateLabel).toBe(label);
  });
});

describe('what the editor offers', () => {
  const params = (raw: Record<string, unknown>): CardEditorParams => parseCardEditorParams(raw);

  it.each([
    ['1 July, no parameters', {}, JULY, ['mood', 'blessing']],
    ['1 July, opened on advent', { template: 'advent' }, JULY, ['mood', 'blessing', 'advent']],
    ['15 November', {}, new Date(2025, 10, 15), ['mood', 'blessing', 'advent']],
    ['with streak days', { streakDays: '7' }, JULY, ['mood', 'blessing', 'streak']],
    ['streak without days', { template: 'streak' }, JULY, ['mood', 'blessing']],
  ])('moment templates on %s', (_case, raw, date, expected) => {
    // Opening on advent is enough to offer it out of season, but opening on streak is not: that
    // template is offered only when a day count came with the parameters.
    expect(momentTemplates(params(raw), date)).toEqual(expected);
  });

  it.each([
    ['a chip label', 'Need Prayer', MOODS],
    ['a chip label in other letter case', 'grateful', MOODS],
    ['a label of no chip, put first', 'Peaceful', ['Peaceful', ...MOODS]],
  ])('mood chips for %s', (_case, label, expected) => {
    // Matching ignores letter case, so "grateful" adds no second chip beside "Grateful", while
    // "Peaceful" matches none and goes in front.
    expect(moodOptions(label, MOODS)).toEqual(expected);
  });

  it('carries a mood label in its own letter case until a chip is tapped', () => {
    const state = initialEditorState(params({ template: 'mood', moodLabel: 'grateful' }), MOODS);
    expect(specOf(state).moodLabel).toBe('grateful');
    // The reducer compares labels exactly, unlike `moodOptions`, so tapping "Grateful" over
    // "grateful" counts as a change.
    expect(specOf(run(state, { type: 'mood', moodLabel: 'Grateful' })).moodLabel).toBe('Grateful');
  });
});

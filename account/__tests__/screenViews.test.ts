/*
 * Pins how screenViewOf turns a pathname and its route parameters into a screen name and the
 * properties to send. A parameter has to pass twice, by its name and then by the form of its
 * value, and one that fails is left out without an error. The path is screened too, segment by
 * segment, and the name is taken from the result.
 */
import { screenViewOf } from '../screenViews';

// What the user told the app, or what the AI answered, must never ride along with a screen
// view: only ids, numbers and fixed choices do, each by name and checked by its shape.

const MOOD_ANSWER = JSON.stringify({ source: 'ai', verses: [{ ref: 'Psalm 34:18', text: 'The LORD is nigh…' }] });

describe('screenViewOf', () => {
  // Each row gives a title, the pathname, the parameters and the full set of expected properties,
  // so one extra property fails it. For the card editor, template, source and streakDays get
  // through while verseText, moodLabel and recipientName do not. Numbers stay strings: '12' goes
  // in and '12' comes out.
  it.each([
    ['the mood result: its answer, the mood and an error message stay out', '/mood-result', { data: MOOD_ANSWER, mood: 'Hurting', error: 'You have reached the hourly limit.' }, { pathname: '/mood-result' }],
    ['a chapter: its numbers and translation go, the book name stays out', '/scripture/43/3', { bookId: '43', chapter: '3', version: 'WEB', targetVerse: '16', bookName: 'John' }, { pathname: '/scripture/43/3', bookId: '43', chapter: '3', version: 'WEB', targetVerse: '16' }],
    ['the card editor: only the template, the source and the streak', '/card-editor', { verseRef: 'John 3:16', verseText: 'For God so loved', template: 'mood', source: 'mood', moodLabel: 'Weary', streakDays: '12', recipientName: 'Grandma Ruth' }, { pathname: '/card-editor', template: 'mood', source: 'mood', streakDays: '12' }],
    ['the sign-in screen: mode and reason, not the return path', '/auth', { mode: 'upgrade', reason: 'save-verse', returnTo: '/devotion/d-1' }, { pathname: '/auth', mode: 'upgrade', reason: 'save-verse' }],
    ['the onboarding plan: the season and the struggles stay out', '/onboarding/plan', { season: 'toddler_mom', struggles: 'kids_behavior,faith_dry' }, { pathname: '/onboarding/plan' }],
    ['a shared card: its id and the destination that made the link', '/share/6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11', { id: '6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11', utm_campaign: 'whatsapp' }, { pathname: '/share/6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11', id: '6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11', utm_campaign: 'whatsapp' }],
  ])('%s', (_, pathname, params, properties) => {
    expect(screenViewOf(pathname, params).properties).toEqual(properties);
  });

  // These names pass in the table above, so here it is the value that fails. '43 John' shows that
  // a leading number is not enough, '-3' that a sign is refused, and the repeated id that an array
  // is dropped whole instead of reduced to its first item.
  it.each([
    ['free text in an allowed name', { id: 'I feel hopeless', version: 'my own' }],
    ['JSON in an allowed name', { template: '{"verses":[]}', source: '["a"]' }],
    ['a reason that is not one of the gate\'s', { reason: 'because I am tired' }],
    ['a repeated parameter', { id: ['d-1', 'd-2'] }],
    ['a number that is not a number', { bookId: '43 John', chapter: '-3' }],
  ])('drops %s', (_, params) => {
    expect(screenViewOf('/x', params).properties).toEqual({ pathname: '/x' });
  });

  it('blanks a path segment that is not an id, and names the screen from the blanked path', () => {
    // The segment arrives percent-encoded and still becomes '_', and the blanked path still
    // matches the devotion screen, so the name survives.
    expect(screenViewOf('/devotion/I%20want%20to%20give%20up', { id: 'I want to give up' })).toEqual({
      name: 'Devotion Detail',
      properties: { pathname: '/devotion/_' },
    });
    // An unknown path serves as its own name. That is why blanking has to come first: in the other
    // order the free text would leave as the screen name.
    expect(screenViewOf('/my secret plans', {})).toEqual({ name: '/_', properties: { pathname: '/_' } });
    expect(screenViewOf('/devotion/6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11', {}).properties.pathname).toBe(
      '/devotion/6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11',
    );
  });
});

/*
 * Checks the pure text helpers of the profile: the name shown and its avatar letter, the two date
 * labels and the streak pill. The name cases follow the order of fallback, from display name
 * through full name and e-mail to a fixed word.
 */
import { avatarLetterOf, cardDateLabel, displayNameOf, memberSinceOf, streakPillText } from '../profile/profileNames';

describe('displayNameOf', () => {
  it.each([
    ['a display name wins over a full name', { display_name: 'Ruth', full_name: 'Ruth Moab' }, 'r@x.org', 'Ruth'],
    ['an empty display name counts as absent', { display_name: '  ', full_name: 'Naomi' }, 'n@x.org', 'Naomi'],
    ['the e-mail before its first "@"', {}, 'boaz@bethlehem.org', 'boaz'],
    ['a name that is not text is skipped', { display_name: 42 }, 'obed@x.org', 'obed'],
    ['"Friend" with nothing else', {}, undefined, 'Friend'],
  ])('%s', (_name, metadata, email, shown) => {
    const name = displayNameOf({ email, user_metadata: metadata });
    expect(name).toBe(shown);
    // The letter is taken from the name actually shown, so 'boaz' gives 'B'.
    expect(avatarLetterOf(name)).toBe(shown[0].toUpperCase());
  });
});

describe('dates in English whatever the device language', () => {
  // The 5th at 10:00 UTC falls in March in every time zone. A missing or unreadable date gives an
  // empty text.
  it.each([
    ['2026-03-05T10:00:00.000Z', 'March 2026'],
    [undefined, ''],
    ['not a date', ''],
  ])('member since %s', (createdAt, shown) => expect(memberSinceOf(createdAt)).toBe(shown));

  it('labels the card with the month name and day', () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(cardDateLabel(new Date(2026, 2, 5, 12))).toBe('March 5');
  });
});

it.each([
  [1, '🔥 1 day'],
  [2, '🔥 2 days'],
  [12, '🔥 12 days'],
])('streak pill for %i', (streak, text) => expect(streakPillText(streak)).toBe(text));

/*
 * Checks the small pure functions behind the sign-in screen: which route a link may return to,
 * which mode a parameter selects, what the form reports first, and which sentence a reason shows.
 * Nothing is rendered or mocked; tables of inputs go straight into the functions and the answer is
 * compared. The expected routes, titles and sentences are written out as text instead of taken
 * from the constants, so changing a constant also fails here.
 */
import { decodeReturnRoute, parseAuthMode } from '../authParams';
import { getUpgradeSubcopy } from '../upgradeCopy';
import { formProblem } from '../validate';

describe('decodeReturnRoute', () => {
  // The check runs on the decoded text, so "%2Fsettings" passes as "/settings". For "/" alone
  // there is no second character, which differs from both slashes and is therefore accepted.
  it.each([
    ['/saved-verses', '/saved-verses'],
    ['/(tabs)/profile', '/(tabs)/profile'],
    ['/devotion/2026-03-01', '/devotion/2026-03-01'],
    // The chapter reader escapes its book name; it is unescaped once more here.
    ['/scripture/62/3?bookName=1%20John', '/scripture/62/3?bookName=1 John'],
    ['%2Fsettings', '/settings'],
    ['/', '/'],
  ])('follows the in-app path %j as %j', (returnTo, route) => {
    expect(decodeReturnRoute(returnTo)).toBe(route);
  });

  // Each row must fall back for its own reason. "%2F%2F" only shows its double slash after
  // decoding, "/%0A/" decodes to a control character, and "%" makes decodeURIComponent throw,
  // which is caught.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['another site', 'https://evil.example/phish'],
    ['a scheme-relative link', '//evil.example/phish'],
    ['a slash and a backslash', '/\\evil.example'],
    ['an escaped scheme-relative link', '%2F%2Fevil.example'],
    ['a tab between the slashes', '/\t/evil.example'],
    ['an escaped line break between the slashes', '/%0A/evil.example'],
    ['a script link', 'javascript:alert(1)'],
    ['an escaped script link', 'javascript%3Aalert(1)'],
    ['the app scheme', 'orvelle://share/card-1'],
    ['a relative path', 'settings'],
    ['a leading blank', ' /settings'],
    ['an escape that cannot be decoded', '/scripture/%E0%A4%A'],
    ['a lone percent sign', '%'],
  ])('returns to the tabs for %s', (_case, returnTo) => {
    expect(decodeReturnRoute(returnTo)).toBe('/(tabs)');
  });
});

describe('parseAuthMode', () => {
  // The comparison is exact: another case, an empty text or a list holding "upgrade" all end in
  // sign-in mode.
  it.each([
    ['upgrade', 'upgrade'],
    ['signin', 'signin'],
    ['Upgrade', 'signin'],
    ['', 'signin'],
    [undefined, 'signin'],
    [['upgrade'], 'signin'],
  ])('%j gives %s mode', (mode, expected) => {
    expect(parseAuthMode(mode)).toBe(expected);
  });
});

describe('formProblem', () => {
  // Nine characters, long enough for sign-up, so the row that uses it can fail only for its
  // e-mail.
  const ok = 'pass-word';
  it.each([
    ['empty e-mail', '', ok, false, false, 'Missing fields'],
    ['blank password', 'ruth@example.com', '   ', true, true, 'Missing fields'],
    ['blank e-mail before a short password', '  ', 'short', true, false, 'Missing fields'],
    ['7-character sign-up password', 'ruth@example.com', '1234567', true, true, 'Weak password'],
    ['short password with blanks counted as typed', 'ruth@example.com', ' 12345 ', true, true, 'Weak password'],
    ['weak password before the age box', 'ruth@example.com', 'short', true, false, 'Weak password'],
    ['sign-up without the age box', 'ruth@example.com', '12345678', true, false, 'Age confirmation required'],
  ])('%s: %s', (_case, email, password, isSignUp, age, title) => {
    // With no problem the title is undefined, so a form that wrongly passes fails the row.
    expect(formProblem(email, password, isSignUp, age)?.title).toBe(title);
  });

  // The first row sits exactly on the minimum length of 8; the second shows that sign-in skips
  // both the length and the age rule.
  it.each([
    ['an 8-character sign-up password with the age box', 'ruth@example.com', '12345678', true, true],
    ['a short sign-in password without the age box', 'ruth@example.com', 'abc', false, false],
  ])('passes %s', (_case, email, password, isSignUp, age) => {
    expect(formProblem(email, password, isSignUp, age)).toBeNull();
  });
});

describe('getUpgradeSubcopy', () => {
  it.each([
    ['save-verse', 'Create an account to keep your favorite verses across devices.'],
    ['profile-page', 'Create an account to save your favorites and personalize your experience.'],
    [undefined, 'Create an account to save your progress.'],
    ['toString', 'Create an account to save your progress.'],
    ['share-card', 'Create an account to save your progress.'],
  ])('%s', (reason, text) => {
    expect(getUpgradeSubcopy(reason)).toBe(text);
  });
});

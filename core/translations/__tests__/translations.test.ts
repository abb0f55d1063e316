/*
 * Checks that toTranslation matches exactly: no trimming, no case folding, and no array coerced to
 * its text.
 */
import { toTranslation } from '..';

describe('toTranslation', () => {
  it.each<[unknown, string | null]>([
    ['KJV', 'KJV'],
    ['WEB', 'WEB'],
    ['ASV', 'ASV'],
    ['web', null],
    [' KJV', null],
    ['', null],
    [null, null],
    [undefined, null],
    [['KJV'], null],
  ])('%j names %j', (value, expected) => {
    expect(toTranslation(value)).toBe(expected);
  });
});

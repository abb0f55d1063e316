/*
 * Pins down how launch links become routes, in tables of input and expected result. Parsing comes
 * first, since the share link and the guard's first segment are both built on it. The recovery
 * cases then take a finished share path and decide whether it must still be opened, given the
 * segments the router shows.
 */
import {
  getShareHrefFromURL,
  parseDeepLinkSegments,
  resolveGuardSeg0,
  resolveShareRecovery,
} from '../deepLinks';

describe('parseDeepLinkSegments', () => {
  it.each<[string, unknown, string[] | null]>([
    ['https link with query and fragment', 'https://orvelle.app/share/abc?x=1#top', ['share', 'abc']],
    ['a port after the host', 'https://orvelle.app:8443/share/abc', ['share', 'abc']],
    ['app scheme after //', 'orvelle://share/abc', ['share', 'abc']],
    ['app scheme with a third slash', 'orvelle:///share/abc', ['share', 'abc']],
    ['no scheme at all', 'share/abc', ['share', 'abc']],
    ['host only', 'https://orvelle.app', []],
    ['host followed by a query', 'https://orvelle.app?utm=1', []],
    ['upper-case scheme keeps segment case', 'HTTPS://Orvelle.app/Share/AbC', ['Share', 'AbC']],
    ['encoded blank', 'orvelle://share/my%20card', ['share', 'my card']],
    ['encoded slash stays inside its piece', 'https://x.y/share/a%2Fb', ['share', 'a/b']],
    ['malformed escape stays as written', 'https://x.y/share/%E0%A4%A', ['share', '%E0%A4%A']],
    ['surrounding blanks are trimmed', '  orvelle://share/abc  ', ['share', 'abc']],
    ['empty pieces are dropped', 'https://x.y//share///abc/', ['share', 'abc']],
    ['empty text', '', null],
    ['blanks only', '   ', null],
    ['not a text', 42, null],
    ['undefined', undefined, null],
  ])('%s', (_name, url, expected) => {
    expect(parseDeepLinkSegments(url)).toEqual(expected);
  });
});

describe('getShareHrefFromURL', () => {
  // The id is decoded by the parser and encoded again: 'a%2Fb%3F' becomes 'a/b?' and then
  // 'a%2Fb%3F' once more, so it cannot break out of its path segment. The query is cut from the
  // raw URL, from the question mark up to the hash, and is not re-encoded. Exactly two segments
  // are required, so both '/share' and '/share/abc/extra' give null.
  it.each<[string, string | null | undefined, string | null]>([
    ['encoded blank comes back encoded', 'https://orvelle.app/share/my%20card', '/share/my%20card'],
    [
      'query passes unchanged, fragment dropped',
      'https://orvelle.app/share/c1?utm_source=app&utm_medium=share&utm_campaign=whatsapp#frag',
      '/share/c1?utm_source=app&utm_medium=share&utm_campaign=whatsapp',
    ],
    ['lone question mark is dropped', 'orvelle://share/c1?', '/share/c1'],
    ['characters outside the safe set are escaped', 'orvelle://share/a%2Fb%3F', '/share/a%2Fb%3F'],
    ['/share alone', 'https://orvelle.app/share', null],
    ['/share/abc/extra', 'https://orvelle.app/share/abc/extra', null],
    ['/Share/abc is case-sensitive', 'https://orvelle.app/Share/abc', null],
    ['/cards/abc', 'https://orvelle.app/cards/abc', null],
    ['no URL', null, null],
    ['undefined URL', undefined, null],
  ])('%s', (_name, url, expected) => {
    expect(getShareHrefFromURL(url)).toBe(expected);
  });
});

describe('resolveShareRecovery', () => {
  // An empty segment list means that the router shows no route yet, so even a valid share path has
  // to wait.
  it.each<[string, string[], string | null, string | null]>([
    ['waits for the first route', [], '/share/c1', null],
    ['share route already shows', ['share', 'c1'], '/share/c1', null],
    ['tabs with a share path', ['(tabs)'], '/share/c1', '/share/c1'],
    ['no share path', ['(tabs)'], null, null],
  ])('%s', (_name, segments, href, expected) => {
    expect(resolveShareRecovery(segments, href)).toBe(expected);
  });
});

describe('resolveGuardSeg0', () => {
  // The URL counts only while the router has no segments. A host-only link parses to an empty
  // list, whose first entry is undefined, the same answer as for no URL.
  it.each<[string, string[], string | null, string | undefined]>([
    ['router segments win', ['(tabs)', 'discover'], 'orvelle://share/c1', '(tabs)'],
    ['no segments, shared-card link', [], 'https://orvelle.app/share/c1', 'share'],
    ['no segments, no URL', [], null, undefined],
    ['no segments, link without a path', [], 'https://orvelle.app', undefined],
  ])('%s', (_name, segments, url, expected) => {
    expect(resolveGuardSeg0(segments, url)).toBe(expected);
  });
});

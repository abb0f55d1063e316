// Cutting launch URLs into route segments, and the shared-card link they may carry.

const SCHEME_PREFIX = /^([a-zA-Z][a-zA-Z0-9+.-]*):(\/\/)?/;

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/**
 * The route segments of a link: web links lose their host, app-scheme links keep what
 * stands in the host position as the first segment. Null for a missing or blank URL.
 */
export function parseDeepLinkSegments(url: unknown): string[] | null {
  if (typeof url !== 'string' || url === '') return null;
  let rest = url.trim();
  if (rest === '') return null;

  const scheme = SCHEME_PREFIX.exec(rest);
  if (scheme) {
    rest = rest.slice(scheme[0].length);
    const name = scheme[1].toLowerCase();
    if (name === 'http' || name === 'https') {
      const pathStart = rest.search(/[/?#]/);
      rest = pathStart === -1 ? '' : rest.slice(pathStart);
    }
  }

  const end = rest.search(/[?#]/);
  if (end !== -1) rest = rest.slice(0, end);

  return rest
    .split('/')
    .filter((piece) => piece !== '')
    .map(decodePiece);
}

/** "/share/<encoded id>" plus the link's own query, for a link to exactly /share/<id>. */
export function getShareHrefFromURL(url: string | null | undefined): string | null {
  if (url == null) return null;
  const segments = parseDeepLinkSegments(url);
  if (!segments || segments.length !== 2 || segments[0] !== 'share') return null;

  let query = '';
  const queryStart = url.indexOf('?');
  if (queryStart !== -1) {
    const hash = url.indexOf('#', queryStart);
    query = hash === -1 ? url.slice(queryStart) : url.slice(queryStart, hash);
    if (query === '?') query = '';
  }
  return `/share/${encodeURIComponent(segments[1])}${query}`;
}

/** The first route segment the guard should judge: the router's, else the launch URL's. */
export function resolveGuardSeg0(
  segments: readonly string[],
  url: string | null | undefined,
): string | undefined {
  if (segments.length > 0) return segments[0];
  if (url == null) return undefined;
  return parseDeepLinkSegments(url)?.[0];
}

/** Where to reopen a shared-card launch link, once the stack shows its first route. */
export function resolveShareRecovery(
  segments: readonly string[],
  shareHref: string | null | undefined,
): string | null {
  if (!shareHref || segments.length === 0) return null;
  return segments[0] === 'share' ? null : shareHref;
}

// The search snippet: the verse with every token that a search term matches wrapped
// in marks, the way FTS5's highlight() marks it under the database's ascii
// tokenizer. Done here, on the few hits returned, so that the ranked query needs no
// second pass over the index.
import type { SearchTerm } from './queries';

// The ascii tokenizer's tokens are runs of ASCII letters and digits and of every
// character beyond ASCII. It folds ASCII letters only, so each letter of a term
// matches in either case and every other character only as it is.
const TOKEN_CHAR = 'A-Za-z0-9\\u0080-\\uffff';

function termPattern(token: string): string {
  return token.replace(/[A-Za-z]|[^0-9\u0080-\uffff]/g, (char) => {
    if (/[A-Za-z]/.test(char)) return `[${char.toLowerCase()}${char.toUpperCase()}]`;
    // Terms are tokens and hold no other ASCII; escaped all the same.
    return `\\x${char.charCodeAt(0).toString(16).padStart(2, '0')}`;
  });
}

/**
 * A function that marks, in a text, each token matched by one of `terms`: a prefix
 * term matches a token starting with it, any other term only the whole token. Made
 * once per search and used for each of its hits.
 */
export function termMarker(terms: readonly SearchTerm[]): (text: string) => string {
  const alternatives = terms.map(
    (term) => termPattern(term.token) + (term.prefix ? `[${TOKEN_CHAR}]*` : `(?![${TOKEN_CHAR}])`),
  );
  // A token starts the text or follows a separator, which the match keeps as it is.
  const token = new RegExp(`(^|[^${TOKEN_CHAR}])(${alternatives.join('|')})`, 'g');
  return (text) => text.replace(token, '$1<mark>$2</mark>');
}

// The search snippet: the verse with every token that a search term matches wrapped
// in marks, the way FTS5's highlight() marks it under the database's ascii
// tokenizer. Done here, on the few hits returned, so that the ranked query needs no
// second pass over the index.
import type { SearchTerm } from './queries';

// The ascii tokenizer's tokens: runs of ASCII letters and digits and of every
// character beyond ASCII. It folds ASCII letters only.
const TOKEN = /[A-Za-z0-9\u0080-\uffff]+/g;
const foldAscii = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

/** `text` with each token matched by one of `terms` (whole, or at its start for a prefix term) marked. */
export function markTerms(text: string, terms: readonly SearchTerm[]): string {
  const folded = terms.map((term) => ({ token: foldAscii(term.token), prefix: term.prefix }));
  let marked = '';
  let copied = 0;
  for (const match of text.matchAll(TOKEN)) {
    const token = foldAscii(match[0]);
    if (!folded.some((term) => (term.prefix ? token.startsWith(term.token) : token === term.token))) continue;
    const start = match.index ?? 0;
    marked += `${text.slice(copied, start)}<mark>${match[0]}</mark>`;
    copied = start + match[0].length;
  }
  return marked + text.slice(copied);
}

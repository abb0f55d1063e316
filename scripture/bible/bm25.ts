// FTS5's bm25() worked out here, for a search that pairs a common prefix with narrower
// words ("be still"). FTS5 would merge the doclists of every token of the prefix
// twice: once to match, once to count its rows for the inverse document frequency.
// The narrower words alone find every row the search can match (a few hundred at
// most), the build stores each common prefix's row count, and this module scores those
// rows with bm25's arithmetic in FTS5's order of operations, so that the scores, and
// with them the order, are the ones the ranked query gives.
import { foldToken } from './queries';

/** What bm25 reads from the index as a whole: its row count and its token count over every column. */
export type IndexTotals = { rows: number; tokens: number };

/** One phrase of the search, in the order of the MATCH expression, with the number of rows it matches alone. */
export type RankedPhrase = { token: string; prefix: boolean; matches: number };

/**
 * A row found by the narrower words: its texts in column order, and its token count
 * per column as FTS5 stores it (its docsize record, as hex), bm25's document length.
 */
export type CandidateRow = { id: number; texts: readonly string[]; sizes: string };

const K1 = 1.2;
const B = 0.75;

// The ascii tokenizer's token characters: ASCII letters and digits and every
// character beyond ASCII.
function isTokenChar(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code >= 128;
}

const NON_ASCII = /[^\x00-\x7f]/;

/** The text folded as the tokenizer folds it; toLowerCase would also fold letters beyond ASCII. */
function foldText(text: string): string {
  return NON_ASCII.test(text) ? foldToken(text) : text.toLowerCase();
}

/** How many tokens of a folded text the folded phrase matches: each token it starts, or equals. */
function phraseCount(folded: string, phrase: string, prefix: boolean): number {
  let count = 0;
  for (let at = folded.indexOf(phrase); at >= 0; at = folded.indexOf(phrase, at + 1)) {
    if (at > 0 && isTokenChar(folded.charCodeAt(at - 1))) continue;
    const end = at + phrase.length;
    if (!prefix && end < folded.length && isTokenChar(folded.charCodeAt(end))) continue;
    count += 1;
  }
  return count;
}

const HEX = /^(?:[0-9A-Fa-f]{2})*$/;

/** SQLite varints from a blob given as hex, `count` of them. */
export function readVarints(hex: string, count: number): number[] {
  if (!HEX.test(hex)) throw new Error('The search index record is not readable');
  const byteAt = (index: number) => {
    if (2 * index >= hex.length) throw new Error('The search index record is cut short');
    return parseInt(hex.slice(2 * index, 2 * index + 2), 16);
  };
  const values: number[] = [];
  let at = 0;
  while (values.length < count) {
    let value = 0;
    let i = 0;
    for (; i < 8; i += 1) {
      const byte = byteAt(at + i);
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) break;
    }
    if (i === 8) value = value * 256 + byteAt(at + 8);
    at += i + 1;
    values.push(value);
  }
  return values;
}

/**
 * The totals from FTS5's averages record (the row of id 1 in its data table): the row
 * count, then each column's token count.
 */
export function parseIndexTotals(hex: string, columns: number): IndexTotals {
  const [rows, ...sizes] = readVarints(hex, 1 + columns);
  return { rows: Math.max(rows, 1), tokens: sizes.reduce((sum, size) => sum + size, 0) };
}

function inverseFrequency(rows: number, matches: number): number {
  const idf = Math.log((rows - matches + 0.5) / (matches + 0.5));
  // FTS5 keeps a word in more than half the rows from scoring below zero.
  return idf <= 0 ? 1e-6 : idf;
}

export type ScoredRow = { id: number; score: number };

/**
 * The rows that hold every phrase, scored as `bm25(verses_fts)` scores them and in the
 * ranked query's order (score, then id), the first `limit` of them.
 */
export function rankCandidates(
  candidates: readonly CandidateRow[],
  phrases: readonly RankedPhrase[],
  totals: IndexTotals,
  limit: number,
): ScoredRow[] {
  const avgdl = totals.tokens / totals.rows;
  const idfs = phrases.map((phrase) => inverseFrequency(totals.rows, phrase.matches));
  const tokens = phrases.map((phrase) => foldToken(phrase.token));
  const scored: ScoredRow[] = [];
  const freqs = new Array<number>(phrases.length);
  for (const row of candidates) {
    freqs.fill(0);
    const length = readVarints(row.sizes, row.texts.length).reduce((sum, size) => sum + size, 0);
    for (const text of row.texts) {
      const folded = foldText(text);
      for (let i = 0; i < phrases.length; i += 1) freqs[i] += phraseCount(folded, tokens[i], phrases[i].prefix);
    }
    if (freqs.some((freq) => freq === 0)) continue;
    let score = 0;
    for (let i = 0; i < phrases.length; i += 1) {
      score += idfs[i] * ((freqs[i] * (K1 + 1.0)) / (freqs[i] + K1 * (1 - B + (B * length) / avgdl)));
    }
    scored.push({ id: row.id, score: -1.0 * score });
  }
  scored.sort((a, b) => a.score - b.score || a.id - b.id);
  return scored.slice(0, limit);
}

import type { KeywordSplit } from './types';

/** Word patterns tried in order by `pickDefaultKeyword`; each names the whole words it takes. */
export const PRIORITY_KEYWORDS: readonly RegExp[] = Object.freeze(
  [
    ['strength', 'strengths', 'strengthen', 'strengthened', 'strengtheneth', 'strengthening'],
    ['peace', 'peaceable'],
    ['love', 'loved', 'loves', 'loveth', 'loving', 'lovely'],
    ['joy', 'joys', 'joyful', 'joyfully', 'joyous'],
    ['grace'],
    ['faith', 'faithful', 'faithfulness'],
    ['hope', 'hoped', 'hopeth', 'hopes'],
    ['rest', 'resteth', 'rested'],
    ['light', 'lights'],
    ['mercy', 'mercies', 'merciful'],
    ['comfort', 'comforted', 'comforteth', 'comforter'],
    ['courage'],
    // Not the bare word "bless".
    ['blessed', 'blesseth', 'blessing', 'blessings'],
    ['still'],
  ].map((words) => new RegExp(`^(?:${words.join('|')})$`, 'i')),
);

export const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a an the and or but nor not no yes so if as at by for from in into of off on onto out over to up upon ' +
    'with within without about above after again against all also am are be been before being below between ' +
    'both can could did do does doing down during each few further had has have having he her here hers ' +
    'herself him himself his how i is it its itself just me more most my myself now once only other our ours ' +
    'ourselves own same she should some such than that this these those their theirs them themselves then ' +
    'there they through too under until very was we were what when where which while who whom whose why will ' +
    'would you your yours yourself yourselves us let lo thee thou thy thine ye unto hath hast doth dost shall ' +
    'shalt art wilt wast saith thereof therein thereby wherefore therefore whatsoever whosoever whithersoever ' +
    'whither thither hither because neither either among every things thing even said say says come came ' +
    'cometh made make maketh'
  ).split(' '),
);

// Runs of ASCII letters; an apostrophe followed by more letters goes on with the word.
const WORD = /[A-Za-z]+(?:['\u2019][A-Za-z]+)*/g;

function wordsOf(text: string): string[] {
  return text.match(WORD) ?? [];
}

const isPlain = (word: string) => {
  const lower = word.toLowerCase();
  return !STOP_WORDS.has(lower) && lower !== 'lord' && lower !== 'god';
};

/** The first of the longest words; ties go to the earlier one. */
function longest(words: string[]): string | undefined {
  return words.reduce<string | undefined>((best, word) => (best === undefined || word.length > best.length ? word : best), undefined);
}

/** The word a card emphasises when the user has picked none, spelled as in the text. */
export function pickDefaultKeyword(text: string): string {
  const words = wordsOf(text);
  if (words.length === 0) return '';
  for (const pattern of PRIORITY_KEYWORDS) {
    const found = words.find((word) => pattern.test(word));
    if (found) return found;
  }
  return longest(words.filter(isPlain)) ?? longest(words) ?? '';
}

/** Up to `limit` distinct words to offer as the keyword, the default one first. */
export function keywordCandidates(text: string, limit = 10): string[] {
  const list: string[] = [];
  const seen = new Set<string>();
  const add = (word: string) => {
    const lower = word.toLowerCase();
    if (!word || seen.has(lower) || list.length >= limit) return;
    seen.add(lower);
    list.push(word);
  };
  add(pickDefaultKeyword(text));
  for (const word of wordsOf(text)) {
    const lower = word.toLowerCase();
    if (lower.length >= 3 && !STOP_WORDS.has(lower)) add(word);
  }
  return list;
}

const isWordChar = (char: string | undefined) => char !== undefined && /[A-Za-z'\u2019]/.test(char);

// Punctuation right after the keyword that joins it when the split is trimmed.
const CLOSING_MARKS = /^[,.;:!?\u2019'\u201D"\u2026)]+/;

/**
 * The text split around the first whole-word match of the keyword, ignoring letter case.
 * The keyword is compared as plain characters; nothing for a blank or missing keyword.
 */
export function splitAroundKeyword(
  text: string,
  keyword: string,
  options: { trim?: boolean } = {},
): KeywordSplit | undefined {
  const k = keyword.trim();
  if (!k) return undefined;
  const wanted = k.toLowerCase();
  for (let at = 0; at + k.length <= text.length; at++) {
    if (text.slice(at, at + k.length).toLowerCase() !== wanted) continue;
    if (isWordChar(text[at - 1]) || isWordChar(text[at + k.length])) continue;
    const before = text.slice(0, at);
    const word = text.slice(at, at + k.length);
    const after = text.slice(at + k.length);
    if (options.trim === false) return { before, keyword: word, after };
    const marks = CLOSING_MARKS.exec(after)?.[0] ?? '';
    return { before: before.trimEnd(), keyword: word + marks, after: after.slice(marks.length).trimStart() };
  }
  return undefined;
}

// Seeded random search texts made of what breaks naive FTS5 query building: its
// syntax characters and keywords, ASCII separators, control characters, odd white
// space and unicode (combining marks, a lone surrogate, emoji, RTL override), mixed
// with real words so that some inputs also find verses.
const PIECES = [
  '"', "'", '*', '^', ':', '(', ')', '{', '}', '[', ']', '+', '-', '~', '|', '@', ';', '\\',
  '.', ',', '?', '!', '#', '$', '%', '&', '/', '<', '=', '>', '`', '_',
  ' ', '  ', '\t', '\n', '\u00a0', '\u3000', '\ufeff', '\u0000', '\u0001', '\u007f',
  'NEAR', 'NEAR(', 'AND', 'OR', 'NOT', 'text_kjv:', '{text_web}:', 'rank', 'rowid', '0', '42', '3:16',
  'love', 'lord', 'faith', 'shepherd', 'god\'s', 'don\u2019t', 'e.g', 'zz', 'qx', 'light', 'world',
  '\u00e9', 'caf\u00e9', 'e\u0301', '\u00df', '\u65e5\u672c', '\ud83d\ude00', '\ud800', '\u202e', '\ufffd',
  "'); DROP TABLE verses; --", '" OR "" = "', '*"*', '""', '\\"',
];

export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` texts, each up to `maxPieces` pieces, plus a few very long ones. */
export function hostileTexts(count: number, seed = 7, maxPieces = 12): string[] {
  const random = seededRandom(seed);
  const pick = () => PIECES[Math.floor(random() * PIECES.length)];
  const texts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    if (i % 1000 === 999) {
      // Every thousandth text is 10,000 characters long.
      let long = '';
      while (long.length < 10000) long += pick();
      texts.push(long.slice(0, 10000));
      continue;
    }
    const n = Math.floor(random() * (maxPieces + 1));
    let text = '';
    for (let j = 0; j < n; j += 1) text += pick();
    texts.push(text);
  }
  return texts;
}

import { keywordCandidates, pickDefaultKeyword, splitAroundKeyword } from '../keywords';

const STILL = 'Be still, and know that I am God.';
const PSALM_23 =
  'The Lord is my shepherd; I shall not want. He maketh me to lie down in green pastures: he leadeth me beside the still waters.';
const COMFORT = 'As one whom his mother comforteth, so will I comfort you; and ye shall be comforted in Jerusalem.';

describe('pickDefaultKeyword', () => {
  it.each([
    [STILL, 'still'],
    ['Strength and honour are her clothing; and she shall rejoice in time to come.', 'Strength'],
    // The first word in text order of the winning pattern.
    [COMFORT, 'comforteth'],
    // A pattern wins over longer words.
    [PSALM_23, 'still'],
    // The bare word "bless" matches no pattern.
    ['Enter into his gates with thanksgiving, and into his courts with praise: be thankful unto him, and bless his name.', 'thanksgiving'],
    // "children" and "heritage" tie; the first wins.
    ['Lo, children are an heritage of the Lord: and the fruit of the womb is his reward.', 'children'],
    ['Whither thou goest, I will go; and where thou lodgest, I will lodge: thy people shall be my people, and thy God my God.', 'lodgest'],
    // An earlier pattern wins even when its word stands later.
    ['Be still and know my peace', 'peace'],
    ['The LORD unto thee', 'LORD'],
    ["The Lord's own", "Lord's"],
    ['12:34 — …', ''],
    ['', ''],
  ])('%j gives %j', (text, keyword) => {
    expect(pickDefaultKeyword(text)).toBe(keyword);
  });
});

describe('keywordCandidates', () => {
  it.each([
    [STILL, 10, ['still', 'know', 'God']],
    [PSALM_23, 10, ['still', 'Lord', 'shepherd', 'want', 'lie', 'green', 'pastures', 'leadeth', 'beside', 'waters']],
    [PSALM_23, 3, ['still', 'Lord', 'shepherd']],
    ['Love, love, LOVE and joy', 10, ['Love', 'joy']],
    ['', 10, []],
  ])('%j (limit %i) offers %j', (text, limit, candidates) => {
    expect(keywordCandidates(text, limit)).toEqual(candidates);
  });
});

describe('splitAroundKeyword', () => {
  it.each([
    [STILL, 'still', true, { before: 'Be', keyword: 'still,', after: 'and know that I am God.' }],
    [STILL, 'still', false, { before: 'Be ', keyword: 'still', after: ', and know that I am God.' }],
    // "comforteth" goes on with letters, so the split is at the later "comfort".
    [COMFORT, 'comfort', true, { before: 'As one whom his mother comforteth, so will I', keyword: 'comfort', after: 'you; and ye shall be comforted in Jerusalem.' }],
    // Spelled as the text spells it, with the comma moved onto it.
    ['Many waters cannot quench love, neither can the floods drown it.', 'LOVE', true, { before: 'Many waters cannot quench', keyword: 'love,', after: 'neither can the floods drown it.' }],
    ['He said, "Come." And they came', 'come', true, { before: 'He said, "', keyword: 'Come."', after: 'And they came' }],
    ['at the end still', '  still ', true, { before: 'at the end', keyword: 'still', after: '' }],
    // Characters with a meaning in search patterns stand for themselves.
    ['a (b) c', '(b)', false, { before: 'a ', keyword: '(b)', after: ' c' }],
  ])('%j around %j (trim %p)', (text, keyword, trim, split) => {
    expect(splitAroundKeyword(text, keyword, { trim })).toEqual(split);
  });

  it('joins back into the text when not trimmed', () => {
    const split = splitAroundKeyword(PSALM_23, 'green', { trim: false });
    expect(split && split.before + split.keyword + split.after).toBe(PSALM_23);
  });

  it.each([
    // An apostrophe follows.
    ['For thou hast possessed my reins: thou hast covered me in my mother\u2019s womb.', 'mother'],
    ["the Lord's day", 'Lord'],
    [STILL, '   '],
    [STILL, ''],
    [STILL, 'stil'],
    [STILL, '.*'],
    ['stillness', 'still'],
  ])('%j around %j gives nothing', (text, keyword) => {
    expect(splitAroundKeyword(text, keyword)).toBeUndefined();
  });
});

// What people look for in a devotional app: common words, rare names and words,
// two-word searches and the unfinished words of search-as-you-type. The search
// benchmark times these, and the ranking test checks them.
export const SEARCH_QUERIES: readonly string[] = [
  // common
  'lord', 'love', 'god', 'jesus', 'faith', 'hope', 'peace', 'heaven', 'grace', 'mercy',
  // rare
  'shepherd', 'lovingkindness', 'mustard', 'jubilee', 'abednego', 'gethsemane',
  'emmaus', 'tabitha', 'melchizedek', 'ebenezer', 'potter', 'leviathan',
  // two words
  'good shepherd', 'eternal life', 'be still', 'fear not', 'living water', 'holy spirit',
  'love one', 'light world', 'peace heart', 'strength weary', 'faith hope', 'lord shepherd',
  'son man', 'kingdom heaven', 'forgive sins', 'daily bread',
  // prefixes
  'shep', 'forgiv', 'comfor', 'etern', 'salva', 'rejoic', 'prais', 'wisd', 'strengt',
  'anoint', 'redeem', 'patien',
];

// The searches whose ranking is costly: stop words, and the one- and two-letter
// prefixes that search-as-you-type sends first. The benchmark times them beside the
// others, and the ranking test checks them.
export const BROAD_QUERIES: readonly string[] = [
  // stop words
  'the', 'and', 'of', 'to', 'in', 'that', 'for', 'unto', 'shall', 'not', 'is',
  // one letter
  'a', 'i', 'l', 's', 't', 'g', 'w',
  // two letters
  'lo', 'go', 'th', 'be', 'wh', 'sh', 'fa', 'je',
];

import { termMarker } from '../highlight';
import type { SearchTerm } from '../queries';

const prefix = (token: string): SearchTerm => ({ token, prefix: true });
const whole = (token: string): SearchTerm => ({ token, prefix: false });

// What real verses cannot show (they are plain ASCII); the ranking test compares the
// marks with FTS5's highlight() on every hit it checks.
describe('termMarker', () => {
  it.each<[string, SearchTerm[], string]>([
    ['The LORD is my shepherd', [prefix('lord'), prefix('SHEP')], 'The <mark>LORD</mark> is my <mark>shepherd</mark>'],
    ['Lord of lords', [whole('lord')], '<mark>Lord</mark> of lords'],
    // Two terms on one word give one mark; neighbours keep a mark each.
    ['Lord of lords', [prefix('lo'), prefix('lord')], '<mark>Lord</mark> of <mark>lords</mark>'],
    ['good shepherd', [prefix('good'), prefix('shepherd')], '<mark>good</mark> <mark>shepherd</mark>'],
    // Every ASCII mark but letters and digits ends a word; all else belongs to it.
    ["first-fruits, God's", [prefix('fruits'), whole('s')], "first-<mark>fruits</mark>, God'<mark>s</mark>"],
    ['caf\u00e9 au lait', [prefix('caf')], '<mark>caf\u00e9</mark> au lait'],
    ['CAF\u00c9', [prefix('caf\u00e9')], 'CAF\u00c9'],
    ['7 times 70', [whole('7')], '<mark>7</mark> times 70'],
    ['', [prefix('a')], ''],
    ['Jesus wept.', [prefix('x')], 'Jesus wept.'],
  ])('%j with %j', (text, terms, marked) => {
    expect(termMarker(terms)(text)).toBe(marked);
  });
});

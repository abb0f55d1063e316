/*
 * Checks `snippetRuns` by comparing the whole list of runs for each snippet, so the order, the
 * text and the `marked` flag must all match.
 */
import { snippetRuns } from '../snippetRuns';

const plain = (text: string) => ({ text, marked: false });
const mark = (text: string) => ({ text, marked: true });

describe('splitting a snippet at its marks', () => {
  // In the shortest-span row the match opens at the first `<mark>` and ends at the first
  // `</mark>`, so `a<mark>b` is marked and the leftover `c</mark>` becomes plain text.
  it.each([
    ['no marks', 'In the beginning', [plain('In the beginning')]],
    ['two marked words', 'For God so <mark>loved</mark> the <mark>world</mark>.', [plain('For God so '), mark('loved'), plain(' the '), mark('world'), plain('.')]],
    ['a mark at each end', '<mark>Jesus</mark> <mark>wept</mark>', [mark('Jesus'), plain(' '), mark('wept')]],
    ['the shortest span: an opening tag inside a marked one is text', '<mark>a<mark>b</mark>c</mark>', [mark('a<mark>b'), plain('c</mark>')]],
    ['an opening tag never closed stays as text', 'love <mark>never faileth', [plain('love <mark>never faileth')]],
    ['other markup is text, never read', '<b>bold</b> <script>x</script>', [plain('<b>bold</b> <script>x</script>')]],
    ['an empty pair leaves nothing', 'a<mark></mark>b', [plain('a'), plain('b')]],
    ['an empty snippet', '', []],
  ])('%s', (_case, snippet, runs) => {
    expect(snippetRuns(snippet)).toEqual(runs);
  });
});

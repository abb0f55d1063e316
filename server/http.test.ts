import { findUnstorableText, MAX_JSON_DEPTH, nestsDeeperThan } from './http';

const nested = (levels: number, inner = '1') => '['.repeat(levels) + inner + ']'.repeat(levels);

test.each([
  ['nesting at the limit', false, nested(MAX_JSON_DEPTH)],
  ['nesting one past the limit', true, nested(MAX_JSON_DEPTH + 1)],
  ['objects one past the limit', true, '{"a":'.repeat(MAX_JSON_DEPTH + 1) + '1' + '}'.repeat(MAX_JSON_DEPTH + 1)],
  ['brackets inside text', false, JSON.stringify({ verse_text: '['.repeat(500) + '{'.repeat(500) })],
  ['brackets after an escaped quote inside text', false, JSON.stringify(['say \\"' + '['.repeat(100)])],
  ['deep nesting after text that ends in a backslash', true, `["a\\\\",${nested(MAX_JSON_DEPTH + 1)}]`],
])('%s: deeper than the limit is %s', (_case, deeper, text) => {
  expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(deeper);
});

test.each([
  ['a NUL deep inside', { recommendation: { verses: [{ ref: 'Psalm 23:1', text: 'The LORD\u0000' }] } }, 'recommendation.verses[0].text', /NUL/],
  ['a NUL in a name', { data: { 'na\u0000me': 'Ann' } }, 'the name of data.na\u0000me', /NUL/],
  ['half a surrogate pair', ['ok', '\ud800'], '[1]', /surrogate/],
  ['the whole body', 'a\u0000', '', /NUL/],
])('%s is found at its path', (_case, value, path, problem) => {
  const found = findUnstorableText(value);
  expect(found?.path).toBe(path);
  expect(found?.problem).toMatch(problem);
});

test('text of every plane, emoji pairs included, is storable', () => {
  expect(findUnstorableText({ verse: 'Ἐν ἀρχῇ ἦν ὁ λόγος 🙏', list: ['\ud83d\ude4f', 1, null, true] })).toBeUndefined();
});

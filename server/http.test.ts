/*
 * Pins down the edge cases of the two checks on a request body: `nestsDeeperThan` scans the raw
 * text before parsing, and `storableValue` walks the parsed value.
 */
import { InvalidJsonError, MAX_JSON_DEPTH, nestsDeeperThan, storableValue } from './http';

const nested = (levels: number, inner = '1') => '['.repeat(levels) + inner + ']'.repeat(levels);

// In the last row the text is `"a\\"`: the backslash is itself escaped, so the quote after it
// closes the string and the brackets count, 1 + 65 levels against a limit of 64.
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

// The last row has no path, so the message must run straight from `U+0000)` to `, which`.
test.each([
  ['a NUL deep inside', { recommendation: { verses: [{ ref: 'Psalm 23:1', text: 'The LORD\u0000' }] } }, 'in recommendation.verses[0].text'],
  ['a NUL in a name', { data: { 'na\u0000me': 'Ann' } }, 'in the name of data.na\u0000me'],
  ['a NUL as the whole body', 'a\u0000', 'U+0000), which'],
])('%s is refused, saying where', (_case, value, where) => {
  expect(() => storableValue(value)).toThrow(InvalidJsonError);
  expect(() => storableValue(value)).toThrow(where);
});

test('half a surrogate pair becomes U+FFFD; whole pairs and other values stay as they are', () => {
  // `cut` ends in a lone first half and the key starts with a lone second half, so names are
  // covered as well as values.
  const value = { verse: 'Ἐν ἀρχῇ ἦν ὁ λόγος 🙏', cut: 'Amen \ud83d', ['\udc00key']: ['\ud83d\ude4f', 1, null, true] };
  expect(storableValue(value)).toEqual({ verse: 'Ἐν ἀρχῇ ἦν ὁ λόγος 🙏', cut: 'Amen \ufffd', '\ufffdkey': ['🙏', 1, null, true] });
});

test('a "__proto__" key stays a key of the object', () => {
  // `JSON.parse` makes "__proto__" an own key, where an object literal would set the prototype.
  // Had the copy set it, `polluted` would be readable through inheritance.
  const stored = storableValue(JSON.parse('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
  expect(Object.keys(stored)).toEqual(['__proto__']);
  expect((stored as { polluted?: boolean }).polluted).toBeUndefined();
});

/*
 * Compares the font files already on disk. While the module loads, it scans the app's texts once
 * and parses the full and subset version of each face, and the per-face tests then share those
 * results. Because this happens outside the test bodies, an unreadable font file stops the whole
 * file from running instead of failing one case. The later tests pass short in-memory inputs to
 * the string scanner and the preload rewriter, and probe the real scan for a few known characters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appTextCharacters, FACE_DIR, FACES_IN_FIRST_SCREEN_ORDER, KEPT_RANGES, SOURCE_DIR, stringsOf } from '../faces';
import { familyName, readFaceTables, type FaceTables } from '../fontTables';
import { withPreloads } from '../subset';

/**
 * The code is padded to four hex digits, so 0x42 prints as "B U+0042".
 */
const show = (code: number) => `${String.fromCodePoint(code)} U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
/**
 * Both ends are inclusive, which lets a one-character range such as [0x20ac, 0x20ac] match.
 */
const inKeptRanges = (code: number) => KEPT_RANGES.some(([first, last]) => code >= first && code <= last);

const appText = appTextCharacters();
const faces = FACES_IN_FIRST_SCREEN_ORDER.map((face) => {
  const source = readFaceTables(readFileSync(join(SOURCE_DIR, `${face}.ttf`)));
  const subset = readFaceTables(readFileSync(join(FACE_DIR, `${face}.ttf`)));
  // Without the cast each row would be inferred as an array of mixed strings and tables, and the
  // callback's parameters would lose their separate types.
  return [face, source, subset] as [string, FaceTables, FaceTables];
});

describe.each(faces)('the subset face %s', (face, source, subset) => {
  // Characters the full face lacks are not counted, since subsetting cannot add a glyph.
  it("keeps every character of the app's texts that the full face draws", () => {
    // A miss names the character and where the text is: run `npm run build:fonts`.
    const missing = [...appText]
      .filter(([code]) => source.characters.has(code) && !subset.characters.has(code))
      .map(([code, files]) => `${show(code)} in ${[...files].join(', ')}`);
    expect(missing).toEqual([]);
  });

  it("keeps the whole Latin, Latin Extended and punctuation repertoire of the full face, for people's names", () => {
    const missing = [...source.characters].filter((code) => inKeptRanges(code) && !subset.characters.has(code));
    expect(missing.map(show)).toEqual([]);
  });

  it('is a subset: it draws nothing beyond those ranges and the texts (Cyrillic and Greek go)', () => {
    const extra = [...subset.characters].filter((code) => !inKeptRanges(code) && !appText.has(code));
    expect(extra.map(show)).toEqual([]);
    // Catches a full face copied over its subset even when nothing falls outside the allowed
    // characters.
    expect(subset.characters.size).toBeLessThan(source.characters.size);
  });

  it('keeps its family name, every name record and its layout tables (kerning, ligatures, marks)', () => {
    expect(familyName(subset)).toBe(familyName(source));
    expect(familyName(subset)).toMatch(/^(Playfair Display|Lora|Great Vibes)$/);
    expect(subset.names).toEqual(source.names);
    const layout = ['GDEF', 'GPOS', 'GSUB'];
    expect(subset.tags.filter((tag) => layout.includes(tag))).toEqual(source.tags.filter((tag) => layout.includes(tag)));
    // The comparison above would also pass if both faces lacked these tables, so they are required
    // outright.
    expect(subset.tags).toEqual(expect.arrayContaining(['GPOS', 'GSUB']));
  });
});

describe("the scan of the app's texts", () => {
  it.each([
    ['a string literal', 'const a = "Grâce";', ['Grâce']],
    ['a template with a substitution', 'const a = `Ça ${name} — prie`;', ['Ça ', ' — prie']],
    ['JSX text', 'const a = <Text>Now “pray”</Text>;', ['Now “pray”']],
    ['a comment, which is never drawn', '// Ж → here\nconst a = 1;', []],
  ])('reads %s', (_, source, strings) => {
    // Blank pieces are dropped but the others are not trimmed: "Ça " keeps the space before its
    // substitution.
    expect(stringsOf('probe.tsx', source).filter((text) => text.trim() !== '')).toEqual(strings);
  });

  it('finds the typographic characters of the texts, with the file that holds them', () => {
    // The fallback turns an absent character into a failed assertion instead of an error from
    // spreading undefined.
    expect([...(appText.get(0x201c) ?? [])]).toContain('account/onboarding/PlanScreen.tsx');
    expect(appText.has(0x2014)).toBe(true);
    // The served devotions are read too.
    expect(appText.get('B'.codePointAt(0)!)).toContain('supabase/seed.sql');
  });
});

describe('withPreloads', () => {
  const page = [
    '<head>',
    '    <link rel="preload" href="/a.1.ttf" as="font" type="font/ttf" crossorigin />',
    '    <link rel="preload" href="/b.1.ttf" as="font" type="font/ttf" crossorigin />',
    '    <style></style>',
    '</head>',
    '',
  ].join('\n');

  it('puts the new addresses, in order, where the preloads were, and leaves the rest', () => {
    // Two preloads become three, in unsorted order, so both count and order must come from the
    // list passed in.
    expect(withPreloads(page, ['/b.2.ttf', '/a.2.ttf', '/c.2.ttf'])).toBe(
      [
        '<head>',
        '    <link rel="preload" href="/b.2.ttf" as="font" type="font/ttf" crossorigin />',
        '    <link rel="preload" href="/a.2.ttf" as="font" type="font/ttf" crossorigin />',
        '    <link rel="preload" href="/c.2.ttf" as="font" type="font/ttf" crossorigin />',
        '    <style></style>',
        '</head>',
        '',
      ].join('\n'),
    );
  });

  it('refuses a page without preloads rather than write it unchanged', () => {
    expect(() => withPreloads('<head></head>\n', ['/a.ttf'])).toThrow(/no font preload/);
  });
});

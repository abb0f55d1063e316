// Reads advance widths straight from a TrueType file's tables (head, hhea, hmtx, cmap), so the
// card code can size script lines without measuring text at run time.

type Tables = Map<string, { offset: number; length: number }>;

/**
 * Reads the table directory: the count sits at byte 4 and the 16-byte records start after a
 * 12-byte header, so the second record begins at byte 28. The record's bytes 4 to 7, a checksum,
 * are skipped and not verified. Offsets count from the start of the file.
 */
function tables(font: Buffer): Tables {
  const count = font.readUInt16BE(4);
  const found: Tables = new Map();
  for (let i = 0; i < count; i += 1) {
    const record = 12 + 16 * i;
    found.set(font.toString('latin1', record, record + 4), {
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  return found;
}

/**
 * Stops with the tag in the message, so a font without a needed table fails here and not at an
 * offset read from undefined.
 */
function table(all: Tables, tag: string) {
  const found = all.get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found;
}

/** Code point → glyph id, from the Windows Unicode subtable (format 12 preferred, else 4). */
function characterMap(font: Buffer, all: Tables): Map<number, number> {
  const cmap = table(all, 'cmap').offset;
  const subtables = font.readUInt16BE(cmap + 2);
  let format4: number | undefined;
  let format12: number | undefined;
  for (let i = 0; i < subtables; i += 1) {
    const record = cmap + 4 + 8 * i;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const offset = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(offset);
    // A plain assignment, while the platform 0 branch below uses ??=, so the full Windows subtable
    // wins whichever order the records come in.
    if (platform === 3 && encoding === 10 && format === 12) format12 = offset;
    if ((platform === 3 && encoding === 1) || platform === 0) {
      if (format === 4) format4 ??= offset;
      if (format === 12) format12 ??= offset;
    }
  }
  const map = new Map<number, number>();
  if (format12 !== undefined) {
    const groups = font.readUInt32BE(format12 + 12);
    for (let i = 0; i < groups; i += 1) {
      const group = format12 + 16 + 12 * i;
      const start = font.readUInt32BE(group);
      const end = font.readUInt32BE(group + 4);
      const glyph = font.readUInt32BE(group + 8);
      // Glyph ids run in step with the codes: a group from 0x41 to 0x43 with first glyph 10 maps
      // 0x42 to 11.
      for (let code = start; code <= end; code += 1) map.set(code, glyph + code - start);
    }
    return map;
  }
  if (format4 === undefined) throw new Error('the font has no Unicode character map');
  // The file stores twice the segment count, hence the halving.
  const segments = font.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  // The extra 2 skips a padding word after the end codes. With 3 segments, ends start at byte 14
  // of the subtable, starts at 22, deltas at 28 and range offsets at 34.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s += 1) {
    const start = font.readUInt16BE(starts + 2 * s);
    const end = font.readUInt16BE(ends + 2 * s);
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
    // 0xffff closes the segment list and is no character, so the loop stops before it.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      if (rangeOffset === 0) {
        glyph = (code + delta) & 0xffff;
      } else {
        // The range offset counts from the byte where it is stored itself, which is why its own
        // position is part of the sum.
        const at = rangeOffsets + 2 * s + rangeOffset + 2 * (code - start);
        glyph = font.readUInt16BE(at);
        // Glyph 0 means no glyph and must be tested before the delta is added, or the sum would
        // pass for a real glyph.
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(code, glyph);
    }
  }
  return map;
}

export type FontAdvances = {
  unitsPerEm: number;
  /** Advance width in font units of every mapped code point. */
  advances: Map<number, number>;
};

/** Every mapped character's advance width, kerning and glyph substitutions left out. */
export function readAdvances(font: Buffer): FontAdvances {
  const all = tables(font);
  const unitsPerEm = font.readUInt16BE(table(all, 'head').offset + 18);
  // Each full metric takes four bytes, of which the first two are the advance. With a count of 3,
  // glyph 7 is clamped to index 2 and read at hmtx + 8.
  const metricCount = font.readUInt16BE(table(all, 'hhea').offset + 34);
  const hmtx = table(all, 'hmtx').offset;
  // Glyphs past the last full metric share its advance.
  const advanceOf = (glyph: number) => font.readUInt16BE(hmtx + 4 * Math.min(glyph, metricCount - 1));
  const advances = new Map<number, number>();
  for (const [code, glyph] of characterMap(font, all)) advances.set(code, advanceOf(glyph));
  return { unitsPerEm, advances };
}

// Reads the two tables of a TrueType/OpenType face that the subsetting checks need: the
// characters it maps (cmap) and its names (name). Only what those checks use.

export type FaceTables = {
  tags: string[];
  /**
   * Code points that lead to a glyph other than 0.
   */
  characters: Set<number>;
  /** Name id → the face's English (or first) string for that id. */
  names: Map<number, string>;
};

/**
 * Maps each four-letter tag to where its table lies, as a byte offset from the start of the file
 * and a length. Nothing is checked here; readFaceTables decides which tables must be present.
 */
function tableDirectory(font: Buffer): Map<string, { offset: number; length: number }> {
  const count = font.readUInt16BE(4);
  const tables = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), {
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  return tables;
}

/**
 * Collects the union of the characters in every Unicode subtable of format 4 or 12; a character
 * found in several counts once, and subtables in other formats add nothing. Glyph ids are worked
 * out just to tell mapped characters from unmapped ones, then dropped.
 */
function readCmap(font: Buffer, start: number): Set<number> {
  const characters = new Set<number>();
  const count = font.readUInt16BE(start + 2);
  for (let i = 0; i < count; i += 1) {
    const record = start + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    // Unicode subtables only: platform 0, or Windows with the BMP (1) or full (10) encoding.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = start + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The 2 steps over the padding word between the end codes and the start codes; without it
      // all three later arrays would be read one entry off.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const first = font.readUInt16BE(starts + s * 2);
        const last = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        for (let code = first; code <= last && code !== 0xffff; code += 1) {
          let glyph: number;
          // The delta is signed and the sum wraps at 16 bits: code 0x20 with delta -29 gives glyph
          // 3.
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            // Here the glyph id is looked up in an array after the range offsets, and the offset
            // counts from its own place in that list.
            const at = rangeOffsets + s * 2 + rangeOffset + (code - first) * 2;
            glyph = font.readUInt16BE(at);
            // A looked-up 0 stays 0, so the character is left out below and the delta cannot turn
            // it into a glyph.
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) characters.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = sub + 16 + g * 12;
        const first = font.readUInt32BE(group);
        const last = font.readUInt32BE(group + 4);
        const glyph = font.readUInt32BE(group + 8);
        // Drops just the code that lands on glyph 0, so a group starting at glyph 0 loses its
        // first character and keeps the rest.
        for (let code = first; code <= last; code += 1) if (glyph + (code - first) !== 0) characters.add(code);
      }
    }
  }
  return characters;
}

/**
 * Keeps one string per name id. The first readable record is taken, and a later Windows US English
 * one replaces it; records from platforms other than 0, 1 and 3 are passed over.
 */
function readNames(font: Buffer, start: number): Map<number, string> {
  const names = new Map<number, string>();
  const count = font.readUInt16BE(start + 2);
  // String storage has its own offset, counted from the start of the name table, and each record's
  // offset counts from there.
  const strings = start + font.readUInt16BE(start + 4);
  for (let i = 0; i < count; i += 1) {
    const record = start + 6 + i * 12;
    const platform = font.readUInt16BE(record);
    const language = font.readUInt16BE(record + 4);
    const id = font.readUInt16BE(record + 6);
    const length = font.readUInt16BE(record + 8);
    const offset = strings + font.readUInt16BE(record + 10);
    const bytes = font.subarray(offset, offset + length);
    let text: string;
    if (platform === 3 || platform === 0) {
      text = '';
      // These strings are big-endian 16-bit units, joined one by one, so surrogate pairs come out
      // whole. The bound ignores an odd last byte and keeps the read inside the string.
      for (let at = 0; at + 1 < bytes.length; at += 2) text += String.fromCharCode(bytes.readUInt16BE(at));
    } else if (platform === 1) text = bytes.toString('latin1');
    else continue;
    // Windows English (US) wins over whatever came first.
    if (!names.has(id) || (platform === 3 && language === 0x409)) names.set(id, text);
  }
  return names;
}

export function readFaceTables(font: Buffer): FaceTables {
  const tables = tableDirectory(font);
  const cmap = tables.get('cmap');
  const name = tables.get('name');
  if (!cmap || !name) throw new Error('Not a TrueType/OpenType face: it has no cmap or name table');
  return {
    tags: [...tables.keys()].sort(),
    characters: readCmap(font, cmap.offset),
    names: readNames(font, name.offset),
  };
}

/** The family a face registers under: the typographic family (id 16) where it has one. */
export function familyName(tables: FaceTables): string | undefined {
  // Falls back to the plain family name (id 1) when id 16 is absent, and gives undefined when the
  // face has neither. An empty string under id 16 would still be returned, as ?? passes over null
  // and undefined only.
  return tables.names.get(16) ?? tables.names.get(1);
}

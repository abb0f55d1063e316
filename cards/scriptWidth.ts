import { SCRIPT_ADVANCE_ROWS, SCRIPT_UNITS_PER_EM } from './scriptFaceWidths';

/**
 * A character the script face lacks is drawn in a fallback face (an emoji, a CJK name): counted
 * wider than most of the face's capitals, so such a line errs on the small side.
 */
const FALLBACK_EM = 1.4;

let advances: Map<number, number> | undefined;

function advanceTable(): Map<number, number> {
  if (advances) return advances;
  advances = new Map();
  for (const [first, widths] of SCRIPT_ADVANCE_ROWS) {
    widths.split(',').forEach((width, i) => {
      const units = parseInt(width, 36);
      if (units > 0) advances!.set(first + i, units / SCRIPT_UNITS_PER_EM);
    });
  }
  return advances;
}

/** The width of a one-line text in the script face, in ems of its size. */
export function scriptLineEms(text: string): number {
  const table = advanceTable();
  let ems = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    // Combining marks sit on the letter before them.
    if (code >= 0x300 && code <= 0x36f) continue;
    ems += table.get(code) ?? FALLBACK_EM;
  }
  return ems;
}

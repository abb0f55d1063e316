/*
 * Ties the committed width table to the font file in two ways: the module's text must equal
 * freshly generated source, and measured lines must equal sums of advances read from the font.
 * Edge cases cover characters outside the face and combining marks.
 */
import { readFileSync } from 'node:fs';

import { scriptLineEms } from '../../cards/scriptWidth';
import { SCRIPT_FONT, SCRIPT_WIDTHS_MODULE, scriptWidthsSource } from './build-script-widths';
import { readAdvances } from './fontMetrics';

describe('the script face width table', () => {
  const font = readFileSync(SCRIPT_FONT);

  it('is the one the script writes from the committed font', () => {
    expect(readFileSync(SCRIPT_WIDTHS_MODULE, 'utf8')).toBe(scriptWidthsSource(font));
  });

  it('gives a line the sum of the font file\u2019s advances, in ems', () => {
    const { unitsPerEm, advances } = readAdvances(font);
    for (const text of ['Praying for you, MOM', 'SARAH JANE', 'with love, sarah jane', 'Zo\u00EB \u0141ucja \u1EF2']) {
      // Spreading walks by code point. A character the font does not map would make the sum NaN
      // and fail the comparison.
      const fromFont = [...text].reduce((sum, char) => sum + advances.get(char.codePointAt(0)!)! / unitsPerEm, 0);
      // The text travels with the number so that a failure shows which line was off.
      expect([text, scriptLineEms(text)]).toEqual([text, expect.closeTo(fromFont, 9)]);
    }
  });

  it('counts a character the face lacks wider than its capitals, and a combining mark as nothing', () => {
    const { unitsPerEm, advances } = readAdvances(font);
    expect(advances.has(0x1f54a)).toBe(false);
    expect(scriptLineEms('\u{1F54A}')).toBeGreaterThan(advances.get(0x4d)! / unitsPerEm);
    expect(scriptLineEms('Zoe\u0308')).toBeCloseTo(scriptLineEms('Zoe'), 9);
  });
});

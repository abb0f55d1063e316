import { fitVerseFontSize, verseLineHeight } from '../fitting';
import { lookup } from '../text';
import type { CardFormat, CardTemplateId } from '../types';

/** One row of a template's table per format; an unknown format reads the story row. */
export function rowFor<Table extends Readonly<Record<CardFormat, object>>>(table: Table, format: CardFormat): Table[CardFormat] {
  return lookup<Table[CardFormat]>(table, format) ?? table.story;
}

/** The verse size and line-height factor of a template for its (already truncated) verse. */
export function verseSizing(verse: string, template: CardTemplateId, format: CardFormat) {
  return { size: fitVerseFontSize(verse, template, format), lh: verseLineHeight(template) };
}

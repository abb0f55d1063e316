/*
 * Describes the card templates and preset categories, and searches the preset cards. The template
 * table is built first, and the two group lists are derived from it as the module loads, so they
 * must stay below it. Searching folds the query and the card texts in the same way before
 * comparing them.
 */
import { CARD_TEMPLATE_IDS } from './model';
import type { CardTemplate, CardTemplateId, PresetCard, PresetCategory } from './types';

const entry = (
  id: CardTemplateId,
  name: string,
  group: CardTemplate['group'],
  supportsTextColor: boolean,
  fields: CardTemplate['fields'],
  defaultFormat: CardTemplate['defaultFormat'],
): CardTemplate => Object.freeze({ id, name, group, supportsTextColor, fields: Object.freeze(fields), defaultFormat });

export const TEMPLATES: Readonly<Record<CardTemplateId, CardTemplate>> = Object.freeze({
  watercolor: entry('watercolor', 'Watercolor', 'classic', true, [], 'story'),
  editorial: entry('editorial', 'Editorial', 'classic', true, ['keyword'], 'portrait'),
  keyword: entry('keyword', 'Keyword Script', 'classic', false, ['keyword'], 'story'),
  arch: entry('arch', 'Golden Arch', 'classic', true, [], 'story'),
  photo: entry('photo', 'Photo', 'classic', false, ['photo'], 'story'),
  polaroid: entry('polaroid', 'Polaroid', 'classic', false, [], 'portrait'),
  mood: entry('mood', 'Mood', 'moment', false, ['mood'], 'story'),
  blessing: entry('blessing', 'Praying for You', 'moment', false, ['blessing'], 'story'),
  streak: entry('streak', 'Streak', 'moment', false, ['streak'], 'story'),
  advent: entry('advent', 'Advent', 'moment', false, [], 'story'),
});

/**
 * The order comes from CARD_TEMPLATE_IDS, not from the table above, so moving an entry there
 * changes nothing on the strip.
 */
const idsOf = (group: CardTemplate['group']): readonly CardTemplateId[] =>
  Object.freeze(CARD_TEMPLATE_IDS.filter((id) => TEMPLATES[id].group === group));

/** In strip order: watercolor, editorial, keyword, arch, photo, polaroid. */
export const CLASSIC_TEMPLATE_IDS = idsOf('classic');

/** mood, blessing, streak, advent. */
export const MOMENT_TEMPLATE_IDS = idsOf('moment');

/**
 * The id 'all' is special: filterPresetCards tests for it by name and then skips the category
 * check.
 */
export const CATEGORIES: readonly PresetCategory[] = Object.freeze([
  { id: 'all', label: 'All' },
  { id: 'motherhood', label: 'Motherhood' },
  { id: 'peace', label: 'Peace' },
  { id: 'strength', label: 'Strength' },
  { id: 'gratitude', label: 'Gratitude' },
  { id: 'kids', label: 'Kids' },
  { id: 'love', label: 'Love' },
]);

/** Lower case, curly single quotes as straight ones, runs of blanks as one space, trimmed. */
function fold(text: string): string {
  // Phone keyboards often type curly apostrophes, so a query of "Don’t  FEAR " has to become
  // "don't fear" to match a text with a straight one.
  return text.toLowerCase().replace(/[\u2018\u2019]/g, "'").replace(/\s+/g, ' ').trim();
}

/** The cards of a category whose text or reference holds the query, in their given order. */
export function filterPresetCards(cards: readonly PresetCard[], categoryId: string, query: string): PresetCard[] {
  // A query of blanks folds to the empty string and filters nothing out. Matching is by substring,
  // so "john 3" finds "John 3:16" and also "1 John 3:1".
  const q = fold(query);
  return cards.filter(
    (card) =>
      (categoryId === 'all' || card.category === categoryId) &&
      (q === '' || fold(card.text).includes(q) || fold(card.verseRef).includes(q)),
  );
}

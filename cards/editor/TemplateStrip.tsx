/*
 * Shows the templates as a horizontal row of small cards drawn with the user's own verse. Drawing
 * many cards at once is costly, so TemplateStrip asks useRevealCount how many may be drawn and
 * gives the others a blank of fixed size. Both components are memoized, which helps only while the
 * caller keeps baseFields and onSelect the same between renders.
 */
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies } from '../../core/theme';
import { CardCanvas } from '../CardCanvas';
import { TEMPLATES } from '../catalog';
import type { CardTemplate, CardTemplateId } from '../types';
import { useRevealCount } from '../useRevealCount';
import { thumbnailSpec, type BaseFields } from './editorState';

/**
 * The card's width alone; padding and border bring the ring to 72 + 2 × (2 + 2) = 80, which fits
 * in the slot.
 */
export const THUMB_WIDTH = 72;
// Wider than the card, so the longest name ("Praying for You") stays on one line.
const THUMB_SLOT = 96;
/**
 * Kept outside the component so that every render passes the same object.
 */
const STRIP_PACE = { first: 0, step: 2 };

export type TemplateThumbProps = {
  /**
   * Comes straight from the TEMPLATES table, so its identity is stable and does not defeat the
   * memo.
   */
  info: CardTemplate;
  baseFields: BaseFields;
  selected: boolean;
  /** False until the strip gets to drawing this thumbnail; it can be chosen before. */
  drawn?: boolean;
  onSelect: (template: CardTemplateId) => void;
};

/** One template drawn small with the card's own verse, under its name. */
export const TemplateThumb = memo(function TemplateThumb({ info, baseFields, selected, drawn = true, onSelect }: TemplateThumbProps) {
  // Rebuilt only when the shared fields or the template change, so a change of selection restyles
  // the ring and name but hands CardCanvas the same spec.
  const cardSpec = useMemo(() => thumbnailSpec(baseFields, info.id), [baseFields, info.id]);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${info.name} template`}
      aria-checked={selected}
      onPress={() => onSelect(info.id)}
      testID={`editor-template-${info.id}`}
      style={styles.thumb}
    >
      <View style={[styles.ring, selected && styles.ringSelected]}>
        <View style={styles.card}>
          {drawn ? <CardCanvas cardSpec={cardSpec} width={THUMB_WIDTH} /> : <View testID="card-placeholder" style={styles.blank} />}
        </View>
      </View>
      <Text style={[styles.name, selected && styles.nameSelected]}>
        {info.name}
      </Text>
    </Pressable>
  );
});

export type TemplateStripProps = {
  classicIds: readonly CardTemplateId[];
  momentIds: readonly CardTemplateId[];
  baseFields: BaseFields;
  selected: CardTemplateId;
  onSelect: (template: CardTemplateId) => void;
};

/** The classic templates, then the moments, in one scrolling row. */
export const TemplateStrip = memo(function TemplateStrip({ classicIds, momentIds, baseFields, selected, onSelect }: TemplateStripProps) {
  // The editor opens with its preview; the thumbnails follow, two at a time.
  const drawnCount = useRevealCount(classicIds.length + momentIds.length, STRIP_PACE);
  // Must match the order the row is rendered in, so that thumbnails fill in from the left: with a
  // drawnCount of 4, those at positions 0 to 3 are drawn and the rest are blank. An id should be
  // in one of the two lists only, as indexOf finds its first place.
  const order = [...classicIds, ...momentIds];
  const thumb = (id: CardTemplateId) => (
    <TemplateThumb
      key={id}
      info={TEMPLATES[id]}
      baseFields={baseFields}
      selected={id === selected}
      drawn={order.indexOf(id) < drawnCount}
      onSelect={onSelect}
    />
  );
  // Taps are handled while the keyboard is open, so a template can be chosen straight after typing
  // without a first tap to close the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="radiogroup"
      contentContainerStyle={styles.strip}
      keyboardShouldPersistTaps="handled"
    >
      {classicIds.map(thumb)}
      <View style={styles.group}>
        <Text style={styles.groupLabel}>Moments</Text>
      </View>
      {momentIds.map(thumb)}
    </ScrollView>
  );
});

/**
 * The blank is 72 × 16/9 = 128 tall, a portrait 9:16 card, which holds the space until the card is
 * drawn. The group label stretches to the row's height to centre its text beside the cards.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, gap: 4, alignItems: 'flex-start' },
  thumb: { width: THUMB_SLOT, alignItems: 'center', gap: 6 },
  ring: { padding: 2, borderRadius: 10, borderWidth: 2, borderColor: 'transparent' },
  ringSelected: { borderColor: colors.primaryDark },
  card: { borderRadius: 6, overflow: 'hidden' },
  blank: { width: THUMB_WIDTH, height: THUMB_WIDTH * (16 / 9), backgroundColor: colors.surfaceContainer },
  name: { textAlign: 'center', fontFamily: fontFamilies.bodyRegular, fontSize: 11, lineHeight: 15, color: colors.onSurfaceVariant },
  nameSelected: { fontFamily: fontFamilies.bodySemiBold, color: colors.onSurface },
  group: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 4 },
  groupLabel: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 11,
    lineHeight: 15,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.onSurfaceVariant,
  },
});

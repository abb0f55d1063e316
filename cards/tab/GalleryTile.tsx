/*
 * Draws one preset of the gallery as a small card with a like and a share button in its corners.
 * The card's fields are turned into a spec for the shared card canvas, and until the tile's turn
 * comes a blank view of the same size stands in for it. The tile keeps no state: the heart follows
 * a prop and each tap hands the whole card back to the parent. It is memoized, so it is drawn
 * again only when one of its props changes.
 */
import Heart from 'lucide-react-native/icons/heart';
import Share2 from 'lucide-react-native/icons/share-2';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, shadows } from '../../core/theme';
import { CardCanvas } from '../CardCanvas';
import { FORMAT_ASPECT, makeCardSpec } from '../model';
import type { PresetCard } from '../types';

/**
 * The callbacks take the card as an argument, which lets the parent give the same three functions
 * to every tile instead of new ones per card.
 */
export type GalleryTileProps = {
  card: PresetCard;
  width: number;
  liked: boolean;
  /** False until the screen gets to drawing this tile's card; its buttons work before. */
  drawn?: boolean;
  onEdit: (card: PresetCard) => void;
  onLike: (card: PresetCard) => void;
  onShare: (card: PresetCard) => void;
};

/** One preset drawn in portrait without the brand, with its like and share buttons over it. */
export const GalleryTile = memo(function GalleryTile({ card, width, liked, drawn = true, onEdit, onLike, onShare }: GalleryTileProps) {
  // Depends on the card alone, so a changed heart reuses the same spec object.
  const cardSpec = useMemo(
    () => makeCardSpec({ verseText: card.text, verseRef: card.verseRef, template: card.template, format: 'portrait', showBrand: false }),
    [card],
  );
  // The height follows from the width and the portrait aspect, here and in the placeholder, so
  // nothing shifts when the card is drawn. The two buttons are siblings of the edit area, not
  // children: they lie above it because they come later, and a tap on them does not open the
  // editor.
  return (
    <View style={[styles.tile, { width, height: width / FORMAT_ASPECT.portrait }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit card: ${card.verseRef}`}
        onPress={() => onEdit(card)}
        testID={`gallery-card-${card.id}`}
        style={({ pressed }) => pressed && styles.pressed}
      >
        {drawn ? <CardCanvas cardSpec={cardSpec} width={width} /> : <View testID="card-placeholder" style={{ width, height: width / FORMAT_ASPECT.portrait }} />}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={liked ? 'Unlike card' : 'Like card'}
        aria-selected={liked}
        onPress={() => onLike(card)}
        hitSlop={6}
        testID={`gallery-like-${card.id}`}
        style={[styles.corner, styles.top]}
      >
        <Heart
          size={18}
          color={liked ? colors.primaryDark : colors.onSurfaceVariant}
          fill={liked ? colors.primaryDark : 'none'}
          strokeWidth={2}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Share card: ${card.verseRef}`}
        onPress={() => onShare(card)}
        hitSlop={6}
        testID={`gallery-share-${card.id}`}
        style={[styles.corner, styles.bottom]}
      >
        <Share2 size={16} color={colors.onSurfaceVariant} strokeWidth={2} />
      </Pressable>
    </View>
  );
});

/**
 * A corner button is 32 across and its hitSlop adds 6 on each side, for a touch area of 44. The
 * inset of 10 keeps that area within the tile.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.surfaceContainer, ...shadows.level1 },
  pressed: { opacity: 0.85 },
  corner: {
    position: 'absolute',
    right: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glassFill,
  },
  top: { top: 10 },
  bottom: { bottom: 10 },
});

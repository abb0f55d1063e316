import type { PublicVerseCard } from '../../account';
import { TEMPLATES } from '../catalog';
import { FORMAT_ASPECT, makeCardSpec, toCardColor, toTemplateId } from '../model';
import type { CardSpec } from '../types';

/** The card a public record draws when its image is missing or does not load: story, branded. */
export function sharedCardSpec(card: PublicVerseCard): CardSpec {
  const template = toTemplateId(card.style_template);
  const colored = TEMPLATES[template].supportsTextColor && card.color_variant !== '';
  return makeCardSpec({
    verseText: card.verse_text,
    verseRef: card.verse_ref,
    template,
    format: 'story',
    ...(colored ? { textColor: toCardColor(card.color_variant) } : {}),
  });
}

export const DRAWN_CARD_RATIO = FORMAT_ASPECT.story;

export type FrameRoom = { windowWidth: number; windowHeight: number; insetTop: number; insetBottom: number };

/** The height the header and the actions take around the frame. */
const AROUND_FRAME = 300;
/** The frame's least height, on a window too short for the screen (which then scrolls). */
const MIN_FRAME_HEIGHT = 120;

/**
 * The card frame for a width-to-height ratio: at most 300 points wide, and 160 where the width
 * allows, but never taller than the room the header and the actions leave, even if that makes
 * a tall image narrower than 160. `windowWidth` is the content's width.
 */
export function sharedFrameSize(ratio: number, room: FrameRoom): { width: number; height: number } {
  const heightLeft = Math.max(MIN_FRAME_HEIGHT, room.windowHeight - room.insetTop - room.insetBottom - AROUND_FRAME);
  const widthLeft = Math.max(160, Math.min(room.windowWidth - 96, 300));
  const width = Math.min(widthLeft, heightLeft * ratio);
  return { width, height: width / ratio };
}

/** What an image's load event carries: its size on a phone, the loaded element in a browser. */
export type LoadEvent = {
  source?: { width?: unknown; height?: unknown };
  target?: { naturalWidth?: unknown; naturalHeight?: unknown };
};

const ratioOf = (width: unknown, height: unknown) =>
  typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 && Number.isFinite(width / height)
    ? width / height
    : null;

/** The width-to-height ratio of a loaded image, when its load event reports a size. */
export function loadedImageRatio(event: LoadEvent | undefined): number | null {
  return ratioOf(event?.source?.width, event?.source?.height) ?? ratioOf(event?.target?.naturalWidth, event?.target?.naturalHeight);
}

/*
 * Draws cards through `CardCanvas` and ends image loads by hand with `loadEnd` events, so the
 * tests decide when a card becomes ready. `draw` mounts a card with a fresh `onReady` mock, and
 * its `redraw` updates the same mounted canvas with that same mock, so call counts add up from one
 * drawing to the next. The first group follows when readiness is reported, the second checks size,
 * background, fallback and verse length, and the last draws an image with no canvas around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { CARD_BACKGROUNDS, CARD_OVERLAYS, CARD_PHOTOS } from '../assets';
import { CardCanvas, TEMPLATE_BACKGROUNDS } from '../CardCanvas';
import { makeCardSpec } from '../model';
import { CardImage } from '../primitives';
import type { CardSpec, CardTemplateId } from '../types';

const STILL = 'Be still, and know that I am God.';
const testCard = (fields: Partial<CardSpec> = {}) => makeCardSpec({ verseText: STILL, verseRef: 'Psalm 46:10', ...fields });

/**
 * Throws when no image is drawn, so the test of a card without images queries the screen directly
 * instead.
 */
const images = () => screen.UNSAFE_getAllByType(Image);
/**
 * Matches by identity: pass the very source value from the assets module, not an equal copy.
 */
const imagesOf = (source: unknown) => images().filter((image) => image.props.source === source);
const endLoad = (image: ReturnType<typeof images>[number]) => act(() => fireEvent(image, 'loadEnd'));

function draw(cardSpec: CardSpec, width = 360) {
  const onReady = jest.fn();
  const view = render(<CardCanvas cardSpec={cardSpec} width={width} onReady={onReady} testID="card" />);
  // Rerendering in place keeps the canvas's refs, such as the last reported key. A fresh mount
  // would lose them and report again for an equal card.
  const redraw = (next: CardSpec, nextWidth = width) => view.rerender(<CardCanvas cardSpec={next} width={nextWidth} onReady={onReady} testID="card" />);
  return { onReady, redraw };
}

describe('CardCanvas readiness', () => {
  it('is ready right after the first drawing when the card has no image', () => {
    const { onReady } = draw(testCard({ template: 'keyword' }));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // With no image registered, the check after the first drawing finds nothing unfinished and
    // reports at once.
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('waits for every image, a slow one included, and counts a failed one as finished', () => {
    const { onReady } = draw(testCard({ template: 'watercolor' }));
    const corners = imagesOf(CARD_OVERLAYS.floralCorner.source);
    // Two images of one file are two entries.
    expect(corners).toHaveLength(2);
    expect(onReady).not.toHaveBeenCalled();

    endLoad(imagesOf(CARD_BACKGROUNDS.creamPaper)[0]);
    endLoad(corners[0]);
    // Two of the three images have ended; the second corner still holds the card back.
    expect(onReady).not.toHaveBeenCalled();

    // The last one fails: its load still ends.
    act(() => fireEvent(corners[1], 'error', { nativeEvent: { error: 'not found' } }));
    // `error` alone finishes nothing. React Native sends `loadEnd` after a failure as well as a
    // success, and that is the event that counts.
    expect(onReady).not.toHaveBeenCalled();
    endLoad(corners[1]);
    expect(onReady).toHaveBeenCalledTimes(1);

    // A repeated `loadEnd` runs the check again, but the reported key already equals the current
    // one.
    endLoad(corners[1]);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('reports once per content: an equal card adds nothing, and A, B, A reports A again', () => {
    const a = testCard({ template: 'keyword' });
    const { onReady, redraw } = draw(a);
    // The copy is a new object with equal fields. The readiness key is built from field values, so
    // it does not change.
    redraw({ ...a });
    expect(onReady).toHaveBeenCalledTimes(1);
    redraw(testCard({ template: 'keyword', keyword: 'know' }));
    expect(onReady).toHaveBeenCalledTimes(2);
    // The canvas remembers just the last reported key, B's, so going back to A counts as a change.
    redraw({ ...a });
    expect(onReady).toHaveBeenCalledTimes(3);
    // The width is part of the key: the same card at 200 instead of 360 makes the fourth report.
    redraw({ ...a }, 200);
    expect(onReady).toHaveBeenCalledTimes(4);
  });

  it('is ready again at once when only the verse of a ready card changes', () => {
    const first = testCard({ template: 'watercolor' });
    const { onReady, redraw } = draw(first);
    images().forEach(endLoad);
    expect(onReady).toHaveBeenCalledTimes(1);
    // The images keep their sources and so stay registered as loaded; the new key finds nothing to
    // wait for.
    redraw({ ...first, verseText: 'The Lord is my shepherd; I shall not want.' });
    expect(onReady).toHaveBeenCalledTimes(2);
  });

  it('waits for the new photo when the photo changes', () => {
    const first = testCard({ template: 'photo' });
    const { onReady, redraw } = draw(first);
    expect(images()[0].props.source).toBe(CARD_PHOTOS.meadow);
    endLoad(images()[0]);
    expect(onReady).toHaveBeenCalledTimes(1);

    redraw({ ...first, photoId: 'golden-field' });
    expect(images()[0].props.source).toBe(CARD_PHOTOS['golden-field']);
    // The new photo registers as unfinished before the check for the new key runs, so the count
    // stays at 1.
    expect(onReady).toHaveBeenCalledTimes(1);
    endLoad(images()[0]);
    expect(onReady).toHaveBeenCalledTimes(2);
  });

  it('calls the latest onReady given', () => {
    const later = jest.fn();
    const { onReady } = draw(testCard({ template: 'photo' }));
    // The handler is swapped while the photo is still loading. It is looked up at the moment of
    // reporting, so the first one is never called.
    screen.rerender(<CardCanvas cardSpec={testCard({ template: 'photo' })} width={360} onReady={later} />);
    endLoad(images()[0]);
    expect(onReady).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('CardCanvas drawing', () => {
  it.each([
    ['story', 640],
    ['portrait', 450],
    ['square', 360],
  ] as const)('a %s card 360 units wide is %i high', (format, height) => {
    // The height is the width divided by the format's aspect: 360 / 640 is 9:16, 360 / 450 is 4:5,
    // and a square keeps 360.
    draw(testCard({ format }));
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({ width: 360, height, overflow: 'hidden' });
  });

  it.each(Object.entries(TEMPLATE_BACKGROUNDS))('fills a %s card with %s under its template', (template, colour) => {
    draw(testCard({ template: template as CardTemplateId }));
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).backgroundColor).toBe(colour);
  });

  it('draws an unknown template as a watercolor card', () => {
    draw(testCard({ template: 'sparkles' as CardTemplateId }));
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).backgroundColor).toBe('#F5F0E8');
    // The streak template has the same background colour, so the colour alone would not prove the
    // fallback; the paper and the two corners do.
    expect(imagesOf(CARD_BACKGROUNDS.creamPaper)).toHaveLength(1);
    expect(imagesOf(CARD_OVERLAYS.floralCorner.source)).toHaveLength(2);
  });

  it('draws the verse truncated for the template and format', () => {
    // 20 times 40 characters, less the trimmed last blank, gives 799, far above the 263 allowed
    // below.
    const long = `${'Grace and peace be multiplied unto you. '.repeat(20)}`.trim();
    draw(testCard({ template: 'streak', format: 'square', verseText: long }));
    const shown = screen.getByText(/^Grace and peace/).props.children as string;
    expect(shown.length).toBeLessThanOrEqual(263);
    expect(shown.endsWith('\u2026')).toBe(true);
  });
});

describe('CardImage outside a canvas', () => {
  it('draws normally and reports to nobody', () => {
    render(<CardImage source={CARD_PHOTOS.meadow} style={{ width: 10, height: 10 }} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.fadeDuration).toBe(0);
    expect(() => endLoad(image)).not.toThrow();
  });
});

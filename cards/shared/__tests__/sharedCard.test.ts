/*
 * Checks layout sizes as plain numbers, without rendering: the shared card's frame for various
 * ratios and windows, then content and gallery tile widths.
 */
import { contentWidthOf } from '../../contentWidth';
import { galleryTileWidth } from '../../tab/gallery';
import { sharedFrameSize } from '../sharedCard';

/**
 * Leaves the frame 844 - 47 - 34 - 300 = 463 in height and 390 - 96 = 294 in width. A story card
 * is bound by the height: 463 × 9 / 16 = 260.4375.
 */
const PHONE = { windowWidth: 390, windowHeight: 844, insetTop: 47, insetBottom: 34 };

describe('the shared card frame', () => {
  it.each<[string, number, typeof PHONE, { width: number; height: number }]>([
    ['a square image on a phone', 1, PHONE, { width: 294, height: 294 }],
    ['a story card on a phone', 9 / 16, PHONE, { width: 260.4375, height: 463 }],
    ['a wide image on a narrow phone', 3, { ...PHONE, windowWidth: 320 }, { width: 224, height: 224 / 3 }],
    // 160 wide would make it 1600 tall on a screen that does not scroll.
    ['a very tall image', 0.1, PHONE, { width: 46.3, height: 463 }],
    ['a story card on a short window', 9 / 16, { ...PHONE, windowHeight: 600 }, { width: 123.1875, height: 219 }],
    ['a window too short for the screen', 1, { ...PHONE, windowHeight: 300 }, { width: 120, height: 120 }],
    ['a narrow window', 1, { ...PHONE, windowWidth: 200 }, { width: 160, height: 160 }],
    ['the content of a wide window', 1, { ...PHONE, windowWidth: contentWidthOf(1280), windowHeight: 900 }, { width: 300, height: 300 }],
  ])('%s', (_case, ratio, room, expected) => {
    const frame = sharedFrameSize(ratio, room);
    // Compared to six decimals, since the sizes come from floating-point division.
    expect(frame.width).toBeCloseTo(expected.width, 6);
    expect(frame.height).toBeCloseTo(expected.height, 6);
  });

  it('is never taller than the room the header and actions leave', () => {
    // 81 is the sum of the insets. The shortest window, 568, still leaves 187, above the minimum
    // height of 120, so the bound holds throughout.
    for (const ratio of [0.01, 0.1, 0.3, 9 / 16, 1, 4]) {
      for (const windowHeight of [568, 700, 844, 1200]) {
        const frame = sharedFrameSize(ratio, { ...PHONE, windowHeight });
        // Ratio and window height sit in the compared list so that a failure names its case.
        expect([ratio, windowHeight, frame.height <= windowHeight - 81 - 300 + 1e-9]).toEqual([ratio, windowHeight, true]);
      }
    }
  });
});

describe('sizes in a wide window', () => {
  // Content stops growing at 480, so a window of 1280 gives the same tiles as one of 480.
  it.each([
    [360, 360, 149],
    [480, 480, 209],
    [1280, 480, 209],
  ])('a %i-wide window gives content %i wide and gallery tiles %i wide', (window, content, tile) => {
    expect(contentWidthOf(window)).toBe(content);
    expect(galleryTileWidth(contentWidthOf(window))).toBe(tile);
  });
});

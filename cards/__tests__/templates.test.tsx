/*
 * Renders cards through CardCanvas and checks the texts, fonts, colours and images each template
 * draws, along with the helper functions that size, shorten and choose them. The helpers are
 * tested with tables of edge cases such as blank, overlong and unknown values. The rendered tests
 * then confirm that the results reach the screen. Helper sizes are in u, a hundredth of the card
 * width, and rendered styles are in pixels, so expected styles multiply by U. The last groups hold
 * for every template: the brand strip may come and go without moving other text.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { fontFamilies } from '../../core/theme';
import { CARD_BACKGROUNDS, CARD_OVERLAYS, CARD_PHOTOS } from '../assets';
import { CardCanvas } from '../CardCanvas';
import { CARD_TEMPLATE_IDS, MAX_STREAK_DAYS, makeCardSpec } from '../model';
import { Overlay } from '../primitives';
import { moodPalette } from '../templates';
import type { CardFormat, CardSpec } from '../types';
import { scriptLineEms } from '../scriptWidth';
import { blessingHeadline, blessingNote, blessingContentWidth, blessingSignature } from '../templates/BlessingTemplate';
import { keywordLineSize } from '../templates/KeywordTemplate';
import { moodPillText } from '../templates/MoodTemplate';
import { polaroidCaptionSize, polaroidFrame } from '../templates/PolaroidTemplate';
import { streakFigure, streakWhoLine } from '../templates/StreakTemplate';

const STILL = 'Be still, and know that I am God.';
/**
 * The tests draw cards 360 wide, so one u is 360 ÷ 100 = 3.6 pixels. Changing the width in draw
 * means changing this too.
 */
const U = 3.6;
const cardSpec = (fields: Partial<CardSpec> = {}) => makeCardSpec({ verseText: STILL, verseRef: 'Psalm 46:10', ...fields });
const draw = (fields: Partial<CardSpec>) => render(<CardCanvas cardSpec={cardSpec(fields)} width={360} testID="card" />);
/**
 * Throws unless exactly one text matches, so a test can't read the style of the wrong element.
 * flatten merges a style list into one object.
 */
const styleOf = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('keyword template', () => {
  it('sets the default keyword on a script line of its own, sized for the format', () => {
    draw({ template: 'keyword' });
    expect(screen.getByText('Be')).toBeTruthy();
    expect(screen.getByText('and know that I am God.')).toBeTruthy();
    const script = StyleSheet.flatten(screen.getByTestId('card-keyword').props.style);
    // The comma stays with the default keyword on the script line; the editorial template below
    // leaves it outside the emphasis.
    expect(screen.getByTestId('card-keyword').props.children).toBe('still,');
    expect(script).toMatchObject({ fontFamily: fontFamilies.decorative, fontSize: 16 * U });
    // The verse is sized for the whole verse: 7.6 u in story.
    expect(styleOf('Be')).toMatchObject({ fontSize: 7.6 * U, lineHeight: 7.6 * 1.35 * U, fontFamily: fontFamilies.headingItalic });
  });

  // The size is the width limit 88 ÷ (characters × 0.42), kept between 1.4 × the verse size and
  // the largest size. For 'strengtheneth,' with 14 characters it is about 14.97, above 1.4 × 7.6 =
  // 10.64 and below 16, so the width decides. For 'a' it is far above 12, so 12 is used.
  it.each([
    // 88 ÷ (6 × 0.42) ≈ 34.9 is above the largest size.
    ['still,', 7.6, 16, 16],
    // A long keyword is held up by 1.4 × the verse size.
    ['strengtheneth,', 7.6, 16, 1.4 * 7.6 > 88 / (14 * 0.42) ? 1.4 * 7.6 : 88 / (14 * 0.42)],
    ['a', 5.8, 12, 12],
  ])('gives the script line of %j (verse %p, largest %p) the size %p', (keyword, verse, max, size) => {
    expect(keywordLineSize(keyword, verse, max)).toBeCloseTo(size, 10);
  });

  it('draws the whole verse plainly when the named keyword is not in it', () => {
    draw({ template: 'keyword', keyword: 'mercy' });
    // A named keyword that is missing from the verse is not replaced by the default one, so
    // 'still,' gets no script line here.
    expect(screen.queryByTestId('card-keyword')).toBeNull();
    expect(screen.getByText(STILL)).toBeTruthy();
  });
});

describe('editorial template', () => {
  it('puts the named keyword in italic rose and leaves the comma outside', () => {
    draw({ template: 'editorial', keyword: 'still' });
    // The paragraph reads the whole verse; only the bare word is emphasised.
    const verse = screen.getByText(STILL);
    // The emphasis is a text nested in the verse, so the search is limited to the verse's own
    // children.
    const emphasis = within(verse).getByText('still');
    expect(StyleSheet.flatten(emphasis.props.style)).toMatchObject({ fontFamily: fontFamilies.headingItalic, color: '#755757' });
    expect(StyleSheet.flatten(verse.props.style)).toMatchObject({ fontFamily: fontFamilies.headingRegular, textAlign: 'left' });
  });

  it('picks no keyword of its own and shows the eyebrow only with a date label', () => {
    draw({ template: 'editorial' });
    expect(screen.getByText(STILL)).toBeTruthy();
    expect(screen.queryByText(/VERSE OF THE DAY/)).toBeNull();
    screen.rerender(<CardCanvas cardSpec={cardSpec({ template: 'editorial', dateLabel: 'December 17' })} width={360} />);
    expect(screen.getByText('VERSE OF THE DAY \u00B7 DECEMBER 17')).toBeTruthy();
  });
});

describe('text colour', () => {
  it.each([
    ['watercolor', '#8B6B6B'],
    ['editorial', '#8B6B6B'],
    ['arch', '#8B6B6B'],
    ['photo', '#3D3D3D'],
    ['polaroid', '#3D3D3D'],
    ['keyword', '#5A6A52'],
  ] as const)('a %s card with the colour "rose" draws its verse in %s', (template, colour) => {
    // The keyword is not in the verse on purpose: the keyword template then draws the verse as one
    // text, which styleOf can find like the others. The same colour name gives three different
    // values, depending on the template.
    draw({ template, textColor: 'rose', keyword: 'nothing-here' });
    expect(styleOf(STILL).color).toBe(colour);
  });

  it('uses the template colour without a choice', () => {
    draw({ template: 'arch' });
    expect(styleOf(STILL).color).toBe('#705B3E');
  });
});

describe('photo and polaroid templates', () => {
  // No id and an unknown id both fall back to the meadow. 'toString' exists on every plain object,
  // so a lookup that doesn't check for own keys would return a function instead of a photo.
  it.each([undefined, 'sunset', 'toString'])('shows the meadow for the photo id %p', (photoId) => {
    draw({ template: 'photo', photoId: photoId as CardSpec['photoId'] });
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toBe(CARD_PHOTOS.meadow);
  });

  // The scale is the frame width ÷ 70. For portrait 46 ÷ 70 ≈ 0.657, the border is 4 × 0.657 ≈
  // 2.63, the photo 46 − 2 × 2.63 ≈ 40.74, and the caption 6.2 × 0.657 ≈ 4.07.
  it.each<[CardFormat, number, number, number, number]>([
    ['story', 1, 4, 62, 6.2],
    ['portrait', 0.657, 2.63, 40.74, 4.07],
    ['square', 0.571, 2.29, 35.43, 3.54],
  ])('a %s frame has scale %p, border %p, photo %p and a December 17 caption of %p u', (format, s, b, p, caption) => {
    const width = { story: 70, portrait: 46, square: 40 }[format];
    const frame = polaroidFrame(width);
    expect(frame.s).toBeCloseTo(s, 3);
    expect(frame.b).toBeCloseTo(b, 2);
    expect(frame.p).toBeCloseTo(p, 2);
    expect(polaroidCaptionSize('December 17', frame.s, frame.p)).toBeCloseTo(caption, 2);
  });

  it('draws the caption only with a date label', () => {
    draw({ template: 'polaroid' });
    expect(screen.queryByText('December 17')).toBeNull();
    screen.rerender(<CardCanvas cardSpec={cardSpec({ template: 'polaroid', dateLabel: 'December 17' })} width={360} />);
    expect(styleOf('December 17')).toMatchObject({ fontFamily: fontFamilies.decorative, fontSize: 6.2 * U });
  });
});

describe('mood template', () => {
  // Labels are trimmed and compared without case. Blank, missing and unknown labels take sage, and
  // so does 'constructor', which a careless lookup would find on the object's prototype.
  it.each([
    ['Need Prayer', 'sage'],
    ['  Grateful ', 'cream'],
    ['GRATEFUL', 'cream'],
    ['Hurting', 'rose'],
    ['Weary', 'rose'],
    ['   ', 'sage'],
    [undefined, 'sage'],
    ['constructor', 'sage'],
  ])('%j takes the %s palette', (label, palette) => {
    expect(moodPalette(label)).toBe(palette);
  });

  // The label is cut to 18 UTF-16 units before it is put in capitals. 'A feeling that is ' is
  // exactly 18 with its last space, which stays. 'Feeling seventeen' has 17 and the emoji needs
  // two more, so it is left out whole.
  it.each([
    ['Need Prayer', 'WHEN YOU FEEL NEED PRAYER'],
    ['A feeling that is far too long', 'WHEN YOU FEEL A FEELING THAT IS '],
    // Never half an emoji: the eighteenth unit is the first half of one.
    ['Feeling seventeen\u{1F54A}', 'WHEN YOU FEEL FEELING SEVENTEEN'],
    ['   ', ''],
    [undefined, ''],
  ])('the pill for %j reads %j', (label, pill) => {
    expect(moodPillText(label)).toBe(pill);
  });

  it('draws its palette and the pill, and no pill without a label', () => {
    draw({ template: 'mood', moodLabel: 'Weary' });
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toBe(CARD_BACKGROUNDS.roseWash);
    expect(screen.getByText('WHEN YOU FEEL WEARY')).toBeTruthy();
    screen.rerender(<CardCanvas cardSpec={cardSpec({ template: 'mood' })} width={360} />);
    // The list is compared in full and in drawing order: the background first, then the branch on
    // top of it, and no further image.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([
      CARD_BACKGROUNDS.sageWash,
      CARD_OVERLAYS.oliveBranch.source,
    ]);
    expect(screen.queryByText(/WHEN YOU FEEL/)).toBeNull();
  });
});

describe('blessing template', () => {
  const formats: CardFormat[] = ['story', 'portrait', 'square'];

  it('shows the plain headline, dot, verse and reference when every field is empty', () => {
    // Fields of blanks count as empty, so no comma is left hanging after the headline and no
    // signature is drawn.
    draw({ template: 'blessing', recipientName: '  ', note: ' ', senderName: '' });
    expect(screen.getByTestId('card-blessing-headline').props.children).toBe('Praying for you');
    expect(screen.queryByTestId('card-blessing-signature')).toBeNull();
    expect(screen.getByText(STILL)).toBeTruthy();
    expect(screen.getByText('PSALM 46:10 \u00B7 KJV')).toBeTruthy();
  });

  it('shortens a long name to 24 characters and the note to the format', () => {
    const { text } = blessingHeadline('Bartholomew Maximilian Jones', 'story');
    // 'Bartholomew Maximilian' has 22 characters and the ellipsis makes 23. The limit of 24 would
    // leave room for the space after the name, but no blank is left before the ellipsis.
    expect(text).toBe('Praying for you, Bartholomew Maximilian\u2026');
    expect(text.length - 'Praying for you, '.length).toBeLessThanOrEqual(24);
    const note = blessingNote('So glad to know you. '.repeat(10), 'square');
    expect(note.length).toBeLessThanOrEqual(90);
    expect(note.endsWith('\u2026')).toBe(true);
  });

  // Widths from the face's own advances (the table is checked against the font file).
  it.each(formats)('fits the headline and the signature with a name in any case on one line in %s', (format) => {
    const width = blessingContentWidth(format);
    // Capitals, and above all M and W, are the widest in the script face, so a size chosen by
    // counting characters would let them run over. The emoji take two units each and test the cut
    // as well.
    const names = ['Ann', 'MOM', 'SARAH JANE', 'Christopher', 'MAXIMILIANA-JOSEPHINE', 'W'.repeat(30), 'MWMWMWMWMWMWMWMWMWMWMWMW', '\u{1F54A}'.repeat(20)];
    for (const name of names) {
      for (const line of [blessingHeadline(name, format), blessingSignature(name, format)!]) {
        // scriptLineEms gives the width at size 1, so multiplied by the size it is in u like the
        // content width. The text is compared along with the result so that a failure names the
        // line that was too wide.
        expect([line.text, scriptLineEms(line.text) * line.size <= width]).toEqual([line.text, true]);
      }
    }
    // Without a name the headline takes the largest size of the format, a short signature its own.
    expect(blessingHeadline(undefined, format).size).toBe({ story: 9, portrait: 8.5, square: 6.5 }[format]);
    expect(blessingSignature('Naomi', format)!.size).toBe({ story: 6.4, portrait: 5.6, square: 4.8 }[format]);
  });

  it('signs the card when a sender is given', () => {
    draw({ template: 'blessing', recipientName: 'Ruth', senderName: ' Naomi ', note: 'Thinking of you today.' });
    expect(screen.getByTestId('card-blessing-headline').props.children).toBe('Praying for you, Ruth');
    expect(screen.getByTestId('card-blessing-signature').props.children).toBe('with love, Naomi');
    expect(screen.getByText('Thinking of you today.')).toBeTruthy();
  });
});

describe('streak template', () => {
  // Counts are rounded down and held between 1 and MAX_STREAK_DAYS, so 7.9 gives 7 and 0.5 gives 1
  // with the singular label. Three digits shrink to 0.8 and four to 0.62 to fit the same space.
  // Without the upper limit 1e21 would be drawn as '1e+21'.
  it.each<[number | undefined, string, number, string]>([
    [undefined, '1', 1, 'DAY WITH GOD'],
    [0, '1', 1, 'DAY WITH GOD'],
    [0.5, '1', 1, 'DAY WITH GOD'],
    [7.9, '7', 1, 'DAYS WITH GOD'],
    [100, '100', 0.8, 'DAYS WITH GOD'],
    [1000, '1000', 0.62, 'DAYS WITH GOD'],
    [1e21, String(MAX_STREAK_DAYS), 0.62, 'DAYS WITH GOD'],
    [Number.POSITIVE_INFINITY, String(MAX_STREAK_DAYS), 0.62, 'DAYS WITH GOD'],
  ])('%p days draw %s at %p of the size, "%s"', (days, digits, factor, label) => {
    expect(streakFigure(days)).toEqual({ digits, factor, label });
  });

  // The dot stands between two parts and is left out when one is missing; blanks count as missing.
  it.each([
    [{ dateLabel: 'December 17' }, 'December 17'],
    [{ displayName: ' Ruth ', dateLabel: 'December 17' }, 'Ruth \u00B7 December 17'],
    [{ displayName: '  ', dateLabel: '' }, ''],
  ])('the line under the reference for %j is %j', (fields, line) => {
    expect(streakWhoLine(fields)).toBe(line);
  });

  it('draws the count, its label and no who line without name or date', () => {
    draw({ template: 'streak', streakDays: 12 });
    expect(screen.getByTestId('card-streak-count').props.children).toBe('12');
    // Two digits keep the full size, a factor of 1: 0.42 × 72 × 3.6 ≈ 108.86 pixels.
    expect(StyleSheet.flatten(screen.getByTestId('card-streak-count').props.style).fontSize).toBeCloseTo(0.42 * 72 * U, 6);
    expect(screen.getByText('DAYS WITH GOD')).toBeTruthy();
    expect(screen.queryByText(/\u00B7 December/)).toBeNull();
  });
});

describe('advent template', () => {
  it.each([
    [undefined, 'ADVENT'],
    ['   ', 'ADVENT'],
    ['second week of advent', 'SECOND WEEK OF ADVENT'],
  ])('the kicker for %j reads %s', (dateLabel, kicker) => {
    draw({ template: 'advent', dateLabel });
    expect(screen.getByText(kicker)).toBeTruthy();
  });
});

describe('every template', () => {
  it.each(CARD_TEMPLATE_IDS)('%s draws the brand strip only when asked, and nothing else moves', (template) => {
    // Holds a value for several templates at once, so that the same fields fill their optional
    // lines in both renders; a template ignores those it has no use for.
    const fields = { template, streakDays: 3, moodLabel: 'Joyful', recipientName: 'Ruth', dateLabel: 'December 17' };
    const shown = render(<CardCanvas cardSpec={cardSpec(fields)} width={360} />);
    expect(shown.getAllByTestId('card-brand')).toHaveLength(1);
    // The brand strip's own text is recognised by 'localhost' and taken out, so that both lists
    // should hold the same texts.
    const withBrand = shown.UNSAFE_getAllByType(Text).filter((text) => !text.props.children?.toString().includes('localhost'));
    const hidden = render(<CardCanvas cardSpec={cardSpec({ ...fields, showBrand: false })} width={360} />);
    expect(hidden.queryByTestId('card-brand')).toBeNull();
    const withoutBrand = hidden.UNSAFE_getAllByType(Text);
    // Comparing the styles in order catches a size or position that depends on the brand strip,
    // and a text that vanished with it would make the lists differ in length.
    expect(withoutBrand.map((text) => StyleSheet.flatten(text.props.style))).toEqual(
      withBrand.map((text) => StyleSheet.flatten(text.props.style)),
    );
  });
});

describe('Overlay', () => {
  it('is w u wide and w ÷ aspect u high, placed from the given edges and turned', () => {
    render(<Overlay source={CARD_OVERLAYS.oliveBranch.source} u={3.6} w={30} aspect={2} bottom={-2} right={4} rotate={-18} />);
    const style = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    // 30 u × 3.6 = 108 wide and 30 ÷ 2 × 3.6 = 54 high. toBeCloseTo is used because products with
    // 3.6 are not exact in floating point.
    expect(style.width).toBeCloseTo(108, 10);
    expect(style.height).toBeCloseTo(54, 10);
    expect(style).toMatchObject({ position: 'absolute', bottom: -7.2, transform: [{ rotate: '-18deg' }, { scaleX: 1 }] });
    expect(style.right).toBeCloseTo(14.4, 10);
    // An edge that was not given must stay unset; a top of 0 together with the bottom would set
    // two edges at once.
    expect(style.top).toBeUndefined();
  });
});

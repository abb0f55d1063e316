// Every card template in every format, drawn by the card canvas in Chromium from a real
// Metro web export of this tree, with the app's fonts and the committed card pictures.
//
// The app's screens draw a few cards at a time, so the export is a one-route page that draws
// all thirty cards and counts their readiness reports. The screenshots stay in
// <ORV_E2E_DIR>/cards/ for a person to look at.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator } from 'playwright-core';
import sharp from 'sharp';

import { openApp, type AppSession } from './support/browser';
import { appSettings, buildProbe } from './support/probe';
import { E2E_DIR } from './support/state';
import { serveStatic } from './support/staticServer';

/**
 * Written out here instead of read from the page, so the readiness test compares the page's own
 * template list with an independent one.
 */
const TEMPLATES = ['watercolor', 'editorial', 'keyword', 'arch', 'photo', 'polaroid', 'mood', 'blessing', 'streak', 'advent'];
/**
 * Width divided by height. At a width of 300 a story is 533.33 high, a portrait 375 and a square
 * 300.
 */
const FORMATS = { story: 0.5625, portrait: 0.8, square: 1 } as const;
/**
 * Put into the route as each card's width and used again for the expected boxes, so both sides
 * change together.
 */
const CARD_WIDTH = 300;
const LONG_NAME = 'Maximiliana Josephine R.';
/**
 * The position in this list becomes part of the test id, as in "named-0-story". Only the second
 * entry has a sender, so the signature is looked up on "named-1" alone; reordering the entries
 * means changing that test too.
 */
const NAMED = [{ recipientName: 'MOM' }, { recipientName: 'SARAH JANE', senderName: 'SARAH JANE' }];

// The page: thirty cards, each with a verse of its own, and a count of readiness reports.
const ROUTE = `import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { CardCanvas } from '../cards/CardCanvas';
import { pickDefaultKeyword } from '../cards/keywords';
import { CARD_FORMATS, CARD_TEMPLATE_IDS, makeCardSpec } from '../cards/model';
import { PRESET_CARDS } from '../cards/presets';
import { useAppFonts } from '../core/shell/fontLoading';

const CARDS = CARD_TEMPLATE_IDS.flatMap((template, t) =>
  CARD_FORMATS.map((format, f) => {
    const preset = PRESET_CARDS[(t * 3 + f) % PRESET_CARDS.length];
    return makeCardSpec({
      template,
      format,
      verseText: preset.text,
      verseRef: preset.verseRef,
      moodLabel: 'Weary',
      recipientName: ${JSON.stringify(LONG_NAME)},
      note: 'Thinking of you today.',
      senderName: 'Naomi',
      streakDays: 128,
      dateLabel: 'December 17',
      // The editor hands the editorial template its default keyword.
      keyword: template === 'editorial' ? pickDefaultKeyword(preset.text) : undefined,
    });
  }),
);

(globalThis as { __cards?: unknown }).__cards = CARDS.map((cardSpec) => ({ template: cardSpec.template, format: cardSpec.format, verse: cardSpec.verseText }));

const VERSE = { verseText: 'Be still, and know that I am God.', verseRef: 'Psalm 46:10' };
// Names in capitals on the blessing card, in the narrowest and the widest formats.
const NAMED = ${JSON.stringify(NAMED)}.flatMap((names, n) =>
  (['story', 'square'] as const).map((format) => ({ id: 'named-' + n + '-' + format, cardSpec: makeCardSpec({ ...VERSE, template: 'blessing', format, ...names }) })),
);
// The faintest texts of the cards: the site line on the blessing card and on each photo, the streak card's date.
const FAINT = CARD_FORMATS.flatMap((format) => [
  { id: 'faint-blessing-' + format, cardSpec: makeCardSpec({ ...VERSE, template: 'blessing', format }) },
  ...(['meadow', 'window-light', 'golden-field'] as const).map((photoId) => ({
    id: 'faint-photo-' + photoId + '-' + format,
    cardSpec: makeCardSpec({ ...VERSE, template: 'photo', format, photoId }),
  })),
  { id: 'faint-streak-' + format, cardSpec: makeCardSpec({ ...VERSE, template: 'streak', format, streakDays: 12, dateLabel: 'December 17' }) },
]);

export default function CardsProbe() {
  const fonts = useAppFonts();
  const [ready, setReady] = useState<string[]>([]);
  if (!fonts) return null;
  return (
    <ScrollView>
      <Text testID="ready-count">{ready.length}</Text>
      <Text testID="ready-list">{ready.join(',')}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {CARDS.map((cardSpec) => {
          const id = cardSpec.template + '-' + cardSpec.format;
          return (
            <View key={id} style={{ margin: 8 }}>
              <CardCanvas cardSpec={cardSpec} width={${CARD_WIDTH}} testID={'card-' + id} onReady={() => setReady((list) => [...list, id])} />
            </View>
          );
        })}
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {[...NAMED, ...FAINT].map(({ id, cardSpec }) => (
          <View key={id} style={{ margin: 8 }}>
            <CardCanvas cardSpec={cardSpec} width={${CARD_WIDTH}} testID={id} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}
`;

/**
 * The shape of the entries the route leaves on globalThis.__cards. Typing format by the keys of
 * FORMATS lets a card look up its aspect directly.
 */
type ProbeCard = { template: string; format: keyof typeof FORMATS; verse: string };

/**
 * Drops all whitespace, so a verse that a template splits over lines or elements still matches:
 * "Be still, and" becomes "Bestill,and" on both sides.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '');

type Rgb = [number, number, number];
/**
 * Turns an sRGB value of 0 to 255 into linear light from 0 to 1. The division is assigned back to
 * v, so both branches work on the scaled value.
 */
const channel = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
/**
 * The weights add up to 1, so black gives 0 and white gives 1.
 */
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
/**
 * Sorting the two luminances first makes the order of the arguments irrelevant. Results run from 1
 * for equal colours to 21 for black on white, 1.05 / 0.05.
 */
const contrast = (a: Rgb, b: Rgb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/**
 * The contrast of a text with the picture drawn behind it: the text's colour (with the opacity of
 * its layers) against each pixel of its box with the text hidden, at the 10th percentile, so a
 * speck of the picture does not decide it.
 */
async function drawnContrast(app: AppSession, text: Locator): Promise<number> {
  // The colour and opacity are read before the text is hidden. Hiding by visibility keeps the
  // layout, so the box measured next is still the text's own and the screenshot shows just what
  // lies behind it.
  const ink = await text.evaluate((node) => {
    let opacity = 1;
    // Opacities of nested layers multiply: 0.8 inside a parent of 0.5 draws at 0.4.
    for (let layer: Element | null = node; layer; layer = layer.parentElement) opacity *= Number(getComputedStyle(layer).opacity);
    // The computed colour holds three numbers when opaque and a fourth for alpha otherwise, hence
    // the fallback to 1 below.
    const colour = getComputedStyle(node).color.match(/[\d.]+/g)!.map(Number);
    (node as HTMLElement).style.visibility = 'hidden';
    return { rgb: colour.slice(0, 3) as Rgb, alpha: opacity * (colour[3] ?? 1) };
  });
  const box = (await text.boundingBox())!;
  // The clip is measured from the viewport, so the caller has to scroll the text into view first.
  const png = await app.page.screenshot({ clip: box, animations: 'disabled' });
  // Clearing the inline style brings the text back for the tests and screenshots that follow.
  await text.evaluate((node) => ((node as HTMLElement).style.visibility = ''));
  // Raw output is one byte per channel with the pixels in sequence, so the loop steps by the
  // channel count and reads red, green and blue from the start of each pixel.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const ratios: number[] = [];
  for (let at = 0; at < data.length; at += info.channels) {
    const ground: Rgb = [data[at], data[at + 1], data[at + 2]];
    // Blends the ink over this pixel as the browser would: a value of 255 at alpha 0.5 over 100
    // gives 177.5. Faint text is therefore judged by the colour it shows, not the one it declares.
    const drawn = ink.rgb.map((value, i) => value * ink.alpha + ground[i] * (1 - ink.alpha)) as Rgb;
    ratios.push(contrast(drawn, ground));
  }
  ratios.sort((a, b) => a - b);
  // The ratios are in ascending order, so this is near the weak end: of 1000 pixels it takes index
  // 100, and the 100 worst are passed over.
  return ratios[Math.floor(ratios.length * 0.1)];
}

// All tests read one loaded page. The contrast test hides texts on it, one at a time, and shows
// each again before moving on.
describe('verse cards in the browser', () => {
  let dir: string;
  let server: Server;
  let app: AppSession;
  let cards: ProbeCard[];
  // Lies outside the temporary probe directory, so afterAll does not delete the screenshots.
  const shots = join(E2E_DIR, 'cards');

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orv-cards-probe-'));
    const served = await serveStatic(
      buildProbe(dir, {
        name: 'cards-probe',
        // The cards stand on the account services (card records, sharing).
        copy: ['cards', 'account', 'core', 'assets/fonts', 'assets/cards', 'assets/icon.png'],
        route: ROUTE,
        expo: appSettings({ EXPO_PUBLIC_WEBSITE_URL: 'https://www.orvelle.app' }),
      }),
    );
    // Assigned before the browser opens, which lets afterAll close the server even if the page
    // never loads.
    server = served.server;
    app = await openApp(`${served.url}/`);
    await app.page.setViewportSize({ width: 1000, height: 900 });
    // The counter is rendered only once the fonts are ready, so its presence shows that the cards
    // have been mounted.
    await app.page.getByTestId('ready-count').waitFor();
    cards = await app.page.evaluate<ProbeCard[]>('globalThis.__cards');
    mkdirSync(shots, { recursive: true });
  }, 240_000);

  // Each step allows for a setup that failed before reaching it, so the original error is not
  // buried under a second one from the cleanup.
  afterAll(async () => {
    await app?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Ten templates in three formats make the 30. The named and faint cards further down the page
  // are given no onReady, so they do not add to the count.
  it('reports every card ready once, after its pictures have loaded', async () => {
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="ready-count"]')?.textContent === '30',
      undefined,
      { timeout: 30_000 },
    );
    const reported = (await app.page.getByTestId('ready-list').textContent())!.split(',');
    // Both lists are sorted because cards may finish in any order. A card reporting twice would
    // appear twice and break the equality, which the count alone would not explain.
    expect(reported.sort()).toEqual(TEMPLATES.flatMap((t) => Object.keys(FORMATS).map((f) => `${t}-${f}`)).sort());
    // Every picture on the page has really arrived by then.
    const unfinished = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('img')).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    );
    // A failed image also counts as complete, so the filter looks for a natural width of 0 as
    // well.
    expect(unfinished).toEqual([]);
  });

  it('draws every template in every format: not blank, at its aspect, with its verse', async () => {
    expect(cards).toHaveLength(30);
    await app.page.evaluate(() => document.fonts.ready);
    // The assertions in this loop carry the card's id on both sides, so a failure says which of
    // the thirty cards it concerns.
    for (const card of cards) {
      const id = `${card.template}-${card.format}`;
      const element = app.page.getByTestId(`card-${id}`);
      await element.scrollIntoViewIfNeeded();
      const box = (await element.boundingBox())!;
      // Rounding both sides settles the fractional height of a story, 533.33 against 533.
      expect([id, Math.round(box.width), Math.round(box.height)]).toEqual([id, CARD_WIDTH, Math.round(CARD_WIDTH / FORMATS[card.format])]);

      // Pictures are drawn at the card's size, not at their files' pixel size: the
      // background covers the card exactly and no picture outgrows it.
      const pictures = await element.evaluate((card) => {
        // The card's own box is the reference for its pictures; both are measured in the same
        // call, so scrolling cannot shift one against the other.
        const outer = card.getBoundingClientRect();
        // React Native Web paints an image as the CSS background of a div, so the pictures are
        // found by their computed background and not by img elements.
        return Array.from(card.querySelectorAll<HTMLElement>('div'))
          .filter((node) => getComputedStyle(node).backgroundImage.startsWith('url('))
          .map((node) => node.getBoundingClientRect())
          .map((rect) => ({
            covers: Math.abs(rect.left - outer.left) < 1 && Math.abs(rect.top - outer.top) < 1 && Math.abs(rect.width - outer.width) < 1 && Math.abs(rect.height - outer.height) < 1,
            fits: rect.width <= outer.width + 1 && rect.height <= outer.height + 1,
          }));
      });
      expect([id, pictures.every((picture) => picture.fits)]).toEqual([id, true]);
      // The keyword template is expected to have no picture covering the card, and the others at
      // least one. The comparison works both ways: a full background on a keyword card would fail
      // too.
      expect([id, pictures.some((picture) => picture.covers)]).toEqual([id, card.template !== 'keyword']);

      // textContent joins the text of all nested elements, so a verse broken into several pieces
      // can be searched as one string.
      const text = squeeze((await element.textContent()) ?? '');
      expect([id, text.includes(squeeze(card.verse))]).toEqual([id, true]);
      expect([id, text.includes('orvelle.app')]).toEqual([id, true]);

      const png = await element.screenshot({ path: join(shots, `${id}.png`) });
      const { width, height } = await sharp(png).metadata();
      // A screenshot has whole pixels, so the ratio is only close: 300 by 533 is 0.5629 against
      // 0.5625, well within 0.01.
      expect([id, Math.abs(width! / height! - FORMATS[card.format]) < 0.01]).toEqual([id, true]);
      // Not one flat colour: the picture, the verse and the ornaments vary it.
      const { channels } = await sharp(png).stats();
      // The largest deviation among the three colour channels, with any alpha left out; a single
      // flat colour would give 0.
      const spread = Math.max(...channels.slice(0, 3).map((channel) => channel.stdev));
      expect([id, spread > 8]).toEqual([id, true]);
    }
  });

  it('draws the card texts in the app faces', async () => {
    const faces = await app.page.evaluate(() =>
      ['PlayfairDisplay-Italic', 'PlayfairDisplay-Regular', 'PlayfairDisplay-SemiBold', 'Lora-Regular', 'Lora-Italic', 'GreatVibes-Regular'].map(
        (face) => [face, document.fonts.check(`16px "${face}"`)],
      ),
    );
    expect(faces.filter(([, loaded]) => !loaded)).toEqual([]);
  });

  it('fits the blessing headline with a long name on its line, and the streak count in its laurel', async () => {
    const overflowing = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="card-blessing-headline"], [data-testid="card-streak-count"]'))
        .filter((node) => node.scrollWidth > node.clientWidth + 1)
        .map((node) => node.textContent),
    );
    expect(overflowing).toEqual([]);
    const headlines: string[] = [];
    for (const format of Object.keys(FORMATS)) {
      headlines.push((await app.page.getByTestId(`card-blessing-${format}`).getByTestId('card-blessing-headline').textContent())!);
    }
    // textContent returns the full string even where styling cuts it off on screen, so this shows
    // that the name was not shortened in the text, while the width check above shows that it fits.
    expect(headlines).toEqual(Array(3).fill(`Praying for you, ${LONG_NAME}`));
  });

  it('draws the blessing lines whole with names in capitals, measured as drawn', async () => {
    await app.page.evaluate(() => document.fonts.ready);
    // Each row holds a card's id prefix, the test id of a line within it and the expected text.
    // The format is appended in the loop, giving ids such as "named-1-square".
    const lines = [
      ['named-0', 'card-blessing-headline', 'Praying for you, MOM'],
      ['named-1', 'card-blessing-headline', 'Praying for you, SARAH JANE'],
      ['named-1', 'card-blessing-signature', 'with love, SARAH JANE'],
    ];
    for (const format of ['story', 'square']) {
      for (const [card, line, text] of lines) {
        // The same line id occurs on every blessing card, so the search is confined to one card.
        const element = app.page.getByTestId(`${card}-${format}`).getByTestId(line);
        await element.scrollIntoViewIfNeeded();
        // The drawn glyphs' extent (a range over the text), against the line's box and the paper's.
        const drawn = await element.evaluate((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          const glyphs = range.getBoundingClientRect();
          const box = node.getBoundingClientRect();
          const paper = node.parentElement!.getBoundingClientRect();
          return { text: node.textContent, glyphs: glyphs.width, left: glyphs.left - box.left, right: box.right - glyphs.right, inPaper: glyphs.left >= paper.left && glyphs.right <= paper.right };
        });
        // Half a pixel of overhang is allowed on either side: glyphs starting at 9.7 in a box
        // starting at 10 give -0.3 and pass. The paper check has no such slack.
        expect({ format, text: drawn.text, fits: drawn.left >= -0.5 && drawn.right >= -0.5, inPaper: drawn.inPaper }).toEqual({ format, text, fits: true, inPaper: true });
      }
    }
  });

  it('draws the site line and the streak date at 3:1 or more on the picture behind them', async () => {
    await app.page.evaluate(() => document.fonts.ready);
    // Rebuilds the ids that the route gives its faint cards: three formats with four site lines
    // and one streak date each, fifteen texts in all.
    const faint: [string, string][] = [];
    for (const format of Object.keys(FORMATS)) {
      for (const card of ['blessing', 'photo-meadow', 'photo-window-light', 'photo-golden-field']) faint.push([`faint-${card}-${format}`, 'orvelle.app']);
      faint.push([`faint-streak-${format}`, 'December 17']);
    }
    const ratios: [string, number][] = [];
    for (const [card, text] of faint) {
      const element = app.page.getByTestId(card).getByText(text, { exact: true });
      // The contrast is measured from a viewport screenshot, so the text must be on screen first.
      await element.scrollIntoViewIfNeeded();
      ratios.push([card, await drawnContrast(app, element)]);
    }
    // Printed before the assertion, so the measured values are there to read when it fails as
    // well.
    console.log(`card text contrast (10th percentile over the picture): ${ratios.map(([card, ratio]) => `${card} ${ratio.toFixed(2)}`).join(', ')}`);
    expect(ratios.filter(([, ratio]) => ratio < 3)).toEqual([]);
  });

  it('raised no page errors', () => {
    expect(app.errors).toEqual([]);
  });
});

/*
 * Loads the app's root once and examines that single page load from inside the browser: which
 * faces the document holds as loaded, which font files were requested and by what, and which
 * family the heading computes to. The tests share one session, opened before the first and closed
 * after the last, and they only read the page, so the closing check covers the errors gathered
 * during all of them.
 */
import { openApp, type AppSession } from './support/browser';

const FACES = [
  'PlayfairDisplay-Regular',
  'PlayfairDisplay-Italic',
  'PlayfairDisplay-SemiBold',
  'PlayfairDisplay-Bold',
  'Lora-Regular',
  'Lora-Italic',
  'Lora-SemiBold',
  'Lora-Bold',
  'GreatVibes-Regular',
];

describe('first launch in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/');
  });
  afterAll(async () => {
    await app.close();
  });

  it('loads all nine font faces before the first screen appears', async () => {
    await app.page.getByRole('heading', { name: 'Orvelle' }).waitFor();
    // A string, so the test's own transpiler leaves the page code alone.
    const loaded = await app.page.evaluate<string[]>(`document.fonts.ready.then(() =>
      Array.from(document.fonts)
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/^"|"$/g, '')))`);
    expect(FACES.filter((face) => !loaded.includes(face))).toEqual([]);
  });

  it('fetches each face once, asked for by the page itself before its script runs', async () => {
    const fetched = await app.page.evaluate<{ face: string; by: string }[]>(`performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.ttf'))
      .map((entry) => ({ face: new URL(entry.name).pathname.split('/').pop().split('.')[0], by: entry.initiatorType }))`);
    // Comparing whole sorted lists catches a repeat as well as a gap: a face requested twice would
    // give ten entries against nine.
    expect(fetched.map(({ face }) => face).sort()).toEqual([...FACES].sort());
    expect(fetched.filter(({ by }) => by !== 'link')).toEqual([]);
  });

  it('draws headings in the loaded heading face', async () => {
    const family = await app.page
      .getByRole('heading', { name: 'Orvelle' })
      .evaluate((element) => getComputedStyle(element).fontFamily);
    expect(family).toContain('PlayfairDisplay-Bold');
  });

  it('raised no page errors', () => {
    expect(app.errors).toEqual([]);
  });
});

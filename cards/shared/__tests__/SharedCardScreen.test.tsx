import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { setAnalyticsClient, useAuth, type AnalyticsClient } from '../../../account';
import { QueryTestProvider } from '../../../core/query/testing/queryTestClient';
import { startCardServer } from '../../testing/cardServer';
import { SharedCardScreen } from '../SharedCardScreen';

jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());

/**
 * A complete record without an image address, so by default the card is drawn. Tests spread it and
 * change only the field they are about.
 */
const CARD = {
  id: '4d6a2f0e-8c1b-4e3a-9b7d-1f2e3c4d5e6f',
  verse_ref: 'Psalm 23:1',
  verse_text: 'The LORD is my shepherd; I shall not want.',
  style_template: 'gold',
  color_variant: 'sage',
  image_url: '',
  created_at: '2026-12-01T08:00:00Z',
};

/**
 * Takes the editor's place and prints the route parameters it received as JSON, which `paramsOf`
 * parses back.
 */
function Params({ name }: { name: string }) {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return <Text testID={name}>{JSON.stringify(useLocalSearchParams())}</Text>;
}
const paramsOf = (testID: string) => JSON.parse(screen.getByTestId(testID).props.children as string);

let server: ReturnType<typeof startCardServer>;
const capture = jest.fn();
/**
 * Keeps only the `card_link_opened` events and drops their `app` property, so a test can compare
 * the whole list, including how many there are.
 */
const opened = () => capture.mock.calls.filter(([event]) => event === 'card_link_opened').map(([, { app: _app, ...props }]) => props);

async function open(url: string) {
  renderRouter(
    {
      index: () => <Text testID="home">Home</Text>,
      'share/[id]': SharedCardScreen,
      'card-editor': () => <Params name="card-editor" />,
    },
    { initialUrl: url, wrapper: QueryTestProvider },
  );
  // Lets effects and promises already under way settle before the first check.
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  server = startCardServer();
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
  // A signed-in user who is not anonymous, with whom pressing the make button reaches the editor.
  (useAuth as jest.Mock).mockReturnValue({ user: { id: 'u-1' }, isAnonymous: false });
});
afterEach(() => {
  server.restore();
  setAnalyticsClient(null);
});

describe('the shared-card screen', () => {
  it('draws the card from its record and opens the editor with its verse and template', async () => {
    server.plan('public', { status: 200, body: CARD });
    await open(`/share/${CARD.id}?utm_campaign=whatsapp`);
    await screen.findByTestId('shared-card-drawn');
    expect(screen.getByTestId('shared-card-frame').props.accessibilityLabel).toBe(`${CARD.verse_text} ${CARD.verse_ref}`);
    expect(server.callsTo('public')).toHaveLength(1);
    // The public read carries no Authorization header even though a user is signed in.
    expect(server.calls[0].headers.Authorization).toBeUndefined();
    expect(opened()).toEqual([{ card_id: CARD.id, utm_campaign: 'whatsapp' }]);

    // The press runs in an async `act` because the handler awaits the account check before it
    // navigates.
    await act(async () => fireEvent.press(screen.getByTestId('shared-card-make')));
    // The record's `gold` reaches the editor as `arch`, so the template is converted on the way
    // rather than passed through.
    expect(paramsOf('card-editor')).toEqual({
      verseRef: CARD.verse_ref,
      verseText: CARD.verse_text,
      template: 'arch',
      source: 'share_link',
    });
  });

  // Each of these comes with status 200, so it is the body alone that makes the card count as not
  // found.
  it.each([
    ['an empty object', {}],
    ['empty verse fields', { ...CARD, verse_ref: '', verse_text: '' }],
    ['a verse of blanks', { ...CARD, verse_text: '   ' }],
    ['a verse that is no text', { ...CARD, verse_text: { text: 'x' } }],
    ['a list', [CARD]],
    ['a body that is no JSON', '<html>'],
  ])('shows "Card not found" for %s', async (_case, body) => {
    server.plan('public', { status: 200, body });
    await open(`/share/${CARD.id}`);
    await screen.findByText('Card not found');
    expect(screen.getByText('This verse card may have been removed or the link is invalid.')).toBeTruthy();
    // The opening is counted even without a card, and a link without a campaign sends no
    // `utm_campaign` key at all.
    expect(opened()).toEqual([{ card_id: CARD.id }]);
    await act(async () => fireEvent.press(screen.getByText('Explore Orvelle')));
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  // An image address of these kinds costs the card only its image: the verse is still drawn, and
  // no Image is rendered.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///data/secret.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['no text', 42],
  ])('draws the card instead of an image for %s', async (_case, image_url) => {
    server.plan('public', { status: 200, body: { ...CARD, image_url } });
    await open(`/share/${CARD.id}`);
    await screen.findByTestId('shared-card-drawn');
    expect(screen.queryByTestId('shared-card-image')).toBeNull();
  });

  it("frames an image square until it loads, then in the image's own proportions", async () => {
    server.plan('public', { status: 200, body: { ...CARD, image_url: 'https://api.test/a.jpg' } });
    await open(`/share/${CARD.id}`);
    const image = await screen.findByTestId('shared-card-image');
    const frame = () => StyleSheet.flatten(screen.getByTestId('shared-card-frame').props.style);
    // The starting ratio of 1 at the greatest width of 300.
    expect(frame()).toMatchObject({ width: 300, height: 300 });
    // A phone reports the size in the event; a browser hands over the loaded element.
    await act(async () => image.props.onLoad({ nativeEvent: { source: { width: 1080, height: 1350 } } }));
    // 1080 / 1350 = 0.8, and 300 / 0.8 = 375.
    expect(frame()).toMatchObject({ width: 300, height: 375 });
    await act(async () => image.props.onLoad({ nativeEvent: { target: { naturalWidth: 1920, naturalHeight: 1080 } } }));
    // 1920 / 1080 is 16:9, and 300 × 9 / 16 = 168.75.
    expect(frame()).toMatchObject({ width: 300, height: 168.75 });
    // A size that makes no sense keeps the frame as it was.
    await act(async () => image.props.onLoad({ nativeEvent: { source: { width: 0, height: 0 } } }));
    expect(frame()).toMatchObject({ width: 300, height: 168.75 });
  });

  it('shows a web image, and the drawn card once the image fails', async () => {
    server.plan('public', { status: 200, body: { ...CARD, image_url: `https://api.test/api/v1/cards/${CARD.id}/image` } });
    await open(`/share/${CARD.id}`);
    const image = await screen.findByTestId('shared-card-image');
    expect(image.props.source).toEqual({ uri: `https://api.test/api/v1/cards/${CARD.id}/image` });
    await act(async () => image.props.onError());
    expect(screen.getByTestId('shared-card-drawn')).toBeTruthy();
  });

  // With no `style_template` in the answer, the template falls back to `watercolor`.
  it('draws a record with only its verse with the defaults', async () => {
    server.plan('public', { status: 200, body: { verse_ref: CARD.verse_ref, verse_text: CARD.verse_text } });
    await open(`/share/${CARD.id}`);
    await screen.findByTestId('shared-card-drawn');
    await act(async () => fireEvent.press(screen.getByTestId('shared-card-make')));
    expect(paramsOf('card-editor')).toMatchObject({ template: 'watercolor', source: 'share_link' });
  });

  // The escapes keep each id a single path segment, so it reaches this route and is turned down by
  // the id check: no request is made and no opening is counted.
  it.each([
    ['an overlong id', 'a'.repeat(65)],
    ['an id with blanks', 'c%201'],
    ['an id with markup', '%3Cscript%3E'],
    ['an id with a dot path', '..%2F..%2Fprofile'],
  ])('shows "Card not found" for %s, without asking the server', async (_case, id) => {
    await open(`/share/${id}`);
    expect(screen.getByText('Card not found')).toBeTruthy();
    expect(server.calls).toEqual([]);
    expect(opened()).toEqual([]);
  });

  // A missing card and a broken server look the same to the reader.
  it.each([
    ['a card the server does not serve', { status: 404, body: { error: 'card not found' } }],
    ['a server error', { status: 500, body: { error: 'boom' } }],
  ])('shows "Card not found" for %s', async (_case, answer) => {
    server.plan('public', answer);
    await open(`/share/${CARD.id}`);
    await screen.findByText('Card not found');
  });

  it('offers a way back while the card loads, and leaving stops the request', async () => {
    server.plan('public', 'hang');
    await open(`/share/${CARD.id}`);
    expect(screen.getByTestId('shared-card-loading')).toBeTruthy();
    // The options of the first fetch hold the abort signal, kept here so it can be checked again
    // after leaving.
    const request = (global.fetch as jest.Mock).mock.calls[0][1] as RequestInit;
    expect(request.signal?.aborted).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Go back')));
    // Opened by the link, with nothing to go back to: Home.
    await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy());
    expect(request.signal?.aborted).toBe(true);
  });

  it('asks again each time the card is opened, and counts each opening', async () => {
    server.plan('public', { status: 200, body: CARD });
    await open(`/share/${CARD.id}`);
    await screen.findByTestId('shared-card-drawn');
    await act(async () => fireEvent.press(screen.getByText('Explore Orvelle')));
    // A moment on Home before the link is opened again.
    await act(async () => void jest.runOnlyPendingTimers());

    // A different verse in the second answer tells a fresh read from a cached one.
    server.plan('public', { status: 200, body: { ...CARD, verse_ref: 'John 3:16' } });
    await act(async () => router.push(`/share/${CARD.id}`));
    await screen.findByTestId('shared-card-drawn');
    expect(screen.getByTestId('shared-card-frame').props.accessibilityLabel).toBe(`${CARD.verse_text} John 3:16`);
    expect(server.callsTo('public')).toHaveLength(2);
    // Leaving through Explore replaces the screen, so the second visit mounts it anew and tracks
    // again.
    expect(opened()).toEqual([{ card_id: CARD.id }, { card_id: CARD.id }]);
  });
});

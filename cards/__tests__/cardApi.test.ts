/*
 * Runs the card API functions against a fake card server that records calls and gives planned
 * answers. `server.plan` sets the answers for one endpoint, `server.callsTo` shows what was sent,
 * and `crumbs` lists the breadcrumbs left for crash reports. The failures tried here end in null
 * or false rather than a rejected promise, so the tests check the answer and, for the signed-in
 * calls, the trace it leaves. Reading a public card differs: it needs no session.
 */
import { crashReports } from '../../account/testing/crashReports';
import {
  CARD_API_TIMEOUT_MS,
  MAX_CARD_IMAGE_BYTES,
  createCard,
  reportCardShared,
  uploadCardImage,
} from '../api/cardApi';
import { fetchPublicCard } from '../api/publicCard';
import { sessionAs, startCardServer } from '../testing/cardServer';

jest.mock('expo-secure-store', () => require('../../account/testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());
const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const CARD = { verseRef: 'John 3:16', verseText: 'For God so loved the world', styleTemplate: 'watercolor', isPublic: true };

let server: ReturnType<typeof startCardServer>;
/**
 * Picks the four fields the tests compare, so anything else a breadcrumb carries cannot break an
 * exact match.
 */
const crumbs = () => crashReports.breadcrumbs().map(({ message, data, category, level }) => ({ message, data, category, level }));

// Each test gets its own server and a signed-in user, whose token shows up as `token-1` in the
// requests.
beforeEach(() => {
  jest.restoreAllMocks();
  crashReports.clear();
  server = startCardServer();
  sessionAs({ id: 'user-1' });
});
afterEach(() => {
  server.restore();
  // The timeout tests switch to fake timers; left on, they would stall later tests that wait for
  // real time.
  jest.useRealTimers();
});

describe('createCard', () => {
  it('posts the body unchanged with the session token and answers the whole record', async () => {
    server.plan('generate', { status: 201, body: { id: 'c-1', verse_ref: 'John 3:16' } });
    // The record comes back with the server's own field names, such as `verse_ref`, while the
    // request uses `verseRef`.
    await expect(createCard(CARD)).resolves.toEqual({ id: 'c-1', verse_ref: 'John 3:16' });
    const [call] = server.callsTo('generate');
    expect(call.body).toEqual(CARD);
    expect(call.headers).toMatchObject({ Authorization: 'Bearer token-1', 'Content-Type': 'application/json' });
    expect(crumbs()).toEqual([]);
  });

  it.each([
    ['a refused status', { status: 500, body: { error: 'boom' } }, { message: 'createCard failed', data: { status: 500 } }],
    ['an empty id', { status: 201, body: { id: '' } }, { message: 'createCard: response without id', data: undefined }],
    ['a numeric id', { status: 201, body: { id: 7 } }, { message: 'createCard: response without id', data: undefined }],
    ['an empty body', { status: 201 }, { message: 'createCard: response without id', data: undefined }],
    ['a list', { status: 201, body: [{ id: 'x' }] }, { message: 'createCard: response without id', data: undefined }],
    ['a body that is no JSON', { status: 201, body: 'not json' }, { message: 'createCard error', data: { error: expect.any(String) } }],
  ])('answers null for %s, with a breadcrumb', async (_case, answer, crumb) => {
    // A 201 is not enough: without a non-empty text id the card counts as not created. A body that
    // cannot be parsed takes the error path instead, hence its different message.
    server.plan('generate', answer);
    await expect(createCard(CARD)).resolves.toBeNull();
    expect(crumbs()).toEqual([{ ...crumb, category: 'card_api', level: 'warning' }]);
  });

  it('sends nothing without a session, and says which setting was missing', async () => {
    sessionAs(null);
    await expect(createCard(CARD)).resolves.toBeNull();
    // Both calls are refused before any request, but they differ in noise: creating a card leaves
    // a breadcrumb, reporting a share stays silent.
    await expect(reportCardShared('c-1', 'whatsapp')).resolves.toBe(false);
    expect(server.calls).toEqual([]);
    // The share report leaves nothing.
    expect(crumbs()).toEqual([
      { message: 'createCard skipped', data: { hasBase: true, hasToken: false }, category: 'card_api', level: 'warning' },
    ]);
  });

  it('gives up on a server that never answers, so no look-up runs for the rest of the run', async () => {
    jest.useFakeTimers();
    server.plan('generate', 'hang');
    // Started but not awaited: with fake timers, waiting here would never end, because the clock
    // moves only in the next step.
    const created = createCard(CARD);
    // The async form lets promises settle between timers, so a timeout set after an awaited step
    // is still reached.
    await jest.advanceTimersByTimeAsync(CARD_API_TIMEOUT_MS);
    await expect(created).resolves.toBeNull();
    expect(crumbs()).toEqual([
      { message: 'createCard error', data: { error: 'The request timed out' }, category: 'card_api', level: 'warning' },
    ]);
  });
});

describe('uploadCardImage', () => {
  const JPEG = { bytes: BYTES, contentType: 'image/jpeg' } as const;
  // A blob of exactly the given size, for testing the limit.
  const sized = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });

  it.each([
    ['bytes', BYTES, 'image/png'],
    ['a browser blob', new Blob([BYTES], { type: 'image/jpeg' }), 'image/jpeg'],
  ] as const)('puts the raw %s as %s and answers the stored URL', async (_case, bytes, type) => {
    await expect(uploadCardImage('c-1', { bytes, contentType: type })).resolves.toBe('https://api.test/cards/c-1/image');
    const [call] = server.callsTo('image');
    expect(call.headers).toMatchObject({ 'Content-Type': type, Authorization: 'Bearer token-1' });
    // The same object, not an equal one: the image is sent as it was given, without being copied
    // or wrapped.
    expect(call.body).toBe(bytes);
  });

  it('encodes a card id as one path segment', async () => {
    await reportCardShared('a/b c', 'whatsapp');
    await uploadCardImage('a/b c', JPEG);
    // The slash becomes `%2F` and the blank `%20`, so an id cannot add segments to the path.
    expect(server.calls.map((call) => call.path)).toEqual(['/cards/a%2Fb%20c/shared', '/cards/a%2Fb%20c/image']);
    expect(server.calls[0].body).toEqual({ destination: 'whatsapp' });
  });

  it.each([
    ['exactly the limit', MAX_CARD_IMAGE_BYTES, 1],
    ['one byte over the limit', MAX_CARD_IMAGE_BYTES + 1, 0],
  ])('uploads an image of %s only when it is within the limit', async (_case, size, uploads) => {
    await uploadCardImage('c-1', { bytes: sized(size), contentType: 'image/jpeg' });
    // The limit itself is still allowed; one byte more is stopped before any request is made.
    expect(server.callsTo('image')).toHaveLength(uploads);
    if (uploads === 0) expect(crumbs()[0]).toMatchObject({ message: 'uploadCardImage: file too large', data: { size } });
  });

  it.each([
    ['an image too large for the server', () => server.plan('image', { status: 413, body: { error: 'too large' } }), 'uploadCardImage failed', { status: 413 }],
    ['a type the server refuses', () => server.plan('image', { status: 415, body: { error: 'no' } }), 'uploadCardImage failed', { status: 415 }],
  ])('answers null for %s, with a breadcrumb', async (_case, arrange, message, data) => {
    // The rows hold functions because the table is built before `beforeEach` has started a server;
    // planning must wait until the test runs.
    arrange();
    await expect(uploadCardImage('c-1', JPEG)).resolves.toBeNull();
    expect(crumbs()).toEqual([{ message, data, category: 'card_api', level: 'warning' }]);
  });

  it('answers null for a success with an empty body or no image URL', async () => {
    // Two answers are planned at once and used in order, one for each upload below: first no body,
    // then a URL that is a number.
    server.plan('image', { status: 200 }, { status: 200, body: { image_url: 5 } });
    await expect(uploadCardImage('c-1', JPEG)).resolves.toBeNull();
    await expect(uploadCardImage('c-1', JPEG)).resolves.toBeNull();
  });
});

describe('reportCardShared', () => {
  it('answers true for a success and false, with a breadcrumb, for a refusal', async () => {
    // Nothing is planned here, so this relies on the fake server's own successful answer.
    await expect(reportCardShared('c-1', 'system_sheet')).resolves.toBe(true);
    server.plan('shared', { status: 404, body: { error: 'card not found' } });
    await expect(reportCardShared('c-1', 'system_sheet')).resolves.toBe(false);
    expect(crumbs()).toEqual([{ message: 'reportCardShared failed', data: { status: 404 }, category: 'card_api', level: 'warning' }]);
  });
});

describe('fetchPublicCard', () => {
  const record = { id: 'c-1', verse_ref: 'John 3:16', verse_text: 'For God', style_template: 'gold', color_variant: null, image_url: '' };

  it('reads the public record without any token', async () => {
    server.plan('public', { status: 200, body: record });
    // A null `color_variant` and a missing `created_at` both come back as empty text, so callers
    // need not handle null in them.
    await expect(fetchPublicCard('c-1')).resolves.toEqual({ ...record, color_variant: '', created_at: '' });
    const [call] = server.callsTo('public');
    // A user is signed in at this point, so the missing header shows that the token is left out on
    // purpose, not for lack of one.
    expect(call.headers.Authorization).toBeUndefined();
    expect(call.path).toBe('/cards/c-1/public');
  });

  it.each([
    ['a card the server does not serve', { status: 404, body: { error: 'card not found' } }],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
    ['a record without its verse', { status: 200, body: { id: 'c-1', verse_ref: 'John 3:16' } }],
    ['an empty object', { status: 200, body: {} }],
    ['a list', { status: 200, body: [record] }],
    ['an empty reference', { status: 200, body: { ...record, verse_ref: '' } }],
    ['a verse of blanks', { status: 200, body: { ...record, verse_text: '  \n ' } }],
    ['a verse that is no text', { status: 200, body: { ...record, verse_text: 316 } }],
  ])('answers null for %s', async (_case, answer) => {
    // The verse and its reference are required: missing, blank or not text, they make the whole
    // record unusable, whereas odd style fields are tolerated.
    server.plan('public', answer);
    await expect(fetchPublicCard('c-1')).resolves.toBeNull();
  });

  it('reads missing or odd style fields as empty, and keeps only a web address as the image', async () => {
    const bare = { verse_ref: 'Psalm 23:1', verse_text: 'The Lord is my shepherd' };
    // Each pair is a server body and the fields expected from it. A missing or numeric id falls
    // back to the requested `c-1`. An image address is kept as written if it starts with http or
    // https in either case, and other schemes become empty.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [bare, { id: 'c-1', style_template: '', color_variant: '', image_url: '' }],
      [{ ...bare, id: 7, style_template: ['gold'], image_url: 'javascript:alert(1)' }, { id: 'c-1', style_template: '', image_url: '' }],
      [{ ...bare, image_url: 'file:///etc/passwd' }, { image_url: '' }],
      [{ ...bare, image_url: 'https://api.test/api/v1/cards/c-1/image' }, { image_url: 'https://api.test/api/v1/cards/c-1/image' }],
      [{ ...bare, image_url: 'HTTP://api.test/a.jpg' }, { image_url: 'HTTP://api.test/a.jpg' }],
    ];
    for (const [body, expected] of cases) {
      server.plan('public', { status: 200, body });
      // Compares the listed fields only, so a pair can leave out those it is not about.
      await expect(fetchPublicCard('c-1')).resolves.toMatchObject({ ...bare, ...expected });
    }
  });

  it.each([
    ['an empty id', ''],
    ['an id with a slash', 'c-1/../../profile'],
    ['an id with a lone surrogate', 'c-\uD800'],
    ['an overlong id', 'a'.repeat(65)],
  ])('sends no request for %s', async (_case, id) => {
    // These ids must be turned down before the path is built; `encodeURIComponent`, for one,
    // throws on a lone surrogate instead of encoding it.
    await expect(fetchPublicCard(id)).resolves.toBeNull();
    expect(server.callsTo('public')).toEqual([]);
  });

  it('gives up on a server that never answers', async () => {
    jest.useFakeTimers();
    server.plan('public', 'hang');
    const card = fetchPublicCard('c-1');
    // Public reads give up after the same `CARD_API_TIMEOUT_MS` as the signed-in calls.
    await jest.advanceTimersByTimeAsync(CARD_API_TIMEOUT_MS);
    await expect(card).resolves.toBeNull();
  });
});

/*
 * Gives one guest a single row in each user table, then tries to reach those rows as a second
 * guest and as a caller with no session. The guests and the server are made once and shared, so
 * the tests rely on no attempt succeeding: the owner must still have exactly one row per table,
 * and the second guest none. Attempts may fail in two ways, by row-level security hiding the rows
 * or by missing grants, and the checks tell these apart where it matters.
 */
import {
  backendClient,
  call,
  signInGuest,
  STARTUP_TIMEOUT_MS,
  startTestServer,
  type BackendClient,
  type Guest,
  type TestServer,
} from './helpers';

// Row-level security of the migrations, seen through the REST interface: user B can neither
// read, change nor delete user A's rows in any user table, and anonymous callers write nothing.

let server: TestServer;
let a: Guest;
let b: Guest;

beforeAll(async () => {
  server = await startTestServer();
  a = await signInGuest(server.url);
  b = await signInGuest(server.url);

  // The client returns errors instead of throwing them. Without this a failed insert would leave a
  // table empty, and the checks that B sees nothing would pass for the wrong reason.
  const must = async (pending: PromiseLike<{ error: unknown }>) => {
    const { error } = await pending;
    if (error) throw new Error(JSON.stringify(error));
  };
  await must(a.client.from('profiles').insert({ id: a.userId, season: 'toddler' }));
  await must(a.client.from('saved_verses').insert({ user_id: a.userId, verse_ref: 'John 3:16', verse_text: 'For God so loved' }));
  await must(a.client.from('daily_activity').insert({ user_id: a.userId, local_date: '2026-03-01', kind: 'prayed' }));
  await must(
    a.client.from('push_tokens').insert({ user_id: a.userId, expo_token: 'ExponentPushToken[a]', platform: 'android', active: false }),
  );
  // Rows the API server writes for A.
  expect((await call(server.url, '/api/v1/mood/recommend', { method: 'POST', token: a.token, body: { mood: 'anxious' } })).status).toBe(200);
  // Cards and check-ins come through the API, because users have no right to insert into those
  // tables themselves, as a later test shows. `isPublic` is true on purpose: even a public card
  // must not show up in B's reads of the table.
  const card = await call(server.url, '/api/v1/cards/generate', {
    method: 'POST',
    token: a.token,
    body: { verseRef: 'Psalm 23:1', verseText: 'The LORD is my shepherd', styleTemplate: 'watercolor', isPublic: true },
  });
  expect(card.status).toBe(201);
}, STARTUP_TIMEOUT_MS);

afterAll(async () => {
  await server.close();
  expect(server.errors).toEqual([]);
});

interface UserTable {
  table: string;
  owner: string;
  /** A change B tries to make to A's row. */
  patch: Record<string, unknown>;
}

/**
 * Each patch differs from what the setup wrote, for example `toddler` to `teen` or `active` from
 * false to true, so a change that got through would show in the comparison of rows. `profiles` is
 * keyed by the user's id itself, hence the different owner column.
 */
const USER_TABLES: UserTable[] = [
  { table: 'profiles', owner: 'id', patch: { season: 'teen' } },
  { table: 'saved_verses', owner: 'user_id', patch: { verse_text: 'changed' } },
  { table: 'daily_activity', owner: 'user_id', patch: { kind: 'devotion_completed' } },
  { table: 'mood_checkins', owner: 'user_id', patch: { mood: 'joyful' } },
  { table: 'push_tokens', owner: 'user_id', patch: { active: true } },
  { table: 'verse_cards', owner: 'user_id', patch: { verse_text: 'changed' } },
];

/** A write that row-level security narrowed to no rows, or that the grants refused outright. */
function expectNoRowsTouched(result: { error: { code: string } | null; data: unknown[] | null }) {
  // 42501 is PostgreSQL's code for insufficient privilege. Any other error fails, so a mistyped
  // column cannot pass for protection.
  if (result.error) expect(result.error.code).toBe('42501');
  else expect(result.data).toEqual([]);
}

async function rowsOf(client: BackendClient, { table, owner }: UserTable, userId: string) {
  const { data, error } = await client.from(table).select('*').eq(owner, userId);
  // A refused read must not look like an empty one.
  if (error) throw new Error(JSON.stringify(error));
  return data;
}

describe.each(USER_TABLES)('$table', (subject) => {
  test('its owner sees exactly its own row', async () => {
    expect(await rowsOf(a.client, subject, a.userId)).toHaveLength(1);
  });

  test("another user can neither read, update nor delete the owner's row", async () => {
    const before = await rowsOf(a.client, subject, a.userId);

    expect(await rowsOf(b.client, subject, a.userId)).toEqual([]);
    // Without a filter the answer must be empty too, since B owns no rows in these tables.
    const all = await b.client.from(subject.table).select('*');
    expect(all.data).toEqual([]);

    // The trailing `select` asks for the rows that were changed, so an empty list means that none
    // were.
    expectNoRowsTouched(await b.client.from(subject.table).update(subject.patch).eq(subject.owner, a.userId).select());
    expectNoRowsTouched(await b.client.from(subject.table).delete().eq(subject.owner, a.userId).select());

    // The owner looks again, because an empty answer to B tells only what B was shown.
    expect(await rowsOf(a.client, subject, a.userId)).toEqual(before);
  });

  test('anonymous callers can neither read nor change it', async () => {
    const anon = backendClient(server.url);
    const read = await anon.from(subject.table).select('*');
    expect(read.error?.code).toBe('42501');
    // With no session the refusal is a 401. A signed-in user who lacks the right gets 403 with the
    // same database code, as in the test of writes in A's name.
    expect(read.status).toBe(401);
    const update = await anon.from(subject.table).update(subject.patch).eq(subject.owner, a.userId);
    expect(update.error?.code).toBe('42501');
  });
});

test.each([
  ['saved_verses', { user_id: 'A', verse_ref: 'Jude 1:24', verse_text: 'Now unto him' }],
  ['daily_activity', { user_id: 'A', local_date: '2026-03-02', kind: 'prayed' }],
  ['profiles', { id: 'A' }],
  ['push_tokens', { user_id: 'A', expo_token: 'ExponentPushToken[b]', platform: 'android' }],
])('B cannot write a %s row in the name of A', async (table, row) => {
  // The table of cases is built before `beforeAll` has signed anyone in, so `A` stands in for the
  // id until now: `{ id: 'A' }` becomes a row with A's real user id.
  const named = Object.fromEntries(Object.entries(row).map(([key, value]) => [key, value === 'A' ? a.userId : value]));
  const { error, status } = await b.client.from(table).insert(named);
  expect(error?.code).toBe('42501');
  expect(status).toBe(403);
});

test('users cannot write the tables the API server owns, even for themselves', async () => {
  const mood = await b.client.from('mood_checkins').insert({ user_id: b.userId, mood: 'joyful' });
  const card = await b.client.from('verse_cards').insert({ user_id: b.userId, verse_ref: 'x', verse_text: 'y', style_template: 'arch' });
  const chat = await b.client.from('companion_messages').select('*');
  // The third attempt is a read: chat messages are closed to users altogether, not just for
  // writing.
  expect([mood.error?.code, card.error?.code, chat.error?.code]).toEqual(['42501', '42501', '42501']);
});

test('devotions are readable by everyone and writable by no caller', async () => {
  const anon = backendClient(server.url);
  const { data } = await anon.from('devotions').select('id').limit(1);
  // This row also supplies the id for the update attempt below.
  expect(data).toHaveLength(1);

  const insert = await anon.from('devotions').insert({ date: '2030-01-01', verse_ref: 'x', verse_text: 'y', title: 't', body: 'b' });
  expect(insert.error?.code).toBe('42501');
  expect(insert.status).toBe(401);
  const update = await b.client.from('devotions').update({ title: 'Hacked' }).eq('id', data![0].id);
  expect(update.error?.code).toBe('42501');
  // Read back by id, so the title is checked on the very row that the update aimed at.
  const check = await anon.from('devotions').select('title').eq('id', data![0].id).single();
  expect(check.data?.title).not.toBe('Hacked');
});

/*
 * Fills two accounts with the same kinds of data, deletes one of them twice over HTTP, then counts
 * what is left of each directly in the database. All requests happen in `beforeAll`, which keeps
 * the two deletion answers for the tests and closes the server before the folder is opened again.
 * The second account is the control: its rows prove that a table was filled and that the deletion
 * stayed within one user.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROFILE_GONE_CODE } from '../../account/api/contract';
import { openDatabase } from '../db/database';
import { call, signInGuest, STARTUP_TIMEOUT_MS, startTestServer, type Guest, type TestServer } from './helpers';
import { png } from './images';

// What a deletion leaves behind, read from the database itself once the server has closed:
// every table whose rows belong to a user (a foreign key to auth.users), found from the
// schema, so a table added later without the cascade fails here.

type UserTable = { table: string; column: string };

let dataDir: string;
let server: TestServer | null = null;
let doomed: Guest;
let bystander: Guest;
/**
 * Recorded during setup, because the server is already closed when the tests run.
 */
let deletion: { status: number; json: unknown };
let repeat: { status: number; json: unknown };

/**
 * Must write at least one row to each table that refers to a user. When a new table gains such a
 * foreign key, add a write here, or the bystander check below fails.
 */
async function keepEverything(guest: Guest) {
  const post = (route: string, body?: unknown, method = 'POST') => call(server!.url, route, { method, token: guest.token, body });
  await post('/api/v1/profile/init');
  await guest.client.from('saved_verses').insert({ user_id: guest.userId, verse_ref: 'John 11:35', verse_text: 'Jesus wept.' });
  await guest.client.from('daily_activity').insert({ user_id: guest.userId, local_date: '2027-03-01', kind: 'prayed' });
  // The user id inside the token keeps the two guests' tokens different, so the second insert does
  // not collide with the first.
  await guest.client.from('push_tokens').insert({ user_id: guest.userId, expo_token: `ExponentPushToken[${guest.userId}]`, platform: 'android' });
  const mood = await post('/api/v1/mood/recommend', { mood: 'weary' });
  await post('/api/v1/mood/report', { reason: 'not helpful', recommendation: mood.json });
  await post('/api/v1/companion/messages', { message: 'I feel far from God' });
  const card = await post('/api/v1/cards/generate', { verseRef: 'Psalm 46:1', verseText: 'God is our refuge', styleTemplate: 'arch', isPublic: true });
  // Sharing and the image upload both need the id of the card just made, so they come after it.
  await post(`/api/v1/cards/${card.json.id}/shared`, { destination: 'copy_link' });
  await call(server!.url, `/api/v1/cards/${card.json.id}/image`, {
    method: 'PUT',
    token: guest.token,
    raw: new Uint8Array(png(64)),
    headers: { 'Content-Type': 'image/png' },
  });
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-deletion-'));
  server = await startTestServer({ dataDir });
  doomed = await signInGuest(server.url);
  bystander = await signInGuest(server.url);
  await keepEverything(doomed);
  await keepEverything(bystander);
  const remove = async () => {
    const { status, json } = await call(server!.url, '/api/v1/profile', { method: 'DELETE', token: doomed.token, body: { device_id: 'orv-anon-1-doomed' } });
    return { status, json };
  };
  deletion = await remove();
  // Sent with the same token, now that its user no longer exists.
  repeat = await remove();
  await server.close();
  expect(server.errors).toEqual([]);
  // Cleared so that `afterAll` does not close it twice. If setup throws earlier, the variable is
  // still set and `afterAll` does the closing.
  server = null;
}, STARTUP_TIMEOUT_MS * 2);

afterAll(async () => {
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function rowsPerUser(): Promise<{ table: string; doomed: number; bystander: number }[]> {
  const db = await openDatabase({ dataDir });
  try {
    // Goes from each foreign key to its own column, then to the key it refers to, and keeps those
    // that point at `auth.users`. `%I` quotes the names where needed, since they are put into the
    // next query as text: a table or column name cannot be a parameter.
    const { rows: tables } = await db.query<UserTable>(
      `select format('%I.%I', c.table_schema, c.table_name) as table, c.column_name as column
         from information_schema.referential_constraints r
         join information_schema.key_column_usage c on c.constraint_name = r.constraint_name and c.constraint_schema = r.constraint_schema
         join information_schema.constraint_column_usage u on u.constraint_name = r.unique_constraint_name and u.constraint_schema = r.unique_constraint_schema
        where u.table_schema = 'auth' and u.table_name = 'users'
        order by 1`,
    );
    const counts = [];
    // `auth.users` is added by hand, because the user's own row is found by `id` and not through a
    // foreign key.
    for (const { table, column } of [...tables, { table: 'auth.users', column: 'id' }]) {
      // One pass counts both users. The cast to int gives plain numbers in place of bigint.
      const { rows } = await db.query<{ doomed: number; bystander: number }>(
        `select count(*) filter (where ${column} = $1)::int as doomed, count(*) filter (where ${column} = $2)::int as bystander from ${table}`,
        [doomed.userId, bystander.userId],
      );
      counts.push({ table, ...rows[0] });
    }
    return counts;
  } finally {
    await db.close();
  }
}

test("a deletion removes the user's rows in every table that holds user data, and no one else's", async () => {
  expect(deletion).toEqual({ status: 200, json: { deleted: true } });
  const counts = await rowsPerUser();
  // The fixture wrote to every such table, so an empty table cannot pass for a deleted one.
  expect(counts.map((count) => count.table)).toEqual(
    expect.arrayContaining([
      'orv.profiles',
      'orv.saved_verses',
      'orv.verse_cards',
      'orv.verse_card_shares',
      'orv.mood_checkins',
      'orv.companion_messages',
      'orv.daily_activity',
      'orv.ai_reports',
      'orv.push_tokens',
      'storage.objects',
      'auth.sessions',
      'auth.users',
    ]),
  );
  expect(counts.filter((count) => count.bystander === 0)).toEqual([]);
  // Filtering instead of summing makes a failure show which tables kept rows, and how many.
  expect(counts.filter((count) => count.doomed > 0)).toEqual([]);
});

test('a second deletion with the same token answers that the user is already gone', () => {
  // The answer is a 404 with its own code, not a refused token, so a client that repeats a
  // deletion can tell that the first one worked.
  expect(repeat).toEqual({ status: 404, json: { error: expect.any(String), code: PROFILE_GONE_CODE } });
});

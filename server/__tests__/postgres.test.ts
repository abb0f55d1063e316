/*
 * Runs the server against a throwaway database on a real PostgreSQL server, where requests can
 * truly overlap on several connections. An admin connection to the configured database creates the
 * throwaway one before the tests and drops it afterwards. Both tests start their own servers on
 * that same database, so rows and applied migrations carry over from one start to the next. The
 * first covers migrations, row-level security and the daily limit, the second error codes, size
 * and count limits, and writes that race a deletion.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

import { MOOD_DAILY_LIMIT } from '../api/mood';
import { ANON_KEY, call, restHeaders, signInGuest, STARTUP_TIMEOUT_MS, startTestServer } from './helpers';
import { png } from './images';

// The same migrations and requests on a PostgreSQL server. CI provides one through
// DATABASE_URL (see .ci/postgres.sh); without it this suite is skipped.

const baseUrl = process.env.DATABASE_URL;
if (!baseUrl) {
  console.log(
    'Skipping the PostgreSQL server tests: DATABASE_URL is not set ' +
      '(.ci/postgres.sh sets it where PostgreSQL is installed).',
  );
}
/**
 * With `describe.skip` the tests are still reported, as skipped, and the hooks inside never run,
 * so nothing tries to connect without a URL.
 */
const suite = baseUrl ? describe : describe.skip;

/** The connection string with its database name replaced (host may be a socket path, so no URL parsing). */
function withDatabase(url: string, database: string): string {
  // Only the last path segment before the query changes: the tail `/main?host=/tmp` becomes
  // `/orv_test_1a2b3c4d?host=/tmp`, and the slash inside the query is left alone. The replacement
  // is a function, so a `$` in a name would not be read as a pattern.
  return url.replace(/\/[^/?]*(\?.*)?$/, (_match, query: string | undefined) => `/${database}${query ?? ''}`);
}

suite('on a PostgreSQL server', () => {
  // Eight random hex digits keep parallel runs apart. The name holds nothing but lowercase
  // letters, digits and underscores, so it can stand unquoted in `create database`, which takes no
  // parameters.
  const database = `orv_test_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;
  let url: string;

  beforeAll(async () => {
    // This connection stays on the original database, because PostgreSQL will not drop a database
    // from a connection to that same database.
    admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
    await admin.query(`create database ${database}`);
    url = withDatabase(baseUrl!, database);
  }, STARTUP_TIMEOUT_MS);

  afterAll(async () => {
    // `force` ends connections that are still open, which would otherwise make the drop fail.
    await admin.query(`drop database if exists ${database} with (force)`);
    await admin.end();
  });

  test('the migrations apply once, and the app’s requests and row-level security behave as on PGlite', async () => {
    const server = await startTestServer({ databaseUrl: url });
    try {
      const a = await signInGuest(server.url);
      const b = await signInGuest(server.url);
      // Neither upsert below names `verse_version`, yet the two must collide on all three columns:
      // the second replaces `one` with `two` and the count stays 1.
      const target = { onConflict: 'user_id,verse_ref,verse_version' };
      await a.client.from('saved_verses').upsert({ user_id: a.userId, verse_ref: 'John 3:16', verse_text: 'one' }, target);
      await a.client.from('saved_verses').upsert({ user_id: a.userId, verse_ref: 'John 3:16', verse_text: 'two' }, target);
      const count = await a.client.from('saved_verses').select('id', { count: 'exact', head: true }).eq('user_id', a.userId);
      expect(count.count).toBe(1);
      expect((await b.client.from('saved_verses').select('*').eq('user_id', a.userId)).data).toEqual([]);
      expect((await b.client.from('saved_verses').delete().eq('user_id', a.userId).select()).data).toEqual([]);

      const register = (guest: typeof a) =>
        guest.client.from('push_tokens').upsert({ user_id: guest.userId, expo_token: 'tok', platform: 'android', active: false }, { onConflict: 'expo_token' });
      await register(a);
      // Both guests register the same token, like one phone changing hands. The conflicting row
      // belongs to A, whom B cannot see, and still the upsert must succeed and leave the row with
      // B.
      expect((await register(b)).error).toBeNull();
      expect((await b.client.from('push_tokens').select('user_id')).data).toEqual([{ user_id: b.userId }]);

      const upgraded = await a.client.auth.updateUser({ email: 'pg@example.com', password: 'password-123' });
      // Adding an email and password turns the guest into a full account under the same id, so
      // rows saved earlier stay its own.
      expect(upgraded.data.user).toMatchObject({ id: a.userId, is_anonymous: false });

      const reply = await call(server.url, '/api/v1/companion/messages', { method: 'POST', token: a.token, body: { message: 'I am worried' } });
      expect(reply.text).toContain('"type":"done"');

      // Here requests run side by side on several connections: check-ins sent at once still
      // stop at the daily limit.
      const checkIns = await Promise.all(
        Array.from({ length: MOOD_DAILY_LIMIT + 5 }, () =>
          call(server.url, '/api/v1/mood/recommend', { method: 'POST', token: b.token, body: { mood: 'anxious' } }),
        ),
      );
      expect(checkIns.map((answer) => answer.status).filter((status) => status === 200)).toHaveLength(MOOD_DAILY_LIMIT);
      // Counting the rows as well as the answers shows that the five refused check-ins left
      // nothing behind.
      expect((await b.client.from('mood_checkins').select('id')).data).toHaveLength(MOOD_DAILY_LIMIT);

      // `toISOString` gives the date in UTC, so the devotion is looked up by the UTC day, not the
      // local one.
      const today = new Date().toISOString().slice(0, 10);
      const devotion = await a.client.from('devotions').select('date').eq('date', today).single();
      expect(devotion.data).toEqual({ date: today });
    } finally {
      await server.close();
    }

    // A second start applies nothing again and keeps the rows.
    const again = await startTestServer({ databaseUrl: url });
    try {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      const { rows } = await client.query('select count(*)::int as n from supabase_migrations.schema_migrations');
      // Read from the whole table without a user filter: only A saved a verse, so one row with the
      // second text is all there may be.
      const verses = await client.query('select verse_text from orv.saved_verses');
      await client.end();
      expect(rows[0].n).toBeGreaterThan(0);
      expect(verses.rows).toEqual([{ verse_text: 'two' }]);
      expect(again.errors).toEqual([]);
    } finally {
      await again.close();
    }
  }, 60_000);

  test('bad values, caps, quotas and writes racing a deletion answer as on PGlite', async () => {
    // Small limits let a few requests reach them.
    const server = await startTestServer({ databaseUrl: url, limits: { maxAnswerBytes: 64 * 1024, maxCardsPerUser: 3 } });
    try {
      const guest = await signInGuest(server.url);
      const rest = (path: string) => call(server.url, `/rest/v1/${path}`, { headers: restHeaders(guest.token) });
      for (const filter of ['is_public=eq.maybe', 'is_public=in.(true,maybe)', 'is_public=neq.']) {
        // 22P02 is PostgreSQL's code for text that cannot be read as the column's type. The three
        // filters cover a single value, one bad entry in a list, and an empty value.
        expect((await rest(`verse_cards?${filter}`)).json).toMatchObject({ code: '22P02' });
      }
      expect((await rest('saved_verses?select=id,id')).status).toBe(400);

      // One note of 40,000 characters fits in the 65,536 bytes allowed for an answer; two make
      // 80,000 and do not. Selecting only the ids of the same rows succeeds, so it is the size of
      // the answer that counts, not the rows behind it.
      const note = 'n'.repeat(40_000);
      for (const ref of ['Ruth 1:16', 'Ruth 1:17']) {
        await guest.client.from('saved_verses').insert({ user_id: guest.userId, verse_ref: ref, verse_text: 'whither thou goest', note });
      }
      expect((await rest('saved_verses?select=*')).json).toMatchObject({ code: '54000' });
      expect((await rest('saved_verses?select=id')).status).toBe(200);

      // Cards made at once on several connections still stop at the limit.
      const cards = await Promise.all(
        Array.from({ length: 8 }, () =>
          call(server.url, '/api/v1/cards/generate', {
            method: 'POST',
            token: guest.token,
            body: { verseRef: 'Ruth 1:16', verseText: 'whither thou goest', styleTemplate: 'arch' },
          }),
        ),
      );
      expect(cards.filter((answer) => answer.status === 201)).toHaveLength(3);
      // Random bytes after a valid PNG make a file far larger than the answer limit set above. It
      // must still come back byte for byte.
      const image = Buffer.concat([png(64), randomBytes(400_000)]);
      const id = cards.find((answer) => answer.status === 201)!.json.id;
      const put = await call(server.url, `/api/v1/cards/${id}/image`, {
        method: 'PUT',
        token: guest.token,
        raw: new Uint8Array(image),
        headers: { 'Content-Type': 'image/png' },
      });
      expect(put.status).toBe(200);
      const served = await fetch(`${server.url}/api/v1/cards/${id}/image`);
      expect(Buffer.from(await served.arrayBuffer()).equals(image)).toBe(true);

      // The per-address window of a sign-in is the address as this database folds it.
      const signIn = (email: string) =>
        call(server.url, '/auth/v1/token?grant_type=password', { method: 'POST', headers: { apikey: ANON_KEY }, body: { email, password: 'a guess' } });
      // Ten guesses alternate between two spellings of one address. The eleventh uses a third
      // spelling and is refused, so all of them count against one window.
      for (let i = 0; i < 10; i++) await signIn(i % 2 ? 'ilse@example.com' : 'ILSE@example.com');
      expect((await signIn('Ilse@example.com')).status).toBe(429);

      // The calls have already started when the deletion is sent, so some may arrive before it and
      // some after. A refusal is acceptable for the late ones; a server error is not.
      const writes = Array.from({ length: 12 }, () =>
        call(server.url, '/api/v1/mood/report', { method: 'POST', token: guest.token, body: { reason: 'Not helpful', recommendation: {} } }),
      );
      const deletion = call(server.url, '/api/v1/profile', { method: 'DELETE', token: guest.token, body: { device_id: 'pg-device' } });
      const answers = await Promise.all([...writes, deletion]);
      expect(answers.filter((answer) => answer.status >= 500)).toEqual([]);
      expect(server.errors).toEqual([]);
    } finally {
      await server.close();
    }
  }, 60_000);
});

/*
 * Exercises the auth and table endpoints through supabase-js, so the server has to answer in the
 * form that client expects, down to its error codes. One server serves all tests, and each test
 * signs in or signs up its own users to stay independent. Rows are written and read back through
 * the client of the user concerned, which also shows what that user may see. Raw HTTP calls stand
 * in where the client would hide what is being tested, such as sending an old refresh token. The
 * run ends by requiring that the server collected no errors.
 */
import { backendClient, call, restHeaders, signInGuest, STARTUP_TIMEOUT_MS, startTestServer, type TestServer } from './helpers';

// The app's backend calls, made with the real supabase-js client against the running server.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, STARTUP_TIMEOUT_MS);

afterAll(async () => {
  // Stops the server before reading its error list, so that late errors are included.
  await server.close();
  expect(server.errors).toEqual([]);
});

/**
 * Works in UTC throughout, whatever the machine's time zone. `setUTCDate` carries over month ends:
 * on the 3rd, an offset of -5 sets day -2, which is two days before the last day of the previous
 * month. The first ten characters of the ISO text are the year, month and day.
 */
function localDate(offsetDays = 0): string {
  const day = new Date();
  day.setUTCDate(day.getUTCDate() + offsetDays);
  return day.toISOString().slice(0, 10);
}

describe('guest session and saved verses', () => {
  test('a guest saves a verse and reads it back, newest first', async () => {
    const { client, userId } = await signInGuest(server.url);

    // `created_at` is not sent, so the ordering checked further down rests on the time the server
    // gives each row.
    const saved = await client
      .from('saved_verses')
      .upsert(
        { user_id: userId, verse_ref: 'John 3:16', verse_text: 'For God so loved the world', verse_version: 'KJV' },
        { onConflict: 'user_id,verse_ref,verse_version' },
      )
      .select()
      .single();
    expect(saved.error).toBeNull();
    expect(saved.data).toMatchObject({ user_id: userId, verse_ref: 'John 3:16', note: null });
    expect(saved.data.id).toMatch(/^[0-9a-f-]{36}$/);

    // Awaited after the first save, so this row is the later one. It leaves out the version, which
    // a plain single insert allows.
    await client.from('saved_verses').insert({ user_id: userId, verse_ref: 'Psalm 23:1', verse_text: 'The LORD is my shepherd' });

    const list = await client.from('saved_verses').select('*').eq('user_id', userId).order('created_at', { ascending: false });
    expect(list.error).toBeNull();
    expect(list.data!.map((row) => row.verse_ref)).toEqual(['Psalm 23:1', 'John 3:16']);
  });

  test('an upsert on the conflict target rewrites the one row; another translation is another row', async () => {
    const { client, userId } = await signInGuest(server.url);
    // The three columns that together identify a saved verse. An upsert that agrees with a stored
    // row on all of them updates it; a difference in one makes a new row.
    const target = { onConflict: 'user_id,verse_ref,verse_version' };
    const row = { user_id: userId, verse_ref: 'Isaiah 40:31', verse_version: 'KJV' };

    const first = await client.from('saved_verses').upsert({ ...row, verse_text: 'old text' }, target).select().single();
    const second = await client.from('saved_verses').upsert({ ...row, verse_text: 'new text', note: 'mine' }, target).select().single();
    await client.from('saved_verses').upsert({ ...row, verse_version: 'WEB', verse_text: 'web text' }, target);

    // The same id shows that the row was updated in place, not deleted and inserted anew.
    expect(second.data.id).toBe(first.data.id);
    // Sorted by version so that the comparison does not depend on the order in which rows happen
    // to come back.
    const { data } = await client.from('saved_verses').select('verse_version, verse_text, note').eq('user_id', userId).order('verse_version');
    expect(data).toEqual([
      { verse_version: 'KJV', verse_text: 'new text', note: 'mine' },
      { verse_version: 'WEB', verse_text: 'web text', note: null },
    ]);
  });

  test('a head-only exact count matches on several columns without fetching rows', async () => {
    const { client, userId } = await signInGuest(server.url);
    // "Psalm 46:1" is the beginning of "Psalm 46:10", so a match by prefix instead of equality
    // could not tell the two apart. Neither row names a version, and the match on KJV below relies
    // on that being the default.
    await client.from('saved_verses').insert([
      { user_id: userId, verse_ref: 'Psalm 46:1', verse_text: 'a' },
      { user_id: userId, verse_ref: 'Psalm 46:10', verse_text: 'b' },
    ]);

    const match = await client
      .from('saved_verses')
      .select('id', { count: 'exact', head: true })
      .match({ user_id: userId, verse_ref: 'Psalm 46:10', verse_version: 'KJV' });
    // `head: true` sends a HEAD request: the count travels in a response header and there is no
    // body, which is why `data` is null.
    const all = await client.from('saved_verses').select('id', { count: 'exact', head: true }).eq('user_id', userId);
    const none = await client.from('saved_verses').select('id', { count: 'exact', head: true }).eq('verse_ref', 'Jude 1:1');

    // No match must count as 0, not null, so that a caller can tell "none" from "no count given".
    expect([match.count, all.count, none.count]).toEqual([1, 2, 0]);
    expect(match.data).toBeNull();
  });

  test('rows of one insert that lack a column get null, or the default when asked for', async () => {
    const { client, userId } = await signInGuest(server.url);
    const rows = [
      { user_id: userId, verse_ref: 'Psalm 16:11', verse_text: 'a', verse_version: 'WEB' },
      { user_id: userId, verse_ref: 'Psalm 30:5', verse_text: 'b' },
    ];
    // For a list of rows supabase-js names the columns of all of them together, so the second row
    // has a gap at `verse_version`. By default the gap is filled with null, which the column
    // refuses.
    const withNull = await client.from('saved_verses').insert(rows);
    expect(withNull.error?.code).toBe('23502'); // verse_version null: nothing of the insert is kept

    // `defaultToNull: false` asks for the column's own default in the gap, here KJV. The same two
    // rows can be sent again because the failed insert left neither of them behind.
    const withDefault = await client.from('saved_verses').insert(rows, { defaultToNull: false }).select('verse_ref, verse_version');
    expect(withDefault.error).toBeNull();
    expect(withDefault.data).toEqual([
      { verse_ref: 'Psalm 16:11', verse_version: 'WEB' },
      { verse_ref: 'Psalm 30:5', verse_version: 'KJV' },
    ]);
  });

  test('deleting by the three matching columns removes only that verse', async () => {
    const { client, userId } = await signInGuest(server.url);
    await client.from('saved_verses').insert([
      { user_id: userId, verse_ref: 'Romans 8:28', verse_text: 'kjv', verse_version: 'KJV' },
      { user_id: userId, verse_ref: 'Romans 8:28', verse_text: 'web', verse_version: 'WEB' },
    ]);
    // Both rows share user and reference, so the version is what protects the WEB row; without it
    // in the match, both would go.
    const removed = await client
      .from('saved_verses')
      .delete()
      .match({ user_id: userId, verse_ref: 'Romans 8:28', verse_version: 'KJV' });
    expect(removed.error).toBeNull();
    // A delete without `select()` returns no rows, so what remains is read instead.
    const { data } = await client.from('saved_verses').select('verse_version').eq('user_id', userId);
    expect(data).toEqual([{ verse_version: 'WEB' }]);
  });

  test('a verse saved for a user that no longer exists fails with the foreign-key code 23503', async () => {
    const { client, userId, token } = await signInGuest(server.url);
    // The user is removed through the app's own route, and the client keeps its session, so the
    // write below still carries a valid token for a user that is gone.
    const deleted = await call(server.url, '/api/v1/profile', { method: 'DELETE', token, body: { device_id: 'orv-anon-1-abcdefgh' } });
    expect(deleted.status).toBe(200);

    // The access token stays valid until it expires, as with the hosted backend.
    const { error } = await client.from('saved_verses').upsert(
      { user_id: userId, verse_ref: 'John 1:1', verse_text: 'In the beginning', verse_version: 'KJV' },
      { onConflict: 'user_id,verse_ref,verse_version' },
    );
    // The code lets a caller tell a vanished user from other write failures, such as the null
    // violation 23502.
    expect(error?.code).toBe('23503');
  });
});

describe('accounts', () => {
  test('a guest who adds an e-mail and password keeps the same user id and signs in with them', async () => {
    const { client, userId } = await signInGuest(server.url);
    await client.from('profiles').upsert({ id: userId, onboarding_completed: false }, { onConflict: 'id', ignoreDuplicates: true });
    // Gives the guest some data before the upgrade, to be found again later from a different
    // client.
    await client.from('saved_verses').insert({ user_id: userId, verse_ref: 'Micah 6:8', verse_text: 'He hath shewed thee' });

    // Subscribed before the update, or the event would be missed. The client may report other
    // events as well, hence the check for containing and not for an exact list.
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const upgraded = await client.auth.updateUser({ email: 'Upgrade@Example.com', password: 'long enough password' });
    expect(upgraded.error).toBeNull();
    // The address is stored in lower case, although it was given with capitals.
    expect(upgraded.data.user).toMatchObject({ id: userId, is_anonymous: false, email: 'upgrade@example.com' });
    expect(upgraded.data.user?.app_metadata.provider).toBe('email');
    expect(events).toContain('USER_UPDATED');

    // An access token keeps the claims it was issued with, so a new one is needed before the
    // change from guest to account shows in it.
    const refreshed = await client.auth.refreshSession();
    // A JWT is three base64url parts joined by dots, and index 1 is the payload. It is just
    // decoded here; the signature is not checked.
    const claims = JSON.parse(Buffer.from(refreshed.data.session!.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ sub: userId, role: 'authenticated', is_anonymous: false, email: 'upgrade@example.com' });

    // A new client holds nothing of the guest's session, so the password alone has to lead to the
    // same user.
    const elsewhere = backendClient(server.url);
    const signedIn = await elsewhere.auth.signInWithPassword({ email: 'upgrade@example.com', password: 'long enough password' });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user?.id).toBe(userId);
    const { data } = await elsewhere.from('saved_verses').select('verse_ref').eq('user_id', userId);
    expect(data).toEqual([{ verse_ref: 'Micah 6:8' }]);
  });

  test('sign-up signs the new account in at once; a second sign-up with that address is refused', async () => {
    const first = await backendClient(server.url).auth.signUp({ email: 'new@example.com', password: 'password-123' });
    expect(first.error).toBeNull();
    // A session comes with the sign-up answer itself, with no e-mail confirmation in between.
    expect(first.data.session?.access_token).toBeTruthy();
    expect(first.data.user).toMatchObject({ email: 'new@example.com', is_anonymous: false });

    // Differs from the first address in letter case alone, which must not make it a second
    // account. The new password does not matter.
    const again = await backendClient(server.url).auth.signUp({ email: 'NEW@example.com', password: 'password-456' });
    expect(again.error?.message).toBe('User already registered');
    expect(again.data.session).toBeNull();
  });

  test.each([
    ['a wrong password', 'signin@example.com', 'not the password'],
    ['an unknown address', 'nobody@example.com', 'password-123'],
  ])('password sign-in with %s fails with the invalid-credentials error', async (_case, email, password) => {
    // Runs for both cases. The second time the address is already registered, and the client
    // returns that as an error value instead of throwing, so it can be ignored.
    await backendClient(server.url).auth.signUp({ email: 'signin@example.com', password: 'password-123' });
    const { data, error } = await backendClient(server.url).auth.signInWithPassword({ email, password });
    // Both cases must give the same message and code, so the answer does not reveal whether an
    // address has an account.
    expect(error?.message).toBe('Invalid login credentials');
    expect(error?.code).toBe('invalid_credentials');
    expect(data.session).toBeNull();
  });

  test('a short password is refused as weak, and no account is made', async () => {
    const { error } = await backendClient(server.url).auth.signUp({ email: 'weak@example.com', password: '12345' });
    expect(error?.code).toBe('weak_password');
    // Had the refused sign-up still created the account, this same password would now open it.
    const signIn = await backendClient(server.url).auth.signInWithPassword({ email: 'weak@example.com', password: '12345' });
    expect(signIn.error?.code).toBe('invalid_credentials');
  });

  test('a refresh gives new tokens; a just-spent token still serves a second tab; an unknown one is refused', async () => {
    const { client } = await signInGuest(server.url);
    const { data: before } = await client.auth.getSession();
    // Kept aside before the refresh, because the client replaces its stored token with the new
    // one.
    const oldRefresh = before.session!.refresh_token;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(oldRefresh);
    // `getUser` asks the server, so this also proves that the new access token is accepted.
    expect((await client.auth.getUser()).data.user?.id).toBe(before.session!.user.id);

    // Goes past the client, which would send the current token from its own session, and lets the
    // test choose which refresh token to present.
    const refresh = (refreshToken: string) =>
      call(server.url, '/auth/v1/token?grant_type=refresh_token', {
        method: 'POST',
        headers: { apikey: restHeaders().apikey },
        body: { refresh_token: refreshToken },
      });
    // Two tabs can hold the same stored session and refresh moments apart. If a spent token failed
    // at once, the slower tab would lose its session.
    const secondTab = await refresh(oldRefresh);
    expect(secondTab.status).toBe(200);
    expect(secondTab.json.user.id).toBe(before.session!.user.id);

    const unknown = await refresh('not-a-token-we-issued');
    expect(unknown.status).toBe(400);
    expect(unknown.json.error_code).toBe('refresh_token_not_found');
  });

  test('after sign-out the session is gone: its refresh token and its user look-up are refused', async () => {
    const { client, token } = await signInGuest(server.url);
    const { data } = await client.auth.getSession();
    // Copied before sign-out, which clears the session from the client.
    const refreshToken = data.session!.refresh_token;
    expect((await client.auth.signOut()).error).toBeNull();

    const refresh = await call(server.url, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      headers: { apikey: restHeaders().apikey },
      body: { refresh_token: refreshToken },
    });
    expect(refresh.status).toBe(400);
    // The user look-up checks that the token's session still exists, so it refuses the token even
    // though sign-out cannot alter the token itself.
    const user = await call(server.url, '/auth/v1/user', { token, headers: { apikey: restHeaders().apikey } });
    expect(user.status).toBe(403);
    expect(user.json.error_code).toBe('session_not_found');
  });
});

test("the auth service's health answer, with the public key as every call needs", async () => {
  const health = await call(server.url, '/auth/v1/health', { headers: { apikey: restHeaders().apikey } });
  expect(health.status).toBe(200);
  expect(health.json).toMatchObject({ name: 'GoTrue' });
  // Without the public key even the health check answers 401. `call` resolves with the response
  // for an error status, so `resolves` is right here and not `rejects`.
  await expect(call(server.url, '/auth/v1/health')).resolves.toMatchObject({ status: 401 });
});

describe('profiles, devotions, activity and push tokens', () => {
  test("a guest's profile upsert that ignores duplicates leaves an existing row untouched", async () => {
    const { client, userId } = await signInGuest(server.url);
    // With `ignoreDuplicates` the upsert inserts or does nothing: the second call, with true, must
    // report no error and still leave the stored false alone.
    const ensure = (onboarding: boolean) =>
      client.from('profiles').upsert({ id: userId, onboarding_completed: onboarding }, { onConflict: 'id', ignoreDuplicates: true });
    expect((await ensure(false)).error).toBeNull();
    expect((await ensure(true)).error).toBeNull();

    // Without `ignoreDuplicates` the existing row is updated, but just in the columns sent, so
    // `onboarding_completed` keeps its value and the unsent ones keep their defaults.
    const merged = await client
      .from('profiles')
      .upsert({ id: userId, season: 'newborn', struggles: ['sleep', 'anxiety'], timezone: 'Europe/Paris' }, { onConflict: 'id' });
    expect(merged.error).toBeNull();
    const { data, error } = await client
      .from('profiles')
      .select('id, onboarding_completed, season, struggles, preferred_version, ai_consent_given, ai_consent_date')
      .eq('id', userId)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({
      id: userId,
      onboarding_completed: false,
      season: 'newborn',
      struggles: ['sleep', 'anxiety'],
      preferred_version: 'KJV',
      ai_consent_given: false,
      ai_consent_date: null,
    });
  });

  test('a missing profile answers a single-row error that the app reads as no row', async () => {
    const { client, userId } = await signInGuest(server.url);
    const { data, error } = await client.from('profiles').select('id').eq('id', userId).single();
    expect(data).toBeNull();
    // `single()` treats zero rows as an error, and this code is how a caller recognises it.
    // `maybeSingle()` gives null data and no error for the same empty result.
    expect(error?.code).toBe('PGRST116');
    const maybe = await client.from('profiles').select('id').eq('id', userId).maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
  });

  test("anyone reads today's devotion and the coming week from the seed", async () => {
    // No sign-in takes place: the public key is enough to read devotions.
    const anon = backendClient(server.url);
    const today = await anon.from('devotions').select('*').eq('date', localDate()).single();
    expect(today.error).toBeNull();
    // Compares the full set of columns, so adding or dropping one fails here. Both sides are
    // sorted because key order does not matter.
    expect(Object.keys(today.data).sort()).toEqual(
      ['body', 'created_at', 'date', 'id', 'prayer', 'reflection_question', 'title', 'verse_ref', 'verse_text'].sort(),
    );
    const week = Array.from({ length: 7 }, (_, i) => localDate(i));
    const prefetch = await anon.from('devotions').select('*').in('date', week);
    // Needs exactly one devotion for each offset from 0 to 6. `week` is already in order, as ISO
    // dates sort the same as text and as time.
    expect(prefetch.data!.map((row) => row.date).sort()).toEqual(week);
  });

  test('activity is one row per day and kind; the first devotion id stays; a window read filters by date', async () => {
    const { client, userId } = await signInGuest(server.url);
    // A second entry for the same user, day and kind is dropped without an error, so the first
    // `devotion_id` survives the later null.
    const log = (kind: string, devotionId: string | null, date = localDate()) =>
      client
        .from('daily_activity')
        .upsert({ user_id: userId, local_date: date, kind, devotion_id: devotionId }, { onConflict: 'user_id,local_date,kind', ignoreDuplicates: true });
    const first = '3f8e1a2b-0c4d-4e5f-8a9b-1c2d3e4f5a6b';
    expect((await log('prayed', first)).error).toBeNull();
    expect((await log('prayed', null)).error).toBeNull();
    await log('devotion_completed', null);
    // Lies 90 days back, outside the 60-day window read below, and so must be missing from that
    // result.
    await log('prayed', null, localDate(-90));

    const today = await client
      .from('daily_activity')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', userId)
      .eq('local_date', localDate())
      .eq('kind', 'prayed');
    expect(today.count).toBe(1);
    const window = await client
      .from('daily_activity')
      .select('local_date, kind, devotion_id')
      .eq('user_id', userId)
      .gte('local_date', localDate(-60))
      .order('kind');
    // Ordered by kind, so "devotion_completed" stands before "prayed" although it was logged
    // later.
    expect(window.data).toEqual([
      { local_date: localDate(), kind: 'devotion_completed', devotion_id: null },
      { local_date: localDate(), kind: 'prayed', devotion_id: first },
    ]);
  });

  test('a push token registered again by another user moves to that user; the same user keeps one row', async () => {
    const a = await signInGuest(server.url);
    const b = await signInGuest(server.url);
    // The conflict is on the token alone, not on user and token, so registering the same device
    // under another user rewrites the owner instead of adding a row.
    const register = (guest: typeof a) =>
      guest.client
        .from('push_tokens')
        .upsert({ user_id: guest.userId, expo_token: 'ExponentPushToken[device-1]', platform: 'android', active: false }, { onConflict: 'expo_token' });

    expect((await register(a)).error).toBeNull();
    expect((await register(a)).error).toBeNull();
    expect((await a.client.from('push_tokens').select('user_id, active')).data).toEqual([{ user_id: a.userId, active: false }]);

    expect((await register(b)).error).toBeNull();
    expect((await b.client.from('push_tokens').select('user_id')).data).toEqual([{ user_id: b.userId }]);
    // The first user now reads nothing without any filter in the query: the row has moved, and
    // another user's row is not visible.
    expect((await a.client.from('push_tokens').select('user_id')).data).toEqual([]);
  });

  test('a user cannot take over a token in the name of another user', async () => {
    const a = await signInGuest(server.url);
    const b = await signInGuest(server.url);
    const token = 'ExponentPushToken[device-2]';
    await a.client
      .from('push_tokens')
      .upsert({ user_id: a.userId, expo_token: token, platform: 'android', active: false }, { onConflict: 'expo_token' });

    // The token conflicts with the first user's row as before, but this time the row sent also
    // claims the first user's id while the session belongs to the second.
    const spoof = await b.client
      .from('push_tokens')
      .upsert({ user_id: a.userId, expo_token: token, platform: 'ios', active: true }, { onConflict: 'expo_token' });
    // PostgreSQL's code for insufficient privilege. The read that follows shows that neither
    // platform nor `active` was changed on the way to the refusal.
    expect(spoof.error?.code).toBe('42501');
    expect((await a.client.from('push_tokens').select('platform, active')).data).toEqual([{ platform: 'android', active: false }]);
  });
});

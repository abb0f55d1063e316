import AsyncStorage from '@react-native-async-storage/async-storage';

import { supabase } from '../../../account';
import { crashReports as crash } from '../../../account/testing/crashReports';
import { createFakeBackend, type FakeBackend, type RecordedRequest } from '../../../account/testing/fakeBackend';
import { memorySecureStore } from '../../../account/testing/memorySecureStore';
import {
  getCachedVerses,
  getPendingRemoves,
  getPendingSaves,
  getSavedVerses,
  isVerseSaved,
  removeSavedVerse,
  saveVerse,
  syncPendingFavorites,
} from '../store';

jest.mock('expo-secure-store', () => require('../../../account/testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../../account/testing/crashReports').sentryStandIn());

/**
 * Fixed-length tuples, so each can be spread into saveVerse as reference and text; the version
 * then falls back to the default, KJV in the expectations.
 */
const JOHN = ['John 3:16', 'For God so loved the world, that he gave his only begotten Son...'] as const;
const PSALM = ['Psalm 23:1', 'The LORD is my shepherd; I shall not want.'] as const;
const ROMANS = ['Romans 8:28', 'And we know that all things work together for good...'] as const;

const realFetch = global.fetch;
let backend: FakeBackend;
let userId: string;

/**
 * One string per row, so a single comparison checks owner, reference, translation and text, and
 * also that there is no extra row.
 */
const rows = () =>
  backend.rows('saved_verses').map((row) => `${row.user_id}|${row.verse_ref}|${row.verse_version}|${row.verse_text}`);
/**
 * Queue entries and cached verses name their fields differently; this helper and the next bring
 * both to the same "reference|version" form.
 */
const pairs = <T extends { verseRef: string; version: string }>(list: T[]) => list.map((e) => `${e.verseRef}|${e.version}`);
const cachedPairs = async () => (await getCachedVerses()).map((v) => `${v.verse_ref}|${v.verse_version}`);
/**
 * Leaves out list reads (GET) and counts (HEAD), so what remains are the upserts, sent as POST,
 * and the deletes.
 */
const isVerseWrite = (request: RecordedRequest) => request.path === '/rest/v1/saved_verses' && request.method !== 'GET' && request.method !== 'HEAD';
/** Error answers for the saved-verse table: the backend is there but refuses to work. */
const backendFailing = () =>
  backend.on({ path: '/rest/v1/saved_verses' }, { status: 503, body: { code: 'PGRST002', message: 'unavailable' } });
/**
 * The call takes no argument to pick one interceptor, so a hold or a per-verse answer is installed
 * after it, not before.
 */
const backendBack = () => backend.clearInterceptors();
/**
 * Holds the next saved-verse POST that `test` accepts (any, by default): `reached` settles once
 * it has come in, and `release` lets it through.
 */
function holdNextPost(test?: (request: RecordedRequest) => boolean): { reached: Promise<void>; release: () => void } {
  // A promise runs its executor at once, so both placeholders are replaced by the real resolvers
  // before this function returns.
  let release: () => void = () => {};
  let arrived: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  // Returning the pending promise keeps the request open. It resolves to no answer, so after the
  // release the backend handles the request as usual. The final 1 limits the hold to one request;
  // later POSTs pass.
  backend.on(
    { path: '/rest/v1/saved_verses', method: 'POST', ...(test ? { test } : {}) },
    () => {
      arrived();
      return held;
    },
    1,
  );
  return { reached, release: () => release() };
}

/** Settles once the device list under `key` has been written and holds what `check` wants. */
function written(key: string, check: (list: unknown[]) => boolean): Promise<void> {
  // The storage stand-in's setItem is a mock already: its own implementation is kept and run first.
  const setItem = AsyncStorage.setItem as jest.Mock;
  // Taken before the override, so the wrapper can still do the real write and can put this same
  // implementation back afterwards.
  const original = setItem.getMockImplementation()!;
  return new Promise((resolve) => {
    // The real write finishes before the check, so a test that resumes here finds the new list in
    // storage. Writes to other keys, or with a list that does not match, go through and the watch
    // goes on.
    setItem.mockImplementation(async (name: string, value: string) => {
      await original(name, value);
      if (name === key && check(JSON.parse(value) as unknown[])) {
        setItem.mockImplementation(original);
        resolve();
      }
    });
  });
}

// Storage is emptied and fetch replaced before the sign-in, so the session comes from the fake
// backend and starts from a clean device.
beforeEach(async () => {
  memorySecureStore.reset();
  crash.clear();
  await AsyncStorage.clear();
  backend = createFakeBackend();
  global.fetch = backend.fetch;
  const { data } = await supabase.auth.signInAnonymously();
  userId = data.user!.id;
});
afterEach(async () => {
  // The sign-out runs while the fake fetch is still in place; the real one returns last, so no
  // request of the cleanup reaches the network.
  backend.state.offline = false;
  await supabase.auth.signOut({ scope: 'local' });
  global.fetch = realFetch;
});

describe('saveVerse', () => {
  it('writes the device copy first, then the backend row, and answers the row the backend wrote', async () => {
    const saved = await saveVerse(...JOHN);
    expect(saved).toMatchObject({ id: expect.any(String), user_id: userId, verse_ref: 'John 3:16', verse_version: 'KJV' });
    expect(rows()).toEqual([`${userId}|John 3:16|KJV|${JOHN[1]}`]);
    const [entry] = await getCachedVerses();
    // The cached entry has no id: it is built on the device before the request, and a successful
    // save does not copy the returned row over it.
    expect(entry).toEqual({
      user_id: userId,
      verse_ref: 'John 3:16',
      verse_text: JOHN[1],
      verse_version: 'KJV',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    const upsert = backend.requests.find(isVerseWrite)!;
    // These three columns identify a saved verse, so a repeated save updates its row instead of
    // adding a second one.
    expect(upsert.query.get('on_conflict')).toBe('user_id,verse_ref,verse_version');
    // The device's created_at is not sent, and a note that was not given is left out of the body
    // rather than sent as null.
    expect(upsert.body).toEqual({ user_id: userId, verse_ref: 'John 3:16', verse_text: JOHN[1], verse_version: 'KJV' });
  });

  it('saving the same verse twice leaves one device entry at the front, one row and at most one queued save', async () => {
    backendFailing();
    await saveVerse(...PSALM);
    await saveVerse('John 3:16', 'old text');
    await saveVerse('John 3:16', 'newer text');
    // The cache puts the latest save in front and drops its older entry of the pair, while the
    // queue appends and skips a pair it already holds. Three refused saves (Psalm, John, John)
    // therefore give John, Psalm here and Psalm, John in the queue.
    expect(await cachedPairs()).toEqual(['John 3:16|KJV', 'Psalm 23:1|KJV']);
    expect((await getCachedVerses())[0].verse_text).toBe('newer text');
    expect(pairs(await getPendingSaves())).toEqual(['Psalm 23:1|KJV', 'John 3:16|KJV']);
    // The earlier queued save of the pair stands, with its own text.
    expect((await getPendingSaves())[1].verseText).toBe('old text');

    backendBack();
    // This save writes the row and drops the queued "old text". The next one finds nothing queued
    // and updates the same row. Psalm stays queued, because a save clears its own pair only and no
    // sync runs here.
    await saveVerse('John 3:16', 'newest text');
    await saveVerse('John 3:16', 'newest text');
    expect(rows()).toEqual([`${userId}|John 3:16|KJV|newest text`]);
    // The row now holds newer text than the queued save, which would only turn it back.
    expect(pairs(await getPendingSaves())).toEqual(['Psalm 23:1|KJV']);
  });

  it('keeps the same reference in two translations apart', async () => {
    await saveVerse(...JOHN, 'KJV');
    await saveVerse(JOHN[0], 'For God so loved the world, that he gave his one and only Son...', 'WEB');
    expect(rows()).toHaveLength(2);
    // Both the delete filter and the device filter match reference and version together, so the
    // WEB entry survives in both places.
    await removeSavedVerse(JOHN[0], 'KJV');
    expect(rows()).toEqual([expect.stringContaining('|John 3:16|WEB|')]);
    expect(await cachedPairs()).toEqual(['John 3:16|WEB']);
  });

  it('while the backend is unreachable answers the device entry, queues it, and the next sync writes it', async () => {
    backend.state.offline = true;
    const saved = await saveVerse(...ROMANS);
    // A missing id is how a caller can tell the device entry from a row the backend wrote.
    expect(saved.id).toBeUndefined();
    expect(saved.verse_ref).toBe('Romans 8:28');
    expect(await cachedPairs()).toEqual(['Romans 8:28|KJV']);
    expect(await getPendingSaves()).toEqual([{ verseRef: 'Romans 8:28', verseText: ROMANS[1], version: 'KJV' }]);
    // The KJV answer comes from the queue before any request. WEB is not queued and the request
    // fails, so the cached list decides, and it holds KJV only.
    await expect(isVerseSaved('Romans 8:28')).resolves.toBe(true);
    await expect(isVerseSaved('Romans 8:28', 'WEB')).resolves.toBe(false);

    backend.state.offline = false;
    await syncPendingFavorites();
    expect(rows()).toEqual([`${userId}|Romans 8:28|KJV|${ROMANS[1]}`]);
    expect(await getPendingSaves()).toEqual([]);
    await expect(isVerseSaved('Romans 8:28')).resolves.toBe(true);
  });

  it('answers a change still queued over the backend, which has not heard of it yet', async () => {
    await saveVerse(...PSALM);
    backend.state.offline = true;
    await saveVerse(...ROMANS);
    await removeSavedVerse(PSALM[0]);
    // Back, but the queues are not sent yet: the backend still holds Psalm and not Romans.
    backend.state.offline = false;
    // Both answers come from the queues: Romans is a pending save, Psalm a pending removal. The
    // backend alone would answer the opposite for each.
    await expect(isVerseSaved(ROMANS[0])).resolves.toBe(true);
    await expect(isVerseSaved(PSALM[0])).resolves.toBe(false);

    // The queues are empty after this, so the same two answers now come from the backend's count.
    await syncPendingFavorites();
    await expect(isVerseSaved(ROMANS[0])).resolves.toBe(true);
    await expect(isVerseSaved(PSALM[0])).resolves.toBe(false);
  });

  it('reports a foreign-key violation and queues nothing', async () => {
    // Sending the row again would break the same foreign key, so this error is reported instead of
    // queued. The caller still gets the device entry, not a rejection.
    backend.on({ path: '/rest/v1/saved_verses', method: 'POST' }, { status: 409, body: { code: '23503', message: 'fk' } });
    const saved = await saveVerse(...PSALM);
    expect(saved.id).toBeUndefined();
    expect(await getPendingSaves()).toEqual([]);
    expect(crash.reports()).toHaveLength(1);
    expect(crash.reports()[0]).toMatchObject({
      tags: { phase: 'favorites_persistent_failure', context: 'favorites_sync' },
      extra: { verseRef: 'Psalm 23:1', userId, op: 'save' },
    });
  });

  it('lets a broken device copy reach the caller', async () => {
    await AsyncStorage.setItem('saved_verses_cache', '{not json');
    // The cached list is read in the first step of a save, so the parse error ends the call before
    // a request is sent and before the unreadable value is overwritten.
    await expect(saveVerse(...PSALM)).rejects.toThrow(SyntaxError);
    expect(backend.requests.filter(isVerseWrite)).toEqual([]);
  });

  it('after failed reads of a broken device copy, still saves offline once the copy is gone', async () => {
    // A failed read must not leave the device-list chain waiting: later saves would never end.
    await AsyncStorage.setItem('saved_verses_cache', '{not json');
    backend.state.offline = true;
    // Offline, the list falls back to the device copy, whose parse error then reaches the caller.
    await expect(getSavedVerses()).rejects.toThrow();
    await expect(saveVerse(...PSALM)).rejects.toThrow(SyntaxError);

    await AsyncStorage.removeItem('saved_verses_cache');
    // The list chain starts the next change whether the one before it succeeded or failed, so the
    // rejected save above does not block this one.
    await expect(saveVerse(...ROMANS)).resolves.toMatchObject({ verse_ref: 'Romans 8:28' });
    expect(await cachedPairs()).toEqual(['Romans 8:28|KJV']);
    expect(pairs(await getPendingSaves())).toEqual(['Romans 8:28|KJV']);
  });
});

describe('saves at the same time', () => {
  // Each row holds the title, the setup and the pairs expected in the queue. The setup is passed
  // as a function because the table is built before beforeEach has created a backend.
  it.each([
    ['online', () => undefined, []],
    ['while the backend refuses', backendFailing, ['John 3:16|KJV', 'Psalm 23:1|KJV', 'Romans 8:28|KJV']],
  ])('three saves at once %s keep three verses on the device', async (_, setUp, queued) => {
    setUp();
    // Without the chain around each read and write of a list, all three could read the same empty
    // list, and the last write would leave one verse of three.
    await Promise.all([saveVerse(...JOHN), saveVerse(...PSALM), saveVerse(...ROMANS)]);
    // Sorted, because the order in which simultaneous saves finish is not part of what is checked.
    expect((await cachedPairs()).sort()).toEqual(['John 3:16|KJV', 'Psalm 23:1|KJV', 'Romans 8:28|KJV']);
    expect(pairs(await getPendingSaves()).sort()).toEqual([...queued].sort());
  });
});

describe('removeSavedVerse', () => {
  it('drops a still-queued save of the verse, and queues the removal when the delete fails', async () => {
    backendFailing();
    await saveVerse(...PSALM);
    await saveVerse(...JOHN);
    // The device step takes Psalm out of the queued saves, then the refused delete puts it in the
    // queued removals, so the pair is left in one queue only.
    await removeSavedVerse(PSALM[0]);
    expect(pairs(await getPendingSaves())).toEqual(['John 3:16|KJV']);
    expect(await getPendingRemoves()).toEqual([{ verseRef: 'Psalm 23:1', version: 'KJV' }]);
    expect(await cachedPairs()).toEqual(['John 3:16|KJV']);
    // The delete is refused again, but the pair is already queued, so no second entry is added.
    await removeSavedVerse(PSALM[0]);
    expect(await getPendingRemoves()).toHaveLength(1);
  });

  it('removed and saved again while offline leaves only the save queued, and the sync leaves it saved', async () => {
    await saveVerse(...JOHN);
    backendFailing();
    await removeSavedVerse(JOHN[0]);
    // The device step of a save drops the queued removal of the pair. If it stayed, the sync,
    // which sends removals after saves, would delete the verse the user had just saved again.
    await saveVerse(...JOHN);
    expect(await getPendingRemoves()).toEqual([]);
    expect(pairs(await getPendingSaves())).toEqual(['John 3:16|KJV']);

    backendBack();
    // The refused delete left the original row in place, so the queued upsert meets it and there
    // is still one row.
    await syncPendingFavorites();
    expect(rows()).toEqual([expect.stringContaining('|John 3:16|KJV|')]);
    await expect(isVerseSaved(JOHN[0])).resolves.toBe(true);
  });

  it('reports a foreign-key violation on delete without queueing it', async () => {
    backend.on({ path: '/rest/v1/saved_verses', method: 'DELETE' }, { status: 409, body: { code: '23503', message: 'fk' } });
    await expect(removeSavedVerse(...[PSALM[0]])).resolves.toBeUndefined();
    expect(await getPendingRemoves()).toEqual([]);
    // Failed saves and failed removals are reported under the same phase; op is what tells them
    // apart.
    expect(crash.reports()[0].extra).toEqual({ verseRef: 'Psalm 23:1', userId, op: 'remove' });
  });
});

describe('reading', () => {
  it('lists the backend rows newest first and keeps them as the device copy', async () => {
    await saveVerse(...PSALM);
    // A few milliseconds between the saves give the rows different creation times, so newest first
    // has one possible order.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await saveVerse(...JOHN);
    // With the cached copy gone, the list below can only come from the backend; reading it also
    // writes the copy again, this time with the backend's rows.
    await AsyncStorage.removeItem('saved_verses_cache');
    const list = await getSavedVerses();
    expect(list.map((v) => v.verse_ref)).toEqual(['John 3:16', 'Psalm 23:1']);
    expect(await getCachedVerses()).toEqual(list);
  });

  it('offline answers the device copy in its stored order, verses saved on the device first', async () => {
    await saveVerse(...PSALM);
    backend.state.offline = true;
    await saveVerse(...ROMANS);
    const list = await getSavedVerses();
    // Psalm was saved online and still has no id, because its cached entry is the one built on the
    // device; no list read has replaced it with the backend row.
    expect(list.map((v) => [v.verse_ref, v.id === undefined])).toEqual([
      ['Romans 8:28', true],
      ['Psalm 23:1', true],
    ]);
  });

  it('online, lists the changes still queued over the backend rows, which have not heard of them yet', async () => {
    await saveVerse(...PSALM);
    await saveVerse(...JOHN);
    // From here the backend keeps Psalm and John, while Romans waits as a queued save and John as
    // a queued removal. The merged list puts Romans in front and leaves John out, where the rows
    // alone would show John and Psalm.
    backendFailing();
    await saveVerse(...ROMANS);
    await removeSavedVerse(JOHN[0]);
    backendBack();
    // The backend answers again before the queue has been sent.
    const list = await getSavedVerses();
    expect(list.map((v) => v.verse_ref)).toEqual(['Romans 8:28', 'Psalm 23:1']);
    // The device copy keeps the queued save for the next read offline.
    expect(await cachedPairs()).toEqual(['Romans 8:28|KJV', 'Psalm 23:1|KJV']);
    // Once the queues are sent, the backend's rows give the same two verses without any merging.
    await syncPendingFavorites();
    expect((await getSavedVerses()).map((v) => v.verse_ref).sort()).toEqual(['Psalm 23:1', 'Romans 8:28']);
  });

  it('asks the backend for an exact count without fetching rows', async () => {
    await saveVerse(...PSALM);
    // Emptied in place, so the first request recorded from here on is the count and not the
    // sign-in or the save.
    backend.requests.length = 0;
    await expect(isVerseSaved(PSALM[0])).resolves.toBe(true);
    const [count] = backend.requests;
    expect(count.method).toBe('HEAD');
    expect(count.headers.get('prefer')).toContain('count=exact');
    // The request succeeds with a count of 0, which is an answer in itself: the device copy is not
    // asked.
    await expect(isVerseSaved(JOHN[0])).resolves.toBe(false);
  });
});

describe('syncPendingFavorites', () => {
  it('keeps only the entries that failed for a reason other than a foreign-key violation', async () => {
    backendFailing();
    await saveVerse(...PSALM);
    await saveVerse(...JOHN);
    backendBack();
    // Installed after the general failure is cleared, so each verse gets its own answer: Psalm a
    // foreign-key violation, John a request that fails outright and carries no such code.
    backend.on(
      { path: '/rest/v1/saved_verses', method: 'POST', test: (r) => (r.body as { verse_ref: string }).verse_ref === 'Psalm 23:1' },
      { status: 409, body: { code: '23503', message: 'fk' } },
    );
    backend.on(
      { path: '/rest/v1/saved_verses', method: 'POST', test: (r) => (r.body as { verse_ref: string }).verse_ref === 'John 3:16' },
      'network',
    );
    // Psalm is reported and leaves the queue as settled. John stays for the next sync and is not
    // reported, since a later attempt may succeed.
    await syncPendingFavorites();
    expect(pairs(await getPendingSaves())).toEqual(['John 3:16|KJV']);
    expect(crash.withPhase('favorites_persistent_failure').map((r) => r.extra)).toEqual([
      { verseRef: 'Psalm 23:1', userId, op: 'save' },
    ]);
  });

  it('sends the queued saves before the queued removals, in queue order, for the session user', async () => {
    backendFailing();
    await saveVerse(...PSALM);
    await saveVerse(...JOHN);
    // Romans was never saved, but a removal does not check that: the refused delete is queued all
    // the same, which gives the sync a removal unrelated to the two saves.
    await removeSavedVerse(ROMANS[0]);
    backendBack();
    // Forgets the refused attempts above, so only the sync's own writes are compared.
    backend.requests.length = 0;
    await syncPendingFavorites();
    // A delete has no body, so its reference is read from the query filter instead, where it
    // carries the "eq." operator.
    expect(backend.requests.filter(isVerseWrite).map((r) => `${r.method} ${JSON.stringify(r.body ?? r.query.get('verse_ref'))}`)).toEqual([
      `POST ${JSON.stringify({ user_id: userId, verse_ref: 'Psalm 23:1', verse_text: PSALM[1], verse_version: 'KJV' })}`,
      `POST ${JSON.stringify({ user_id: userId, verse_ref: 'John 3:16', verse_text: JOHN[1], verse_version: 'KJV' })}`,
      `DELETE ${JSON.stringify('eq.Romans 8:28')}`,
    ]);
    expect(await getPendingRemoves()).toEqual([]);
  });

  it('loses no save queued while it is sending, and duplicates none', async () => {
    backendFailing();
    await saveVerse(...PSALM);
    backendBack();

    // Hold the sync's request for Psalm 23:1 until the user has saved another verse offline.
    const { reached, release } = holdNextPost((r) => (r.body as { verse_ref: string }).verse_ref === 'Psalm 23:1');
    // Not awaited: this promise cannot settle before the held request is released.
    const sync = syncPendingFavorites();
    // The sync has already taken its list of entries to send, Psalm alone, so the saves below are
    // not part of this pass.
    await reached;
    // Psalm's request is already being held, so this answer meets only the two new saves and sends
    // them to the queue. It is cleared again before the release.
    backendFailing();
    await saveVerse(...JOHN);
    await saveVerse(...ROMANS);
    backendBack();
    release();
    await sync;

    // After sending, the sync reads the queue again and removes Psalm's entry from what it finds.
    // Writing back the list it started with would have lost John and Romans.
    expect(pairs(await getPendingSaves())).toEqual(['John 3:16|KJV', 'Romans 8:28|KJV']);
    expect(rows()).toEqual([expect.stringContaining('|Psalm 23:1|KJV|')]);
    await syncPendingFavorites();
    expect(await getPendingSaves()).toEqual([]);
    expect(rows().sort()).toEqual([
      expect.stringContaining('|John 3:16|KJV|'),
      expect.stringContaining('|Psalm 23:1|KJV|'),
      expect.stringContaining('|Romans 8:28|KJV|'),
    ]);
  });

  it('runs one sync at a time, and a verse changed during its sync reaches the backend in order', async () => {
    backendFailing();
    await saveVerse(...PSALM);
    backendBack();
    // With no test given, the hold takes the next POST, which is the sync's; the refused save
    // above was recorded earlier and counts as the first POST in the lists below.
    const { reached, release } = holdNextPost();
    const writes = () => backend.requests.filter(isVerseWrite).map((r) => r.method);

    const first = syncPendingFavorites();
    // Waits for the first sync to end, then finds nothing left in the queues and sends no request.
    const second = syncPendingFavorites();
    await reached;
    // The user removes the verse while the first sync is sending it: the device copy
    // changes at once, and the delete waits for that request, so it cannot land first.
    const dropped = written('pending_saves', (list) => list.length === 0);
    // Not awaited: its delete waits behind the held request in the chain of this verse, so waiting
    // here would block the release.
    const removal = removeSavedVerse(PSALM[0]);
    // The removal writes the cached list before the queue, so once the empty queue is stored both
    // device lists have changed, with the request still open.
    await dropped;
    expect(writes()).toEqual(['POST', 'POST']);
    expect(await cachedPairs()).toEqual([]);
    expect(await getPendingSaves()).toEqual([]);

    release();
    await Promise.all([first, second, removal]);
    // The delete comes after the held upsert. In the opposite order the upsert would have written
    // the row again, and the removed verse would be back.
    expect(writes()).toEqual(['POST', 'POST', 'DELETE']);
    expect(rows()).toEqual([]);
    expect(await getPendingSaves()).toEqual([]);
    expect(await getPendingRemoves()).toEqual([]);
  });

  it('a save of another verse does not wait for a sync in flight', async () => {
    backendFailing();
    await saveVerse(...PSALM);
    backendBack();
    const { reached, release } = holdNextPost();
    const sync = syncPendingFavorites();
    await reached;
    // Psalm took the one held POST, and John has a chain of its own, so this save gets its row, id
    // included, before the release. If it waited for the sync, the test would hang here.
    await expect(saveVerse(...JOHN)).resolves.toMatchObject({ id: expect.any(String) });
    release();
    await sync;
    expect(rows()).toHaveLength(2);
  });
});

describe('without a session', () => {
  it('answers false, syncs nothing, and the other operations fail with the connection message', async () => {
    // Written straight to storage, so that a queued entry is there to show whether a sync without
    // a session leaves it alone.
    await AsyncStorage.setItem('pending_saves', JSON.stringify([{ verseRef: 'Psalm 23:1', verseText: 'x', version: 'KJV' }]));
    await supabase.auth.signOut({ scope: 'local' });
    backend.requests.length = 0;

    await expect(isVerseSaved(PSALM[0])).resolves.toBe(false);
    await expect(syncPendingFavorites()).resolves.toBeUndefined();
    const message = 'Connection issue. Please retry once you are online.';
    await expect(saveVerse(...PSALM)).rejects.toThrow(message);
    await expect(removeSavedVerse(PSALM[0])).rejects.toThrow(message);
    await expect(getSavedVerses()).rejects.toThrow(message);
    // The session is checked before any device list or request is touched, so nothing was sent,
    // the queued entry remains and the rejected save left no cached verse.
    expect(backend.requests).toEqual([]);
    expect(await getPendingSaves()).toHaveLength(1);
    expect(await getCachedVerses()).toEqual([]);
  });
});

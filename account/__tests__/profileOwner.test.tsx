/*
 * Tests that writes and reads through the profile functions keep three places in step: the
 * backend's row, the row in profileStore and the profile in the auth context. Each test launches
 * the app as a guest, waits for the profile to load, then makes one call and compares. Failed
 * writes, and writes for other users, must leave the held copy alone.
 */
import { act, waitFor } from '@testing-library/react-native';

import { fetchProfileColumns, updateProfile, upsertProfile } from '../profiles';
import { profileStore } from '../profileStore';
import { createAuthHarness, waitForProfile } from '../testing/authHarness';

jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());

// The profile row has one owner, and one copy in memory: what a screen writes through the
// owner is what the auth context, and every screen reading it, shows next.

const h = createAuthHarness();
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

async function guest() {
  await h.launch();
  await waitForProfile(h);
  return h.auth().user!.id;
}

const failNextUpdate = () =>
  h.backend.on({ method: 'PATCH', path: '/rest/v1/profiles' }, { status: 500, body: { code: 'XX000', message: 'down' } }, 1);

describe('writes of the profile owner', () => {
  it.each([
    ['an update', (id: string) => updateProfile(id, { preferred_version: 'WEB', push_time: '08:00' })],
    ['an upsert', (id: string) => upsertProfile(id, { preferred_version: 'WEB', push_time: '08:00' })],
  ])('%s reaches the auth context at once, with its profile columns only', async (_, write) => {
    const id = await guest();
    const before = h.auth().profile;

    // The write updates the mounted auth context, so it runs inside act to have the new state
    // rendered before the checks.
    await act(async () => {
      await expect(write(id)).resolves.toEqual({ error: null });
    });

    expect(h.auth().profile).toEqual({ ...before, preferred_version: 'WEB' });
    // toEqual passes over keys whose value is undefined; this check would catch even such a
    // push_time.
    expect(h.auth().profile).not.toHaveProperty('push_time');
    // The store keeps both columns; only the context's view of the row leaves push_time out.
    expect(profileStore.get().row).toMatchObject({ preferred_version: 'WEB', push_time: '08:00' });
    expect(h.backend.rows('profiles').find((row) => row.id === id)).toMatchObject({ preferred_version: 'WEB', push_time: '08:00' });
  });

  it('a failed write changes nothing in memory and answers its error', async () => {
    const id = await guest();
    const before = h.auth().profile;
    // Set up after the launch, so no request made while starting can use up the failure.
    failNextUpdate();
    await act(async () => {
      const { error } = await updateProfile(id, { ai_consent_given: true });
      expect(error).toMatchObject({ code: 'XX000' });
    });
    // toBe compares identity: even a fresh copy with equal values would fail, so nothing was
    // replaced and then rolled back to a copy.
    expect(h.auth().profile).toBe(before);
  });

  it("a write for another user than the one held never lands in the held copy", async () => {
    await guest();
    const before = h.auth().profile;
    await act(async () => {
      await updateProfile('someone-else', { preferred_version: 'ASV' });
    });
    expect(h.auth().profile).toBe(before);
  });

  it('a read of some columns refreshes the copy with what the backend holds now', async () => {
    const id = await guest();
    // Changed on another device since the profile was loaded.
    Object.assign(h.backend.rows('profiles').find((row) => row.id === id)!, { preferred_version: 'ASV', push_time: '21:00' });

    await act(async () => {
      await expect(fetchProfileColumns(id, ['preferred_version', 'push_time'])).resolves.toEqual({
        preferred_version: 'ASV',
        push_time: '21:00',
      });
    });
    await waitFor(() => expect(h.auth().profile?.preferred_version).toBe('ASV'));
  });

  it('a read of a row that is gone answers null without asking for exactly one row', async () => {
    const id = await guest();
    const rows = h.backend.rows('profiles');
    // The row is taken out of the backend's own array, after the launch has loaded it.
    rows.splice(rows.findIndex((row) => row.id === id), 1);
    // Forgets the requests of the launch, so the list below holds only the read made by this test.
    h.backend.requests.length = 0;

    await expect(fetchProfileColumns(id, ['push_time'])).resolves.toBeNull();
    // Asking for one object makes the backend answer 406 for no row, an error in the console.
    const reads = h.backend.requests.filter((request) => request.path === '/rest/v1/profiles');
    // The one-element list also proves that a single read was sent. A missing accept header counts
    // as empty text and passes.
    expect(reads.map((request) => request.headers.get('accept') ?? '')).toEqual([expect.not.stringContaining('vnd.pgrst.object')]);
  });
});

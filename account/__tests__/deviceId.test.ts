/*
 * Follows the device id through its sources: the copy in memory, the stored id, the Android ID, a
 * random id, and a fallback for when storage fails. Memory, storage and the Android ID mock all
 * outlast a test, so each test starts by clearing them and then sets up the one situation it
 * needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';

import { crashReports as crash } from '../testing/crashReports';
import { clearCachedDeviceId, DEVICE_ID_KEY, getStableDeviceId } from '../deviceId';

jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));
jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());

const androidId = Application.getAndroidId as jest.Mock;
beforeEach(async () => {
  crash.clear();
  // Without this, the id remembered by the previous test would be answered before storage is
  // looked at.
  clearCachedDeviceId();
  await AsyncStorage.clear();
  // mockReset also drops the return value or error a test has set; mockClear would only forget the
  // calls.
  androidId.mockReset();
});

describe('getStableDeviceId', () => {
  it('answers the Android ID on a first launch and stores it', async () => {
    androidId.mockReturnValue('a1b2c3d4e5f60718');
    await expect(getStableDeviceId()).resolves.toBe('a1b2c3d4e5f60718');
    await expect(AsyncStorage.getItem(DEVICE_ID_KEY)).resolves.toBe('a1b2c3d4e5f60718');
  });

  it('answers a stored id unchanged even when the Android ID differs', async () => {
    await AsyncStorage.setItem(DEVICE_ID_KEY, 'orv-anon-1700000000000-k3j2h1g0');
    androidId.mockReturnValue('ffff000011112222');
    await expect(getStableDeviceId()).resolves.toBe('orv-anon-1700000000000-k3j2h1g0');
  });

  it('answers a second call from memory without reading the store', async () => {
    androidId.mockReturnValue('a1b2c3d4e5f60718');
    await getStableDeviceId();
    // Forgets the read made by the first call, so the check below sees only what the second call
    // does.
    (AsyncStorage.getItem as jest.Mock).mockClear();
    await expect(getStableDeviceId()).resolves.toBe('a1b2c3d4e5f60718');
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
  });

  it.each([
    ['no Android ID', () => undefined],
    ['an empty Android ID', () => ''],
    ['a failing Android ID request', () => { throw new Error('not Android'); }],
  ])('makes and stores a random id with %s, and finds it again after the memo is cleared', async (_, answer) => {
    androidId.mockImplementation(answer);
    const id = await getStableDeviceId();
    // An id such as orv-anon-1700000000000-k3j2h1g0 fits: 13 digits, then one to eight digits or
    // small letters.
    expect(id).toMatch(/^orv-anon-\d{13}-[0-9a-z]{1,8}$/);
    await expect(AsyncStorage.getItem(DEVICE_ID_KEY)).resolves.toBe(id);
    // With the memo gone the id can only come from storage; a newly made one would differ.
    clearCachedDeviceId();
    await expect(getStableDeviceId()).resolves.toBe(id);
  });

  it('answers a fallback id after a failed read, reported once and kept for the run', async () => {
    androidId.mockReturnValue('a1b2c3d4e5f60718');
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage broken'));
    const first = await getStableDeviceId();
    expect(first).toMatch(/^orv-anon-fallback-\d{13}$/);
    // Only the first read fails, so the same answer here comes from memory, not from a second
    // failure.
    expect(await getStableDeviceId()).toBe(first);
    expect(crash.reports()).toHaveLength(1);
    expect(crash.reports()[0].tags).toEqual({ phase: 'device_id_resolve', is_anonymous: 'true' });
    // The fallback is not stored, so it lasts no longer than the memo.
    await expect(AsyncStorage.getItem(DEVICE_ID_KEY)).resolves.toBeNull();
  });

  it('replaces even the Android ID with the fallback when the id cannot be stored', async () => {
    androidId.mockReturnValue('a1b2c3d4e5f60718');
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(getStableDeviceId()).resolves.toMatch(/^orv-anon-fallback-/);
    expect(crash.withPhase('device_id_resolve')).toHaveLength(1);
  });
});

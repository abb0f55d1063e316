import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import ConsentRoute from '../../../routes/consent';
import { CONSENT_V2_STORAGE_KEY, subscribeAdsConsent } from '../../consentRecord';
import { renderScreens, setUpScreenTests } from '../../testing/screenHarness';

jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../testing/crashReports').sentryStandIn());
jest.mock('../../notifications', () => require('../../testing/screenHarness').notificationsStandIn());
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-consent') }));

const { h, alerts } = setUpScreenTests();

/**
 * Stands in for the tabs and prints the parameters it received, so a test can read the final
 * navigation from the screen.
 */
function TabsProbe() {
  const params = useLocalSearchParams();
  return <Text>{`tabs ${JSON.stringify(params)}`}</Text>;
}

/**
 * Waits until the app reports ready, so a case starts with a session user whose profile can be
 * written.
 */
async function open(url = '/consent') {
  const app = renderScreens({ consent: ConsentRoute, '(tabs)/index': TabsProbe }, url);
  await app.ready();
  return app;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Looks the row up afresh on each call, so it shows the latest write; the row must exist for the
 * signed-in user.
 */
const profileRow = (app: Awaited<ReturnType<typeof open>>) =>
  h.backend.rows('profiles').find((row) => row.id === app.auth().session!.user.id)!;
/**
 * With nothing stored the text "null" is parsed, giving null instead of an error.
 */
const storedRecord = async () => JSON.parse((await AsyncStorage.getItem(CONSENT_V2_STORAGE_KEY)) ?? 'null');
const consentEvents = () => h.events().filter(([name]) => String(name).startsWith('consent_'));

describe('the consent flow', () => {
  it('stores the AI answer in the profile, then the record on the device, and opens the tabs', async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeAdsConsent(listener);
    const app = await open();
    expect(screen.getByText('Your Privacy Matters')).toBeOnTheScreen();

    press('I Agree');
    await screen.findByText('Ads Keep ORV Free');
    expect(profileRow(app)).toMatchObject({ ai_consent_given: true, ai_consent_date: expect.any(String) });
    // The round trip gives the same text only if the date was stored in the exact form of
    // toISOString.
    expect(new Date(String(profileRow(app).ai_consent_date)).toISOString()).toBe(profileRow(app).ai_consent_date);
    expect(app.auth()).toMatchObject({ aiConsentGiven: true, consentScreenSeen: true });

    press('Continue with Non-Personalized Ads');
    await screen.findByText('Who We Share Data With');
    expect(screen.getByText('AI features enabled')).toBeOnTheScreen();
    expect(screen.getByText('Non-personalized ads')).toBeOnTheScreen();
    // The ads choice has been made but not saved, so listeners must not have heard of it yet.
    expect(listener).not.toHaveBeenCalled();

    press('Got It, Continue');
    await screen.findByText('tabs {}');
    const record = await storedRecord();
    // Compares names and order, so an extra, missing or moved field of the record fails.
    expect(Object.keys(record)).toEqual(['completedAt', 'aiAgreed', 'adsChoice', 'version']);
    expect(record).toMatchObject({ aiAgreed: true, adsChoice: 'non-personalized', version: 'v2' });
    expect(listener).toHaveBeenCalledTimes(1);
    // The whole list in order: the AI event comes between the views of the first two steps,
    // because the next step opens only after the answer is stored. The app property is not passed
    // by the screen but is expected on every event.
    expect(consentEvents()).toEqual([
      ['consent_screen_viewed', { app: 'orv', step: 'ai', version: 'v2' }],
      ['consent_agreed', { app: 'orv' }],
      ['consent_screen_viewed', { app: 'orv', step: 'ads', version: 'v2' }],
      ['consent_ads_choice', { app: 'orv', choice: 'non-personalized' }],
      ['consent_screen_viewed', { app: 'orv', step: 'summary', version: 'v2' }],
      ['consent_v2_completed', { app: 'orv', ai_agreed: true, ads_choice: 'non-personalized' }],
    ]);
    // Flush is the last analytics call, after the completion event, so that event is part of what
    // is sent.
    expect(h.analytics.at(-1)?.[0]).toBe('flush');
    // The group name in parentheses is not part of the path, so the tabs index is "/".
    expect(app.view.getPathname()).toBe('/');
    unsubscribe();
  });

  // The mood opens only when AI was agreed to and both the mood return and a mood are given. With
  // repeated parameters the first counts: "anxious" wins over "weary".
  it.each([
    ['agreed, from a mood chip', 'returnTo=mood&moodId=weary', 'I Agree', { openMood: '1', moodId: 'weary' }],
    ['declined, from a mood chip', 'returnTo=mood&moodId=weary', 'Use App Without AI', {}],
    ['agreed, mood return without a mood', 'returnTo=mood', 'I Agree', {}],
    ['agreed, a mood without the mood return', 'moodId=weary', 'I Agree', {}],
    ['agreed, the first of repeated parameters', 'returnTo=mood&returnTo=home&moodId=anxious&moodId=weary', 'I Agree', { openMood: '1', moodId: 'anxious' }],
  ])('%s (/consent?%s) ends on the tabs with the right parameters', async (_case, query, answer, params) => {
    await open(`/consent?${query}`);
    press(answer);
    await screen.findByText('Ads Keep ORV Free');
    press('Continue with Personalized Ads');
    await screen.findByText('Who We Share Data With');
    press('Got It, Continue');
    // The text must match in full, so a leftover returnTo or a different order of the parameters
    // would fail as well.
    await screen.findByText(`tabs ${JSON.stringify(params)}`);
  });

  it('keeps the answers across Back and stores the last of each', async () => {
    const app = await open();
    press('I Agree');
    await screen.findByText('Ads Keep ORV Free');
    // Kept to show later that the second answer writes a new date, not just a new value.
    const firstDate = profileRow(app).ai_consent_date;
    press('Continue with Personalized Ads');
    await screen.findByText('Who We Share Data With');
    expect(screen.getByText('Personalized ads')).toBeOnTheScreen();

    press('Go back');
    await screen.findByText('Ads Keep ORV Free');
    press('Go back');
    await screen.findByText('Your Privacy Matters');
    // The first step has nothing before it, so Back is gone.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    // Dates are stored to the millisecond; moving the clock by 5 ms makes sure the second one
    // differs.
    await act(() => jest.advanceTimersByTimeAsync(5));
    press('Use App Without AI');
    await screen.findByText('Ads Keep ORV Free');
    expect(profileRow(app)).toMatchObject({ ai_consent_given: false });
    expect(profileRow(app).ai_consent_date).not.toBe(firstDate);
    press('Continue with Non-Personalized Ads');
    await screen.findByText('AI features disabled');
    expect(screen.getByText('Non-personalized ads')).toBeOnTheScreen();

    press('Got It, Continue');
    await screen.findByText('tabs {}');
    expect(await storedRecord()).toMatchObject({ aiAgreed: false, adsChoice: 'non-personalized' });
    // Choosing again is tracked again: one event for each press, although only the last choice is
    // stored.
    expect(consentEvents().filter(([name]) => name === 'consent_ads_choice')).toHaveLength(2);
    // Events without a step drop out, leaving the views: three on the way to the summary, two
    // going back, two forward again.
    expect(consentEvents().map(([, props]) => (props as { step?: string }).step).filter(Boolean)).toEqual([
      'ai', 'ads', 'summary', 'ads', 'ai', 'ads', 'summary',
    ]);
  });

  it('replaces a record of the ad-privacy switch with exactly the flow record', async () => {
    // A record with a field the flow does not write, adsChoiceUpdatedAt, to show whether old
    // content survives.
    await AsyncStorage.setItem(
      CONSENT_V2_STORAGE_KEY,
      JSON.stringify({ adsChoice: 'non-personalized', adsChoiceUpdatedAt: '2026-01-02T03:04:05.000Z', version: 'v2' }),
    );
    await open();
    press('I Agree');
    await screen.findByText('Ads Keep ORV Free');
    press('Continue with Personalized Ads');
    await screen.findByText('Who We Share Data With');
    press('Got It, Continue');
    await screen.findByText('tabs {}');
    const record = await storedRecord();
    // Exact equality: the flow overwrites the record instead of merging into it, so
    // adsChoiceUpdatedAt must be gone.
    expect(record).toEqual({ completedAt: expect.any(String), aiAgreed: true, adsChoice: 'personalized', version: 'v2' });
  });
});

describe('when saving fails', () => {
  it.each([
    ['an error answer', { status: 500, body: { code: 'XX000', message: 'database unavailable' } }, 'Failed to save your preference. Please try again.'],
    ['a server out of reach', 'network', "We couldn't reach our servers. Check your connection and try again."],
  ] as const)('after %s alerts in its own words and keeps the AI step and the context', async (_, failure, sentence) => {
    const app = await open();
    // Matches only the write that carries the AI answer, so other profile updates are unaffected.
    // Object() turns a missing body into an empty object, on which hasOwn does not throw.
    const answerWrite = (request: { body: unknown }) => Object.hasOwn(Object(request.body), 'ai_consent_given');
    // Every try: the backend client sends a request that got no answer again.
    h.backend.on({ method: 'PATCH', path: '/rest/v1/profiles', test: answerWrite }, failure);
    press('I Agree');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: sentence }));
    expect(screen.getByText('Your Privacy Matters')).toBeOnTheScreen();
    // The button must be usable again, which shows that submitting was cleared after the failure.
    expect(screen.getByRole('button', { name: 'I Agree' })).toBeEnabled();
    // The context is updated after the profile write, so a failed write must leave it untouched.
    expect(app.auth().consentScreenSeen).toBe(false);
    expect(h.eventNames()).not.toContain('consent_agreed');
  });

  it('a failed device write alerts and keeps the summary, without notice, event or navigation', async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeAdsConsent(listener);
    const app = await open();
    press('I Agree');
    await screen.findByText('Ads Keep ORV Free');
    press('Continue with Personalized Ads');
    await screen.findByText('Who We Share Data With');
    // Set just before the last press, and for one call only, so the failure hits the write of the
    // consent record.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('Storage is full'));
    press('Got It, Continue');

    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to save your preferences. Please try again.' }),
    );
    expect(screen.getByRole('button', { name: 'Got It, Continue' })).toBeEnabled();
    expect(listener).not.toHaveBeenCalled();
    expect(h.eventNames()).not.toContain('consent_v2_completed');
    expect(app.view.getPathname()).toBe('/consent');
    unsubscribe();
  });

  it('without a session user the AI answer is not stored, shown or tracked', async () => {
    // Offline from the start, so no session can be created and the user stays null.
    h.backend.state.offline = true;
    const app = renderScreens({ consent: ConsentRoute, '(tabs)/index': TabsProbe }, '/consent');
    await waitFor(() => expect(app.auth().loading).toBe(false), { timeout: 4000 });
    expect(app.auth().user).toBeNull();
    // The connection is back before the press, so it is the missing user that stops the answer,
    // not the network.
    h.backend.state.offline = false;
    press('I Agree');
    // No text will change here to wait for; 100 ms give an unwanted alert or step change time to
    // appear.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Your Privacy Matters')).toBeOnTheScreen();
    expect(alerts.calls()).toEqual([]);
    // Views may be tracked without a user; an answer may not.
    expect(h.eventNames().filter((name) => name.startsWith('consent_') && name !== 'consent_screen_viewed')).toEqual([]);
  });
});

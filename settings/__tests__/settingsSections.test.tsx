/*
 * Checks two switches of the settings page, each on the way to a successful save and on the way
 * back after a failed one. The ad-privacy switch writes to device storage, which the tests read
 * back directly. The AI switch saves through `updateProfile`, a mock that each test gives its
 * answer. In both cases a failure must raise an alert and leave the old state showing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, View } from 'react-native';

import { analytics, CONSENT_V2_STORAGE_KEY, updateProfile, useAuth } from '../../account';
import { SettingsAdPrivacySection } from '../sections/SettingsAdPrivacySection';
import { SettingsLegalSection } from '../sections/SettingsLegalSection';

jest.mock('expo-secure-store', () => require('../../account/testing/memorySecureStore'));
jest.mock('../../account/AuthProvider', () => require('../../account/testing/authStandIn').authStandIn());
jest.mock('../../account', () => ({ ...jest.requireActual('../../account'), updateProfile: jest.fn() }));

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const track = jest.spyOn(analytics, 'track').mockImplementation(() => {});
/**
 * Looks the switch up again on each call, so the assertions see its current state after a new
 * render.
 */
const adSwitch = () => screen.getByLabelText('Do Not Sell or Share My Personal Information');
/**
 * With nothing stored, the text 'null' is parsed instead and the result is undefined, so no error
 * is thrown.
 */
const storedChoice = async () => JSON.parse((await AsyncStorage.getItem(CONSENT_V2_STORAGE_KEY)) ?? 'null')?.adsChoice;

beforeEach(async () => {
  alerts.mockClear();
  track.mockClear();
  // A choice stored by one test would otherwise be the starting state of the next.
  await AsyncStorage.clear();
});

describe('the ad-privacy switch', () => {
  const renderBlock = () => renderRouter({ settings: SettingsAdPrivacySection }, { initialUrl: '/settings' });

  it('starts off without a stored choice, stores the opt-out, then "personalized" rather than nothing', async () => {
    renderBlock();
    // The switch stays disabled until the stored choice has been read, so it can't be changed from
    // a state not yet known.
    expect(adSwitch()).toBeDisabled();
    await waitFor(() => expect(adSwitch()).toBeEnabled());
    expect(screen.getByText('Off: ads may be personalized')).toBeTruthy();

    // On means opted out: `true` is stored as 'non-personalized' and `false` as 'personalized'.
    await act(async () => fireEvent(adSwitch(), 'valueChange', true));
    await waitFor(() => expect(screen.getByText('On: non-personalized ads only')).toBeTruthy());
    await expect(storedChoice()).resolves.toBe('non-personalized');
    expect(track).toHaveBeenLastCalledWith('settings_ads_opt_out_changed', { opted_out: true });

    // The first save has to finish before the switch is moved back.
    await waitFor(() => expect(adSwitch()).toBeEnabled());
    await act(async () => fireEvent(adSwitch(), 'valueChange', false));
    await waitFor(() => expect(screen.getByText('Off: ads may be personalized')).toBeTruthy());
    await expect(storedChoice()).resolves.toBe('personalized');
  });

  it('goes back and says so when the choice cannot be stored', async () => {
    renderBlock();
    await waitFor(() => expect(adSwitch()).toBeEnabled());
    // Installed only once the switch is enabled, so that the single failure hits the saving of the
    // choice.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => fireEvent(adSwitch(), 'valueChange', true));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Error', 'Failed to save your ad choice. Please try again.', undefined));
    expect(screen.getByText('Off: ads may be personalized')).toBeTruthy();
    // The change is counted only after it was stored, so a failed save must leave no event.
    expect(track).not.toHaveBeenCalledWith('settings_ads_opt_out_changed', expect.anything());
  });
});

describe('the AI switch', () => {
  const updateAiConsent = jest.fn();
  function renderBlock(isAnonymous: boolean) {
    // Consent is reported as given throughout, so each test starts with the switch on.
    (useAuth as jest.Mock).mockReturnValue({ user: { id: 'u1' }, isAnonymous, aiConsentGiven: true, updateAiConsent });
    return renderRouter(
      { settings: SettingsLegalSection, consent: () => <View testID="consent" /> },
      { initialUrl: '/settings' },
    );
  }
  const aiSwitch = () => screen.getByLabelText('AI Verse Recommendations');

  beforeEach(() => updateAiConsent.mockClear());

  // The call can fail in two ways: it resolves with an `error` field, or it rejects. Both must end
  // in the same alert.
  it.each([
    ['an error answer', async () => ({ error: { message: 'denied' } })],
    ['a failed call', async () => Promise.reject(new Error('offline'))],
  ])('shows on again after %s to the switch-off', async (_name, answer) => {
    (updateProfile as jest.Mock).mockImplementation(answer);
    renderBlock(false);
    await act(async () => fireEvent(aiSwitch(), 'valueChange', false));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Error', 'Failed to save preference. Please try again.', undefined));
    expect(screen.getByText('Your mood data is used to personalize verse suggestions')).toBeTruthy();
    // The app's own consent state must not change unless the profile was saved.
    expect(updateAiConsent).not.toHaveBeenCalled();
  });

  it('saves only the flag on a switch-off', async () => {
    (updateProfile as jest.Mock).mockResolvedValue({ error: null });
    renderBlock(false);
    await act(async () => fireEvent(aiSwitch(), 'valueChange', false));
    // The whole object is compared, so one more profile field in the update would fail the test.
    expect(updateProfile).toHaveBeenCalledWith('u1', { ai_consent_given: false });
    expect(updateAiConsent).toHaveBeenCalledWith(false);
  });
});

/*
 * Pins down the ad request options built from the two consent flags, and the unit ids picked from
 * the build settings. The options are compared field by field and then altered, to show that one
 * call's result shares nothing with the next or with the constants.
 */
import { appConfig } from '../../core/config';
import { AD_KEYWORDS, AD_UNIT_IDS, getAdRequestConfig } from '../config';

/**
 * Written out here rather than imported, so a change to AD_KEYWORDS makes these tests fail.
 */
const KEYWORDS = ['religion', 'spirituality', 'family', 'christian', 'bible'];

describe('getAdRequestConfig', () => {
  it.each([
    [{ personalized: true, rdp: false }, { requestNonPersonalizedAdsOnly: false, keywords: KEYWORDS }],
    [
      { personalized: false, rdp: true },
      { requestNonPersonalizedAdsOnly: true, keywords: KEYWORDS, networkExtras: { rdp: '1' } },
    ],
    // Tracking refused without an opt-out: not personalised, yet not restricted either.
    [{ personalized: false, rdp: false }, { requestNonPersonalizedAdsOnly: true, keywords: KEYWORDS }],
  ])('%j → %j, with no other field', (flags, expected) => {
    // toStrictEqual also rejects a key that is present but undefined, so without rdp
    // `networkExtras` must be left out altogether.
    expect(getAdRequestConfig(flags)).toStrictEqual(expected);
  });

  it('builds new lists and records on every call', () => {
    const first = getAdRequestConfig({ personalized: false, rdp: true });
    const second = getAdRequestConfig({ personalized: false, rdp: true });
    first.keywords.push('changed');
    first.networkExtras!.rdp = '0';

    expect(second.keywords).toEqual(KEYWORDS);
    expect(second.networkExtras).toEqual({ rdp: '1' });
    expect(AD_KEYWORDS).toEqual(KEYWORDS);
    // A third call reads RDP_NETWORK_EXTRAS again, which would give '0' had the write above
    // reached the constant.
    expect(getAdRequestConfig({ personalized: false, rdp: true }).networkExtras).toEqual({ rdp: '1' });
  });
});

describe('AD_UNIT_IDS', () => {
  it("takes the Android unit of each of the five placements from the build settings", () => {
    expect(Object.keys(AD_UNIT_IDS).sort()).toEqual(
      ['cardShareRewarded', 'discoverInterstitial', 'homeBanner', 'moodResultNative', 'scriptureNativeSoft'],
    );
    for (const [placement, unitId] of Object.entries(AD_UNIT_IDS)) {
      expect(unitId).toBe(appConfig.adUnitIds[placement as keyof typeof AD_UNIT_IDS].android);
      expect(unitId).not.toBe(appConfig.adUnitIds[placement as keyof typeof AD_UNIT_IDS].ios);
    }
  });
});

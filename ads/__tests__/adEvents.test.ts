/*
 * Checks that one call of an ad event does two things: it captures an analytics event tagged with
 * the app, and it leaves a breadcrumb. The two are independent, so the breadcrumb must appear even
 * when the client is absent or throws. The message helper is tested apart, for errors that carry
 * no usable text.
 */
import { crashReports } from '../../account/testing/crashReports';
import { adErrorMessage, adEvents } from '../adEvents';
import { recordingAnalytics } from '../testing/fakeAds';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());

beforeEach(() => crashReports.clear());

describe('adEvents', () => {
  // `as const` keeps the operation names as literal types, which lets the test index adEvents with
  // them.
  it.each([
    ['impression', '$ad_impression', 'ad_impression', 'info'],
    ['click', '$ad_click', 'ad_click', 'info'],
    ['failedToLoad', '$ad_failed_to_load', 'ad_failed_to_load', 'warning'],
    ['shown', '$ad_shown', 'ad_shown', 'info'],
    ['rewardEarned', '$ad_reward_earned', 'ad_reward_earned', 'info'],
  ] as const)('%s captures %s and leaves the %s breadcrumb', (operation, event, message, level) => {
    const analytics = recordingAnalytics();
    const props = { placement: 'homeBanner', format: 'banner' } as const;
    adEvents[operation](analytics.client, props);

    expect(analytics.captured).toEqual([{ event, properties: { app: 'orv', placement: 'homeBanner', format: 'banner' } }]);
    // The breadcrumb carries the properties as given; the app tag belongs to the analytics event
    // alone.
    expect(crashReports.breadcrumbs()).toEqual([{ category: 'ads', message, level, data: props }]);
  });

  it("lets the given fields win over the app tag, and leaves the breadcrumb without a client", () => {
    const analytics = recordingAnalytics();
    const props = { placement: 'discoverInterstitial', format: 'interstitial', error_message: 'no fill', app: 'other' };
    // The cast lets the test pass an `app` field of its own. It must survive as "other" in place
    // of "orv", so the captured properties equal the input.
    adEvents.failedToLoad(analytics.client, props as never);
    adEvents.failedToLoad(undefined, { placement: 'homeBanner', format: 'banner', error_message: 'x' });

    expect(analytics.captured[0].properties).toEqual(props);
    expect(crashReports.breadcrumbs().map((crumb) => crumb.level)).toEqual(['warning', 'warning']);
  });

  it('never fails over a client that throws', () => {
    const client = {
      capture() {
        throw new Error('queue full');
      },
    };
    // An exception from the analytics client must not reach the ad component that reports the
    // event.
    expect(() => adEvents.click(client, { placement: 'homeBanner', format: 'banner' })).not.toThrow();
    expect(crashReports.breadcrumbs()).toHaveLength(1);
  });
});

describe('adErrorMessage', () => {
  // An empty message counts as missing, just like an object without one. A plain object with a
  // message is accepted, so the value need not be an Error.
  it.each([
    [new Error('No fill.'), 'No fill.'],
    [new Error(''), 'unknown'],
    [{ message: 'from the view' }, 'from the view'],
    [{}, 'unknown'],
    [undefined, 'unknown'],
  ])('%p → %p', (error, expected) => {
    expect(adErrorMessage(error)).toBe(expected);
  });
});

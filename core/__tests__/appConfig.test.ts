/*
 * Checks how environment variables turn into the build configuration. Apart from the first case,
 * which reads the app's own settings object, the cases build a fresh configuration under a
 * temporary environment and look at one part of the result: the settings under `extra.orv`, the
 * plugin list or the Android section. The environment is put back after each build, so the cases
 * do not depend on their order.
 */
import buildConfig from '../../app.config';
import { appConfig } from '../config';

type Orv = Record<string, unknown>;

/**
 * Lays the given variables over the current environment for one synchronous build. Variables it is
 * not given stay as they are, so a case passing an empty object sees whatever the test run itself
 * has set.
 */
function configWith(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]);
  } finally {
    // Putting the saved copy back also drops variables the case added, with no need to delete them
    // by name. It sits in `finally` because the refusing cases make the build throw.
    process.env = saved;
  }
}
const settingsWith = (env: Record<string, string>) =>
  (configWith(env).extra as { orv: Orv }).orv;

describe('build settings', () => {
  it('point at the local stand-ins by default', () => {
    expect(appConfig).toMatchObject({
      appVersion: '1.0.0',
      apiBaseUrl: 'http://127.0.0.1:54321',
      supabaseUrl: 'http://127.0.0.1:54321',
      posthogHost: 'http://127.0.0.1:54321/ingest',
      sentryDsn: '',
    });
    // A unit id has a slash between its numbers, where the app ids further down have a tilde; the
    // pattern fails if the two are mixed up.
    expect(appConfig.adUnitIds.homeBanner.android).toMatch(/^ca-app-pub-\d+\/\d+$/);
  });

  it.each<[string, Record<string, string>, Orv]>([
    ['a variable replaces its default', { EXPO_PUBLIC_API_BASE_URL: 'https://api.orvelle.app' }, { apiBaseUrl: 'https://api.orvelle.app' }],
    ['an empty variable keeps the default', { EXPO_PUBLIC_SUPABASE_URL: '' }, { supabaseUrl: 'http://127.0.0.1:54321' }],
    ['the web site loses its trailing slash', { EXPO_PUBLIC_WEBSITE_URL: 'https://orvelle.app/' }, { webSiteUrl: 'https://orvelle.app' }],
    [
      'ad ids come as JSON',
      { EXPO_PUBLIC_AD_APP_IDS: '{"ios":"ca-app-pub-1~2","android":"ca-app-pub-1~3"}' },
      { adAppIds: { ios: 'ca-app-pub-1~2', android: 'ca-app-pub-1~3' } },
    ],
  ])('%s', (_name, env, expected) => {
    expect(settingsWith(env)).toMatchObject(expected);
  });

  // An empty value counts as off, while a word outside the accepted ones is an error, as the next
  // case shows.
  it.each([
    ['', false],
    ['0', false],
    ['1', true],
    ['true', true],
  ])('turns the web test ads on only when asked (%p → %p)', (value, expected) => {
    expect(settingsWith({ EXPO_PUBLIC_WEB_TEST_ADS: value }).webTestAds).toBe(expected);
  });

  it('refuses a web test ads setting it does not know', () => {
    // The build runs inside the arrow function so that `expect` receives the throw; called
    // directly, it would end the test first.
    expect(() => settingsWith({ EXPO_PUBLIC_WEB_TEST_ADS: 'yes' })).toThrow('EXPO_PUBLIC_WEB_TEST_ADS must be 1 or 0');
  });

  it("registers the ads SDK's plugin with the build's app ids", () => {
    // A plugin entry is either a bare name or a pair of name and options. The array check keeps
    // `entry[0]` from reading the first letter of a bare name.
    const plugin = (env: Record<string, string>) =>
      configWith(env).plugins?.find((entry) => Array.isArray(entry) && entry[0] === 'react-native-google-mobile-ads');
    expect(plugin({})).toEqual([
      'react-native-google-mobile-ads',
      { androidAppId: 'ca-app-pub-3940256099942544~3347511713', iosAppId: 'ca-app-pub-3940256099942544~1458002511' },
    ]);
    expect(plugin({ EXPO_PUBLIC_AD_APP_IDS: '{"ios":"ca-app-pub-1~2","android":"ca-app-pub-1~3"}' })).toEqual([
      'react-native-google-mobile-ads',
      { androidAppId: 'ca-app-pub-1~3', iosAppId: 'ca-app-pub-1~2' },
    ]);
  });

  it('refuses ad ids that are not JSON', () => {
    expect(() => settingsWith({ EXPO_PUBLIC_AD_UNIT_IDS: 'homeBanner=1' })).toThrow(
      'EXPO_PUBLIC_AD_UNIT_IDS must be JSON',
    );
  });

  it('links shared cards to the app only for an https web site', () => {
    // Without the variable the filter list must be empty, not absent: `toEqual([])` fails on
    // undefined.
    const android = (env: Record<string, string>) => configWith(env).android;
    expect(android({ EXPO_PUBLIC_WEBSITE_URL: 'https://orvelle.app' })?.intentFilters).toEqual([
      expect.objectContaining({ data: [{ scheme: 'https', host: 'orvelle.app', pathPrefix: '/share' }] }),
    ]);
    expect(android({})?.intentFilters).toEqual([]);
  });
});

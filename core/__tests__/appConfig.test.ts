import buildConfig from '../../app.config';
import { appConfig } from '../config';

type Orv = Record<string, unknown>;

function configWith(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]);
  } finally {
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

  it('refuses ad ids that are not JSON', () => {
    expect(() => settingsWith({ EXPO_PUBLIC_AD_UNIT_IDS: 'homeBanner=1' })).toThrow(
      'EXPO_PUBLIC_AD_UNIT_IDS must be JSON',
    );
  });

  it('links shared cards to the app only for an https web site', () => {
    const android = (env: Record<string, string>) => configWith(env).android;
    expect(android({ EXPO_PUBLIC_WEBSITE_URL: 'https://orvelle.app' })?.intentFilters).toEqual([
      expect.objectContaining({ data: [{ scheme: 'https', host: 'orvelle.app', pathPrefix: '/share' }] }),
    ]);
    expect(android({})?.intentFilters).toEqual([]);
  });
});

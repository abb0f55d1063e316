import Constants from 'expo-constants';

export type PlatformPair = { ios: string; android: string };

export type AdUnitConfig = {
  homeBanner: PlatformPair;
  discoverInterstitial: PlatformPair;
  scriptureNativeSoft: PlatformPair;
  moodResultNative: PlatformPair;
  cardShareRewarded: PlatformPair;
};

/** The build settings of app.config.ts, read once from the embedded app manifest. */
export type AppConfig = {
  appVersion: string | null;
  apiBaseUrl: string;
  supabaseUrl: string;
  supabaseAnonKey: string;
  posthogKey: string;
  posthogHost: string;
  sentryDsn: string;
  adAppIds: PlatformPair;
  adUnitIds: AdUnitConfig;
  /** The web build draws visible test ads from a fake ads SDK (browser tests only). */
  webTestAds: boolean;
  socialAppId: string;
  pushProjectId: string;
  webSiteUrl: string;
  supportEmail: string;
  /** The end-user licence page linked from the Profile tab's footer. */
  termsOfUseUrl: string;
  /** The home pages of the recommended-resources partners, by partner id. */
  partnerUrls: { logos: string; christianbook: string; faithlife: string };
};

type ExtraSettings = Omit<AppConfig, 'appVersion'>;

function readConfig(): AppConfig {
  const expoConfig = Constants.expoConfig;
  const extra = (expoConfig?.extra as { orv?: ExtraSettings } | undefined)?.orv;
  if (!extra) {
    throw new Error('Build settings are missing: app.config.ts must provide extra.orv');
  }
  return { ...extra, appVersion: expoConfig?.version ?? null };
}

export const appConfig: Readonly<AppConfig> = Object.freeze(readConfig());

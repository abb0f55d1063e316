import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from an EXPO_PUBLIC_* variable; the defaults point at the
// local stand-ins started by `npm start` (server/), so a fresh clone runs as it is.
// Production builds set every variable.

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const LOCAL_BACKEND = 'http://127.0.0.1:54321';

// Google's public sample ad ids: they serve test ads and are safe in development.
const TEST_AD_APP_IDS = {
  ios: 'ca-app-pub-3940256099942544~1458002511',
  android: 'ca-app-pub-3940256099942544~3347511713',
};
const TEST_AD_UNIT_IDS = {
  homeBanner: {
    ios: 'ca-app-pub-3940256099942544/2934735716',
    android: 'ca-app-pub-3940256099942544/6300978111',
  },
  discoverInterstitial: {
    ios: 'ca-app-pub-3940256099942544/4411468910',
    android: 'ca-app-pub-3940256099942544/1033173712',
  },
  scriptureNativeSoft: {
    ios: 'ca-app-pub-3940256099942544/3986624511',
    android: 'ca-app-pub-3940256099942544/2247696110',
  },
  moodResultNative: {
    ios: 'ca-app-pub-3940256099942544/3986624511',
    android: 'ca-app-pub-3940256099942544/2247696110',
  },
  cardShareRewarded: {
    ios: 'ca-app-pub-3940256099942544/1712485313',
    android: 'ca-app-pub-3940256099942544/5224354917',
  },
};

function jsonEnv<T>(name: string, fallback: T): T {
  const raw = process.env[name];
  if (!raw) return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch {
    throw new Error(`${name} must be JSON`);
  }
}

function flagEnv(name: string): boolean {
  const raw = process.env[name] ?? '';
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} must be 1 or 0`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const webSite = env('EXPO_PUBLIC_WEBSITE_URL', 'http://localhost:8081').replace(/\/+$/, '');
  const webHost = new URL(webSite).host;
  const adAppIds = jsonEnv('EXPO_PUBLIC_AD_APP_IDS', TEST_AD_APP_IDS);

  return {
    ...config,
    name: 'Orvelle',
    slug: 'orvelle',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    scheme: 'orvelle',
    userInterfaceStyle: 'light',
    android: {
      package: 'app.orvelle',
      versionCode: 1,
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#F5F0E8' },
      intentFilters: webSite.startsWith('https://')
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: webHost, pathPrefix: '/share' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    ios: { bundleIdentifier: 'app.orvelle', supportsTablet: false },
    web: { output: 'single', favicon: './assets/icon.png', bundler: 'metro' },
    plugins: [
      ['expo-router', { root: './routes' }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#F5F0E8',
        },
      ],
      'expo-font',
      '@sentry/react-native',
      'expo-asset',
      'expo-secure-store',
      'expo-localization',
      'expo-web-browser',
      ['expo-sqlite', { enableFTS: true }],
      'expo-notifications',
      [
        'expo-media-library',
        {
          savePhotosPermission: 'Allow Orvelle to save verse images to your photos.',
          granularPermissions: ['photo'],
        },
      ],
      'expo-sharing',
      // Android 11 and later show other apps' packages only to an app that declares them.
      ['react-native-share', { android: ['com.instagram.android', 'com.whatsapp', 'com.facebook.katana'] }],
      [
        'react-native-google-mobile-ads',
        { androidAppId: adAppIds.android, iosAppId: adAppIds.ios },
      ],
    ],
    experiments: { typedRoutes: false },
    extra: {
      orv: {
        apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL', LOCAL_BACKEND),
        supabaseUrl: env('EXPO_PUBLIC_SUPABASE_URL', LOCAL_BACKEND),
        // The local server's public anon key (role "anon", signed with its development secret).
        supabaseAnonKey: env(
          'EXPO_PUBLIC_SUPABASE_ANON_KEY',
          'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJvcnZlbGxlLWxvY2FsIiwicm9sZSI6ImFub24iLCJpYXQiOjE3OTg0MTYwMDAsImV4cCI6MjExMzc3NjAwMH0.91YjpNj3bFEDhBtt2iwPdbl06kiBSCEwuN8CvZ3MKBI',
        ),
        posthogKey: env('EXPO_PUBLIC_POSTHOG_KEY', 'phc_orvelle_local'),
        posthogHost: env('EXPO_PUBLIC_POSTHOG_HOST', `${LOCAL_BACKEND}/ingest`),
        sentryDsn: env('EXPO_PUBLIC_SENTRY_DSN', ''),
        adAppIds,
        adUnitIds: jsonEnv('EXPO_PUBLIC_AD_UNIT_IDS', TEST_AD_UNIT_IDS),
        webTestAds: flagEnv('EXPO_PUBLIC_WEB_TEST_ADS'),
        socialAppId: env('EXPO_PUBLIC_SOCIAL_APP_ID', ''),
        pushProjectId: env('EXPO_PUBLIC_PUSH_PROJECT_ID', ''),
        webSiteUrl: webSite,
        supportEmail: env('EXPO_PUBLIC_SUPPORT_EMAIL', 'support@orvelle.app'),
        termsOfUseUrl: env('EXPO_PUBLIC_TERMS_OF_USE_URL', 'https://www.apple.com/legal/internet-services/itunes/dev/stdeula/'),
        partnerUrls: {
          logos: env('EXPO_PUBLIC_PARTNER_LOGOS_URL', 'https://www.logos.com/'),
          christianbook: env('EXPO_PUBLIC_PARTNER_CHRISTIANBOOK_URL', 'https://www.christianbook.com/'),
          faithlife: env('EXPO_PUBLIC_PARTNER_FAITHLIFE_URL', 'https://faithlife.com/'),
        },
      },
    },
  };
};

// Libraries without a jest build of their own get their mocks here, in one place.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Android's toast module has no jest stand-in in react-native's preset.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// The app reads its build settings from the embedded app config; under jest that is the
// real app.config.ts evaluated with the test environment's variables.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const expoConfig = jest.requireActual('./app.config').default({ config: {} });
  const mocked = Object.create(constants, { expoConfig: { value: expoConfig, enumerable: true } });
  return { __esModule: true, ...actual, default: mocked };
});

// Fixed insets (top 47, bottom 34) without a native safe-area provider.
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

// expo-notifications refuses to load under jest-expo; screens that merely import the
// reminder module get this stand-in (tests of that module mock it in detail).
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'daily-devotion-reminder'),
  getExpoPushTokenAsync: jest.fn(async () => {
    throw new Error('No push service under jest');
  }),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The ads SDK does not load under jest: the port gets our fake SDK, which every ad test steers
// (see ads/testing/fakeAds.ts).
jest.mock('./ads/sdk/adsSdk', () => {
  const { FakeAdsSdk } = jest.requireActual('./ads/sdk/fakeAdsSdk');
  return { adsSdk: new FakeAdsSdk({ available: true, visible: true, autoClose: false }) };
});

// The companion reads replies through Expo's streaming fetch on phones; under jest it is the
// global fetch, which tests replace with one whose answers stream.
jest.mock('./scripture/companion/streamingFetch', () => ({
  streamingFetch: (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init),
}));

// react-native-share reads its native module when it loads. The stand-in answers as the
// library does on a phone with no app picked: the chooser dismissed, nothing installed.
jest.mock('react-native-share', () => {
  const Social = {
    FACEBOOK: 'facebook',
    WHATSAPP: 'whatsapp',
    SMS: 'sms',
    INSTAGRAM_STORIES: 'instagramstories',
  };
  const share = {
    Social,
    open: jest.fn(async () => ({ success: false, dismissedAction: true, message: 'CANCELED' })),
    shareSingle: jest.fn(async () => ({ success: true, message: '' })),
    isPackageInstalled: jest.fn(async () => ({ isInstalled: false, message: '' })),
  };
  return { __esModule: true, default: share, Social: { Facebook: 'facebook', Whatsapp: 'whatsapp', Sms: 'sms', InstagramStories: 'instagramstories' } };
});

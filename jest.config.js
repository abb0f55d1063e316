// Two projects: the app (React Native, Android platform files first) and plain node
// code (the local server, build scripts). Browser tests have their own config.
const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|@supabase/.*|posthog-react-native|standard-navigation))';

module.exports = {
  // A screen's first render in a file loads its whole module graph: on a busy machine that
  // alone can pass jest's 5 s default.
  testTimeout: 15_000,
  reporters: ['default', '<rootDir>/scripts/jest-summary-reporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [transformIgnore],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/scripts/', '/dist/'],
      moduleNameMapper: {
        '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
        '^lucide-react-native/icons/(.+)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
        // The Bible database seam opens the committed file through better-sqlite3.
        '^\\./bibleDb$': '<rootDir>/scripture/bible/bibleDb.node.ts',
      },
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transformIgnorePatterns: [transformIgnore],
    },
  ],
};

/** App tests: jest-expo (its native preset); the service has its own runner. */
const app = {
  preset: 'jest-expo',
  clearMocks: true,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@ant-design|@bang88|@floating-ui)',
  ],
};

/** The pull-to-refresh title, drawn by the app itself on Android: run on Android's preset. */
const ANDROID_REFRESH_TESTS = ['<rootDir>/src/components/__tests__/refreshTitle.android.test.tsx'];

module.exports = {
  // A cold run transforms the whole UI kit first; the first suites to load need the time.
  testTimeout: 30000,
  projects: [
    {
      ...app,
      displayName: 'app',
      testPathIgnorePatterns: [...app.testPathIgnorePatterns, ...ANDROID_REFRESH_TESTS],
    },
    {
      ...app,
      displayName: 'android-refresh',
      preset: 'jest-expo/android',
      testMatch: ANDROID_REFRESH_TESTS,
    },
  ],
};

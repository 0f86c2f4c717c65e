/** App tests: jest-expo (its native preset); the service has its own runner. */
const app = {
  preset: 'jest-expo',
  clearMocks: true,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/console/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/console/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@ant-design|@bang88|@floating-ui)',
  ],
};

/** Android only: the pull-to-refresh title, which the app draws itself there. */
const ANDROID_ONLY_TESTS = ['<rootDir>/src/components/__tests__/refreshTitle.android.test.tsx'];
/** The reading preferences run a second time on the Android preset, the app's first platform. */
const READING_TESTS = ['<rootDir>/src/theme/__tests__/(careMode|articleTextSize).test.tsx'];

module.exports = {
  // A cold run transforms the whole UI kit first; the first suites to load need the time.
  testTimeout: 30000,
  projects: [
    {
      ...app,
      displayName: 'app',
      testPathIgnorePatterns: [...app.testPathIgnorePatterns, ...ANDROID_ONLY_TESTS],
    },
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [...ANDROID_ONLY_TESTS, ...READING_TESTS],
    },
  ],
};

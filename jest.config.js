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

/** The reading preferences run a second time on the Android preset, the app's first platform. */
const READING_TESTS = ['<rootDir>/src/theme/__tests__/(careMode|articleTextSize).test.tsx'];

module.exports = {
  // A cold run transforms the whole UI kit first; the first suites to load need the time.
  testTimeout: 30000,
  projects: [
    { ...app, displayName: 'app' },
    { ...app, displayName: 'android', preset: 'jest-expo/android', testMatch: READING_TESTS },
  ],
};

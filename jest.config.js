/** App tests: jest-expo (its native preset), and its Android preset; the service has its own runner. */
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

/** Android only: what only the phone does (the back button, the pull-to-refresh title). */
const ANDROID_ONLY = '<rootDir>/src/**/__tests__/**/*.android.test.ts?(x)';
/**
 * Also on the Android preset, the app's first platform, where `.native`/`.android` files and
 * the `Platform.OS === 'android'` branches are the ones that run: the screens and components,
 * the navigator, the picture picker and the reading preferences.
 */
const ON_ANDROID_TOO = [
  '<rootDir>/src/screens/**/__tests__/**/*.test.ts?(x)',
  '<rootDir>/src/components/**/__tests__/**/*.test.ts?(x)',
  '<rootDir>/src/app/__tests__/navigation.test.tsx',
  '<rootDir>/src/services/__tests__/imagePicker.test.ts',
  '<rootDir>/src/theme/__tests__/(careMode|articleTextSize).test.tsx',
];

module.exports = {
  // A cold run transforms the whole UI kit first; the first suites to load need the time.
  testTimeout: 30000,
  projects: [
    {
      ...app,
      displayName: 'app',
      testPathIgnorePatterns: [...app.testPathIgnorePatterns, '\\.android\\.test\\.'],
    },
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [ANDROID_ONLY, ...ON_ANDROID_TOO],
      // files written for the browser's platform files
      testPathIgnorePatterns: [...app.testPathIgnorePatterns, '\\.web\\.test\\.'],
    },
  ],
};

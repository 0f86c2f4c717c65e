/* eslint-disable @typescript-eslint/no-require-imports */
/* Native modules that have no JS implementation under Jest. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's web view has no JS implementation: a plain view keeps its props for tests to read.
jest.mock('react-native-webview', () => require('./src/test/webViewMock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    __reset: () => store.clear(),
  };
});

// The app logs progress freely; keep test output to failures. Tests that read the log spy on it.
for (const level of ['log', 'info', 'warn'] as const) {
  jest.spyOn(console, level).mockImplementation(() => undefined);
}
// The app's files are native too: an in-memory cache folder stands in for them.
jest.mock('expo-file-system', () => require('./src/test/fakeFileSystem'));
jest.mock('expo-image-manipulator', () => require('./src/test/imageManipulatorMock'));
// Android's toast and its back-press hand-over to the system (see src/test/androidSystemMocks).
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: require('./src/test/androidSystemMocks').nativeToast,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: require('./src/test/androidSystemMocks').nativeDeviceEvents,
}));
// expo-video's player is native: a scripted player lets tests emit its events.
jest.mock('expo-video', () => require('./src/test/videoPlayerMock'));
// The app under test is built for one public host, whose https:// addresses it opens (App Links).
process.env.EXPO_PUBLIC_APP_LINK_HOSTS = 'kotla.example.cn';

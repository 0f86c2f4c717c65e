// Metro: Expo's defaults, with the kit's icon package replaced by the app's small glyph table
// and, on the web, `react-native` read export by export and the gesture library kept off the
// animation library.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const kitIcons = path.join(__dirname, 'src', 'components', 'kitIcons.tsx');
const reactNativeOnDemand = path.join(__dirname, 'src', 'app', 'reactNativeOnDemand.web.js');

/** A file of the gesture library, which works without the animation library when it is absent. */
const inGestureHandler = (file) => /[\\/]react-native-gesture-handler[\\/]/.test(file);

/** `react-native` as the web build asks for it, after Expo's Babel preset has renamed it. */
const REACT_NATIVE_WHOLE = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
  'react-native-web/dist/index.js',
]);

const WEB_ONLY_EXTRAS = new Set(['react-native-reanimated', '@egjs/hammerjs']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@ant-design/icons-react-native') {
    return { type: 'sourceFile', filePath: kitIcons };
  }
  // Prebuilt libraries (the kit) require `react-native` whole: on the web they get its exports
  // one by one as they read them, not react-native-web's index, which evaluates every export.
  if (platform === 'web' && REACT_NATIVE_WHOLE.has(moduleName)) {
    return { type: 'sourceFile', filePath: reactNativeOnDemand };
  }
  // On the web the gesture library asks for reanimated only to run gestures as worklets, and
  // for hammer.js only for its old web handlers, neither of which the kit's swipe row uses:
  // without them the mailbox list is some 700 KB lighter.
  if (
    platform === 'web' &&
    WEB_ONLY_EXTRAS.has(moduleName) &&
    inGestureHandler(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

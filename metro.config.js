// Metro: Expo's defaults, with the kit's icon package replaced by the app's small glyph table
// and, on the web, the gesture library kept off the animation library.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const kitIcons = path.join(__dirname, 'src', 'components', 'kitIcons.tsx');

/** A file of the gesture library, which works without the animation library when it is absent. */
const inGestureHandler = (file) => /[\\/]react-native-gesture-handler[\\/]/.test(file);

const WEB_ONLY_EXTRAS = new Set(['react-native-reanimated', '@egjs/hammerjs']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@ant-design/icons-react-native') {
    return { type: 'sourceFile', filePath: kitIcons };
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

// Metro: Expo's defaults, with the kit's icon package replaced by the app's small glyph table
// and, on the web, `react-native` read export by export, the gesture library kept off the
// animation library and the navigators' color library evaluated when first used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const kitIcons = path.join(__dirname, 'src', 'components', 'kitIcons.tsx');
const reactNativeOnDemand = path.join(__dirname, 'src', 'app', 'reactNativeOnDemand.web.js');
const colorOnDemand = path.join(__dirname, 'src', 'app', 'colorOnDemand.web.js');

/**
 * react-native-web's style sheet files the web build takes from the app instead, however a
 * module names them (most by a relative path); each replacement says why. A replacement that
 * wraps the file it replaces gets that file itself.
 */
const STYLE_SHEET_REPLACEMENTS = [
  ['StyleSheet/index.js', 'styleSheetOnDemand.web.js'],
  ['StyleSheet/dom/createOrderedCSSStyleSheet.js', 'orderedStyleSheet.web.js'],
  ['StyleSheet/compiler/normalizeColor.js', 'normalizeColorOnce.web.js'],
].map(([file, replacement]) => ({
  file: path.join('react-native-web', 'dist', 'exports', ...file.split('/')),
  replacement: path.join(__dirname, 'src', 'app', replacement),
}));

function styleSheetReplacement(resolvedFile, originFile) {
  const found = STYLE_SHEET_REPLACEMENTS.find(({ file }) => resolvedFile.endsWith(file));
  return found && found.replacement !== originFile ? found.replacement : undefined;
}

/** A file of the navigators (React Navigation's packages). */
const inNavigators = (file) => /[\\/]@react-navigation[\\/]/.test(file);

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
  if (platform === 'web' && moduleName === 'color' && inNavigators(context.originModulePath)) {
    return { type: 'sourceFile', filePath: colorOnDemand };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const replacement = styleSheetReplacement(resolved.filePath, context.originModulePath);
    if (replacement) return { type: 'sourceFile', filePath: replacement };
  }
  return resolved;
};

module.exports = config;

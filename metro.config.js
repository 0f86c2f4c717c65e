// Metro: Expo's defaults, with the kit's icon package replaced by the app's small glyph table.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const kitIcons = path.join(__dirname, 'src', 'components', 'kitIcons.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@ant-design/icons-react-native') {
    return { type: 'sourceFile', filePath: kitIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// The app registers its root component as "mobile_kotla"; the generated Android
// activity must ask for that name instead of Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

const COMPONENT_NAME = 'mobile_kotla';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"main"/,
      `getMainComponentName()$1 = "${COMPONENT_NAME}"`,
    );
    return mod;
  });
};

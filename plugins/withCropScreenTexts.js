// The picker's crop screen on Android draws its confirm button from a string resource of the
// cropper library; the app's own resource of that name replaces it. The screen has no cancel
// text (its back arrow cancels) and shows no waiting text.
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

const CROP_TEXTS = { crop_image_menu_crop: '选择' };

module.exports = function withCropScreenTexts(config) {
  return withStringsXml(config, (mod) => {
    const items = Object.entries(CROP_TEXTS).map(([name, value]) =>
      AndroidConfig.Resources.buildResourceItem({ name, value }),
    );
    mod.modResults = AndroidConfig.Strings.setStringItem(items, mod.modResults);
    return mod;
  });
};
module.exports.CROP_TEXTS = CROP_TEXTS;
